import { Asset } from 'expo-asset';
import { readAsStringAsync } from 'expo-file-system/legacy';

/**
 * The text of a file the app carries beside its code (a `require`d asset). Store builds hold it
 * in the app (Android's raw resources, iOS's app folder) and it is copied to the cache when
 * needed; Expo Go fetches it from the bundler once.
 */
export async function readAppFile(asset: number): Promise<string> {
  const file = await Asset.fromModule(asset).downloadAsync();
  if (!file.localUri) throw new Error(`the app file ${file.name} has no local copy`);
  return readAsStringAsync(file.localUri);
}
