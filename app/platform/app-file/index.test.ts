/*
 * Tests reading a carried file with both Expo modules mocked, so no real asset or disk is touched.
 * Each test sets up a fake asset, then checks the text or the error that reaches the caller.
 */
import { Asset } from 'expo-asset';
import { readAsStringAsync } from 'expo-file-system/legacy';

import { readAppFile } from '.';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-file-system/legacy', () => ({ readAsStringAsync: jest.fn() }));

function carried(localUri: string | null) {
  const file = { name: 'index', localUri, downloadAsync: jest.fn() };
  // Resolves to the asset itself, because `readAppFile` takes `localUri` from what the download
  // returns.
  file.downloadAsync.mockResolvedValue(file);
  jest.mocked(Asset.fromModule).mockReturnValue(file as unknown as Asset);
  return file;
}

test('the asset is copied where it can be read, and read from there', async () => {
  const file = carried('file:///cache/ExponentAsset-1.html');
  jest.mocked(readAsStringAsync).mockResolvedValue('<p>页</p>');
  await expect(readAppFile(7)).resolves.toBe('<p>页</p>');
  expect(Asset.fromModule).toHaveBeenCalledWith(7);
  expect(file.downloadAsync).toHaveBeenCalled();
  expect(readAsStringAsync).toHaveBeenCalledWith('file:///cache/ExponentAsset-1.html');
});

test('an asset without a local copy, or one that cannot be read, fails the read', async () => {
  carried(null);
  await expect(readAppFile(7)).rejects.toThrow('no local copy');
  // Replaces the asset without a copy, so this second read gets as far as the file system and
  // fails there.
  carried('file:///cache/ExponentAsset-1.html');
  jest.mocked(readAsStringAsync).mockRejectedValue(new Error('disk full'));
  await expect(readAppFile(7)).rejects.toThrow('disk full');
});
