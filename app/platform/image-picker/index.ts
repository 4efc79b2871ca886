import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { MAX_PICKED, PHOTO_SIZE, PickCancelled, type PickedImage } from './types';

export { MAX_PICKED, PickCancelled, type PickedImage } from './types';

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

/** Phones keep picked pictures as files that the system cleans up; nothing to free. */
export function releaseImage(_uri: string): void {}
