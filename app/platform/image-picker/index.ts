import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  AVATAR_SIZE,
  type AvatarSource,
  centredSquare,
  MAX_PICKED,
  NotAnImage,
  PHOTO_SIZE,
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

/** Several pictures from the photo library; throws PickCancelled when none is chosen. */
export async function pickImages(): Promise<PickedImage[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: MAX_PICKED,
  });
  if (result.canceled || result.assets.length === 0) throw new PickCancelled();
  return result.assets
    .slice(0, MAX_PICKED)
    .map((asset) => ({ uri: asset.uri, assetId: asset.assetId ?? null }));
}

/** A square photo from the camera, at most PHOTO_SIZE pixels a side, as JPEG. */
export async function takePhoto(): Promise<PickedImage> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('camera permission denied');
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
  if (result.canceled || result.assets.length === 0) throw new PickCancelled();
  const photo = result.assets[0];
  const resize =
    photo.width > PHOTO_SIZE || photo.height > PHOTO_SIZE
      ? [{ resize: photo.width >= photo.height ? { width: PHOTO_SIZE } : { height: PHOTO_SIZE } }]
      : [];
  const compressed = await manipulateAsync(photo.uri, resize, {
    compress: 0.8,
    format: SaveFormat.JPEG,
  });
  return { uri: compressed.uri, assetId: null };
}

/**
 * A new avatar from the camera or the library: the member crops it square in the picker, and
 * the centred square is brought to AVATAR_SIZE pixels a side as JPEG (a picker that ignores
 * the aspect still gives a square).
 */
export async function pickAvatar(source: AvatarSource): Promise<PickedImage> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission denied');
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled || result.assets.length === 0) throw new PickCancelled();
  const picture = result.assets[0];
  if (!(picture.width > 0 && picture.height > 0)) throw new NotAnImage();
  const { x, y, side } = centredSquare(picture.width, picture.height);
  const square = await manipulateAsync(
    picture.uri,
    [
      { crop: { originX: x, originY: y, width: side, height: side } },
      { resize: { width: AVATAR_SIZE, height: AVATAR_SIZE } },
    ],
    { compress: 0.9, format: SaveFormat.JPEG },
  );
  return { uri: square.uri, assetId: null };
}

/** Phones keep picked pictures as files that the system cleans up; nothing to free. */
export function releaseImage(_uri: string): void {}
