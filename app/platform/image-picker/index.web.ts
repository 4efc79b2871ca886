import { MAX_PICKED, PickCancelled, type PickedImage } from './types';

export { MAX_PICKED, PickCancelled, type PickedImage } from './types';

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

/** Frees the blob: address once its picture is uploaded. */
export function releaseImage(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
