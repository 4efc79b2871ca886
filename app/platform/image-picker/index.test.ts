/*
 * Checks the phone picker with the Expo modules mocked: what is asked of them, how their results
 * become picked images, and how a cancelled or forbidden attempt ends. The tests set the mocks'
 * answers and then call pickImages or takePhoto. No real file is read, since the manipulator mock
 * answers with the same small.jpg whatever it is given.
 */
import { manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { PickCancelled, pickImages, takePhoto } from './index';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
// SaveFormat has to be supplied too, because takePhoto reads SaveFormat.JPEG.
jest.mock('expo-image-manipulator', () => ({
  manipulateAsync: jest.fn(async () => ({ uri: 'file:///cache/small.jpg', width: 900, height: 900 })),
  SaveFormat: { JPEG: 'jpeg' },
}));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const permission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const asset = (uri: string, more: object = {}) => ({ uri, width: 100, height: 100, assetId: null, ...more });

beforeEach(() => {
  // Makes mock.calls[0] the current test's own call.
  jest.clearAllMocks();
  permission.mockResolvedValue({ granted: true } as any);
});

test('the library lets the member choose up to nine pictures', async () => {
  library.mockResolvedValue({
    canceled: false,
    assets: [asset('file:///a.jpg', { assetId: 'A/L0/001' }), asset('file:///b.jpg')],
  } as any);
  await expect(pickImages()).resolves.toEqual([
    { uri: 'file:///a.jpg', assetId: 'A/L0/001' },
    { uri: 'file:///b.jpg', assetId: null },
  ]);
  expect(library.mock.calls[0][0]).toMatchObject({ allowsMultipleSelection: true, selectionLimit: 9 });
});

// 3024 is over 900 and the sides are equal, so only the width is given and the height follows; 640
// needs no resize but still goes through the manipulator for JPEG compression.
test.each([
  ['a large photo is brought down to 900', { width: 3024, height: 3024 }, [{ resize: { width: 900 } }]],
  ['a small photo keeps its size', { width: 640, height: 640 }, []],
])('the camera crops square and compresses: %s', async (_case, size, actions) => {
  camera.mockResolvedValue({ canceled: false, assets: [asset('file:///big.jpg', size)] } as any);
  await expect(takePhoto()).resolves.toEqual({ uri: 'file:///cache/small.jpg', assetId: null });
  expect(camera.mock.calls[0][0]).toMatchObject({ allowsEditing: true, aspect: [1, 1] });
  expect(manipulateAsync).toHaveBeenCalledWith('file:///big.jpg', actions, expect.objectContaining({ format: 'jpeg' }));
});

// assets is null in both cases, so cancellation must be checked before the length is read.
test.each([
  ['the library is closed', () => library.mockResolvedValue({ canceled: true, assets: null } as any), pickImages],
  ['the camera is closed', () => camera.mockResolvedValue({ canceled: true, assets: null } as any), takePhoto],
])('%s: PickCancelled', async (_case, arrange, open) => {
  arrange();
  await expect(open()).rejects.toBeInstanceOf(PickCancelled);
});

test('without camera permission the camera does not open', async () => {
  permission.mockResolvedValue({ granted: false } as any);
  await expect(takePhoto()).rejects.toThrow();
  expect(camera).not.toHaveBeenCalled();
});
