import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  /** The address, with its scheme. */
  address: string;
  /** The box the picture is drawn in, contained in it whole. */
  style: StyleProp<ImageStyle>;
  /** The picture's natural size, when the content gives it. */
  natural?: { width: number; height: number };
  /**
   * Not among the first things a screen shows: where the platform can, it is asked for only as
   * it nears the view, and decoded off the main thread.
   */
  later?: boolean;
}

/** A content picture on the phones: the native image view, kept in the system's cache. */
export default function Picture({ address, style }: PictureProps) {
  return (
    <Image source={{ uri: address, cache: 'force-cache' }} style={style} resizeMode="contain" />
  );
}
