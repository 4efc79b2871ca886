import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { ACTION_COLOR, ACTION_WIDTH, type SwipeRowProps } from './types';

export type { SwipeAction, SwipeRowProps } from './types';

/** Holds the gestures of the swipe rows below it; a list of swipe rows sits inside one. */
export function SwipeRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}

// One row is open at a time: opening another closes it.
let opened: RefObject<Swipeable | null> | undefined;

/**
 * A row that a swipe to the left moves aside, uncovering one red button. Screen readers reach
 * the same button as the row's own action.
 */
export default function SwipeRow({ children, action, testID }: SwipeRowProps) {
  const swipeable = useRef<Swipeable>(null);
  useEffect(
    () => () => {
      if (opened === swipeable) opened = undefined;
    },
    [],
  );
  const press = () => {
    swipeable.current?.close();
    action.onPress();
  };
  return (
    <Swipeable
      ref={swipeable}
      friction={2}
      rightThreshold={ACTION_WIDTH / 2}
      overshootRight={false}
      onSwipeableWillOpen={() => {
        if (opened && opened !== swipeable) opened.current?.close();
        opened = swipeable;
      }}
      onSwipeableClose={() => {
        if (opened === swipeable) opened = undefined;
      }}
      renderRightActions={() => (
        <Pressable accessibilityRole="button" onPress={press} style={styles.action}>
          <Text style={styles.actionText}>{action.label}</Text>
        </Pressable>
      )}
    >
      <View
        testID={testID}
        style={styles.content}
        accessible
        accessibilityActions={[{ name: 'swipe-action', label: action.label }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'swipe-action') action.onPress();
        }}
      >
        {children}
      </View>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { backgroundColor: '#fff' },
  action: {
    width: ACTION_WIDTH,
    backgroundColor: ACTION_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: '#fff', fontSize: 15 },
});
