export interface PickedImage {
  /** Where the picture is: a file path or address on phones, a blob: address on the web. */
  uri: string;
  /** The photo library's own identifier of the picture, when it has one. */
  assetId?: string | null;
}

/** The member closed the picker or the camera without choosing. */
export class PickCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'PickCancelled';
  }
}

/** At most this many pictures are chosen from the library at once. */
export const MAX_PICKED = 9;
/** Camera photos are cropped square and brought down to at most this many pixels a side. */
export const PHOTO_SIZE = 900;

/** An avatar is a square of this many pixels a side. */
export const AVATAR_SIZE = 512;

/** The chosen file is no picture this device can read. */
export class NotAnImage extends Error {
  constructor() {
    super('not an image');
    this.name = 'NotAnImage';
  }
}

export type AvatarSource = 'camera' | 'library';

/** The largest centred square of a picture: where it starts and how long its side is. */
export function centredSquare(
  width: number,
  height: number,
): { x: number; y: number; side: number } {
  const side = Math.max(0, Math.floor(Math.min(width, height)));
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}
