import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { imageUrl } from '../../global/image-url';

export interface AvatarProps {
  /** The server's address (without a scheme), or nothing for a grey disc. */
  uri?: string | null;
  size?: number;
  /** Names the member for assistive technology when the avatar is a button. */
  label?: string;
  /** Given, the avatar is a button. */
  onPress?: () => void;
}

/** A member's round picture. */
function Avatar({ uri, size = 40, label, onPress }: AvatarProps) {
  const shape = { width: size, height: size, borderRadius: size / 2 };
  const picture =
    typeof uri === 'string' && uri ? (
      <Image source={{ uri: imageUrl(uri), cache: 'force-cache' }} style={[styles.disc, shape]} />
    ) : (
      <View style={[styles.disc, shape]} />
    );
  if (!onPress) return picture;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={4}>
      {picture}
    </Pressable>
  );
}

export default memo(Avatar);

const styles = StyleSheet.create({ disc: { backgroundColor: '#eee' } });
