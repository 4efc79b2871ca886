import {
  AVATAR_SIZE,
  type AvatarSource,
  centredSquare,
  MAX_PICKED,
  NotAnImage,
  PickCancelled,
  type PickedImage,
} from './types';

export {
  type AvatarSource,
  MAX_PICKED,
  NotAnImage,
  PickCancelled,
  type PickedImage,
} from './types';

// The browser's file chooser, through a hidden input; each file is handed on as a blob: address.
function choose(multiple: boolean, capture: boolean): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      if (files.length === 0) reject(new PickCancelled());
      else resolve(files.map((file) => ({ uri: URL.createObjectURL(file), assetId: null })));
    };
    input.addEventListener('change', () =>
      finish(Array.from(input.files ?? []).slice(0, multiple ? MAX_PICKED : 1)),
    );
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Several pictures through the file chooser; throws PickCancelled when none is chosen. */
export function pickImages(): Promise<PickedImage[]> {
  return choose(true, false);
}

/** A photo from the camera where the browser has one, else the file chooser. */
export async function takePhoto(): Promise<PickedImage> {
  const [photo] = await choose(false, true);
  return photo;
}

function decode(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () =>
      image.naturalWidth > 0 && image.naturalHeight > 0 ? resolve(image) : reject(new NotAnImage());
    image.onerror = () => reject(new NotAnImage());
    image.src = uri;
  });
}

/**
 * A new avatar through the file chooser: the browser's picker does not crop, so the centred
 * square of the chosen picture is drawn onto an AVATAR_SIZE canvas and handed on as a JPEG.
 * Throws NotAnImage for a file the browser cannot read as a picture.
 */
export async function pickAvatar(source: AvatarSource): Promise<PickedImage> {
  const [chosen] = await choose(false, source === 'camera');
  try {
    const image = await decode(chosen.uri);
    const { x, y, side } = centredSquare(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = AVATAR_SIZE;
    canvas.height = AVATAR_SIZE;
    const context = canvas.getContext('2d');
    if (!context) throw new NotAnImage();
    context.drawImage(image, x, y, side, side, 0, 0, AVATAR_SIZE, AVATAR_SIZE);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.9),
    );
    if (!blob) throw new NotAnImage();
    return { uri: URL.createObjectURL(blob), assetId: null };
  } finally {
    releaseImage(chosen.uri);
  }
}

/** Frees the blob: address once its picture is uploaded. */
export function releaseImage(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
