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
