/*
 * Tests the Expo-based picker with the system's library, camera and image manipulator mocked. Each
 * case decides what the picker returns, then checks the options it was opened with, the edits
 * asked of the manipulator, and the result or error the caller gets. The manipulator's result is
 * fixed, so sizes are checked through the actions passed to it and not through the picture that
 * comes back.
 */
import { manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { NotAnImage, PickCancelled, pickAvatar, pickImages, takePhoto } from './index';
import { centredSquare } from './types';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  manipulateAsync: jest.fn(async () => ({
    uri: 'file:///cache/small.jpg',
    width: 900,
    height: 900,
  })),
  SaveFormat: { JPEG: 'jpeg' },
}));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const permission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const asset = (uri: string, more: object = {}) => ({
  uri,
  width: 100,
  height: 100,
  assetId: null,
  ...more,
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the manipulator's fixed result
  // lasts through the file. The "not called" checks depend on this.
  jest.clearAllMocks();
  // Granted again before each test, since one test denies it and that answer would otherwise carry
  // over.
  permission.mockResolvedValue({ granted: true } as any);
});

test('the library lets the member choose up to nine pictures', async () => {
  // The second asset has a null `assetId`, which must come through as null and not be dropped.
  library.mockResolvedValue({
    canceled: false,
    assets: [asset('file:///a.jpg', { assetId: 'A/L0/001' }), asset('file:///b.jpg')],
  } as any);
  await expect(pickImages()).resolves.toEqual([
    { uri: 'file:///a.jpg', assetId: 'A/L0/001' },
    { uri: 'file:///b.jpg', assetId: null },
  ]);
  expect(library.mock.calls[0][0]).toMatchObject({
    allowsMultipleSelection: true,
    selectionLimit: 9,
  });
});

// 3024 is over 900 and the sides are equal, so the width is the side that is set. 640 gives no
// resize, yet the empty action list still goes to the manipulator, which makes the JPEG.
test.each([
  [
    'a large photo is brought down to 900',
    { width: 3024, height: 3024 },
    [{ resize: { width: 900 } }],
  ],
  ['a small photo keeps its size', { width: 640, height: 640 }, []],
])('the camera crops square and compresses: %s', async (_case, size, actions) => {
  camera.mockResolvedValue({ canceled: false, assets: [asset('file:///big.jpg', size)] } as any);
  await expect(takePhoto()).resolves.toEqual({ uri: 'file:///cache/small.jpg', assetId: null });
  expect(camera.mock.calls[0][0]).toMatchObject({ allowsEditing: true, aspect: [1, 1] });
  expect(manipulateAsync).toHaveBeenCalledWith(
    'file:///big.jpg',
    actions,
    expect.objectContaining({ format: 'jpeg' }),
  );
});

// The mocks are arranged by functions run inside the test: set in the table itself, they would
// take effect while tests are collected and be replaced by the answers of earlier tests.
test.each([
  [
    'the library is closed',
    () => library.mockResolvedValue({ canceled: true, assets: null } as any),
    pickImages,
  ],
  [
    'the camera is closed',
    () => camera.mockResolvedValue({ canceled: true, assets: null } as any),
    takePhoto,
  ],
])('%s: PickCancelled', async (_case, arrange, open) => {
  arrange();
  await expect(open()).rejects.toBeInstanceOf(PickCancelled);
});

test('without camera permission the camera does not open', async () => {
  permission.mockResolvedValue({ granted: false } as any);
  await expect(takePhoto()).rejects.toThrow();
  expect(camera).not.toHaveBeenCalled();
});

describe('avatars', () => {
  // The longer side loses equal parts at both ends: (3000 - 1000) / 2 = 1000. For 901 × 300 the
  // half is 300.5, and the expected offset is the whole number 300.
  test.each([
    ['a wide picture', 3000, 1000, { x: 1000, y: 0, side: 1000 }],
    ['a tall picture', 300, 901, { x: 0, y: 300, side: 300 }],
    ['a square picture', 512, 512, { x: 0, y: 0, side: 512 }],
  ])('%s gives its centred square', (_case, width, height, square) => {
    expect(centredSquare(width, height)).toEqual(square);
  });

  test.each([
    ['camera', camera],
    ['library', library],
  ] as const)('from the %s: the centred square at 512 × 512', async (source, picker) => {
    // Not square although a square crop was requested, as from a picker that ignores the aspect:
    // (400 - 300) / 2 = 50 is cut from the left, and the resize follows the crop so that nothing
    // is stretched.
    picker.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///p.jpg', { width: 400, height: 300 })],
    } as any);
    await expect(pickAvatar(source)).resolves.toEqual({
      uri: 'file:///cache/small.jpg',
      assetId: null,
    });
    expect(picker.mock.calls[0][0]).toMatchObject({ allowsEditing: true, aspect: [1, 1] });
    expect(manipulateAsync).toHaveBeenCalledWith(
      'file:///p.jpg',
      [
        { crop: { originX: 50, originY: 0, width: 300, height: 300 } },
        { resize: { width: 512, height: 512 } },
      ],
      expect.objectContaining({ format: 'jpeg' }),
    );
  });

  test('a closed picker is PickCancelled; a picture without size is NotAnImage', async () => {
    // Queued for one call only, so the second pick below gets its own answer.
    library.mockResolvedValueOnce({ canceled: true, assets: null } as any);
    await expect(pickAvatar('library')).rejects.toBeInstanceOf(PickCancelled);
    library.mockResolvedValueOnce({
      canceled: false,
      assets: [asset('file:///x', { width: 0, height: 0 })],
    } as any);
    await expect(pickAvatar('library')).rejects.toBeInstanceOf(NotAnImage);
    // The size check comes before any editing, so neither failure reaches the manipulator.
    expect(manipulateAsync).not.toHaveBeenCalled();
  });
});
