import { StyleSheet, View } from 'react-native';

import Home from '.';

// The home tab's screen props, as the tab navigator would give them to a visitor's home that is
// the only screen: always focused, with no tab bar to style and no tab to press again.
const ALONE = {
  isFocused: () => true,
  addListener: () => () => undefined,
  setOptions: () => undefined,
};

/**
 * A visitor's home drawn ahead, taken over without the navigator: the page answers presses
 * sooner, and the navigator's code comes only when the visitor leaves the home. It draws what
 * the tab navigator draws for that screen (the tab bar is hidden for visitors).
 */
export default function FirstHome() {
  return (
    <View style={styles.scene}>
      <Home navigation={ALONE} />
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
