import { memo, useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { app } from '../../global';
import config from '../../global/config';
import { pictureHeightLimit } from '../../global/layout';

export interface Size {
  width: number;
  height: number;
}

export interface FitImageProps {
  image: string;
  width?: number;
  height?: number;
  /** Room the surrounding layout takes beside the picture. */
  offset?: number;
  style?: StyleProp<ImageStyle>;
}

/** Natural sizes by address, for as long as the client runs; one size request per address. */
const sizes = new Map<string, Size>();
const pending = new Map<string, Promise<Size>>();
const NO_SIZE: Size = { width: 0, height: 0 };

/** The address with our image scheme, whatever scheme (or none) it came with. */
export function secureAddress(address: string): string {
  const pieces = address.split('//');
  pieces[0] = config.imageScheme;
  return pieces.join('//');
}

function naturalSize(address: string): Promise<Size> {
  let request = pending.get(address);
  if (!request) {
    request = new Promise<Size>((resolve, reject) => {
      Image.getSize(address, (width, height) => resolve({ width, height }), reject);
    });
    pending.set(address, request);
    // A failed request may be tried again by a later image.
    request.catch(() => pending.delete(address));
  }
  return request;
}

/** Scales a picture down to the room beside `offset`; smaller pictures keep their size. */
export function fitToWindow(
  { width, height }: Size,
  offset: number,
  windowWidth = app.screen.width,
  heightLimit = pictureHeightLimit(app.screen.height),
): Size {
  const room = windowWidth - offset;
  let size = { width, height };
  if (size.width > room) size = { width: room, height: Math.trunc((height * room) / width) };
  // A tall picture is drawn whole, narrower, rather than taller than the window.
  if (size.height > heightLimit) {
    size = { width: Math.trunc((size.width * heightLimit) / size.height), height: heightLimit };
  }
  return size;
}

/** Forgets the sizes learned so far (tests). */
export function clearSizeCache() {
  sizes.clear();
  pending.clear();
}

/** A content picture drawn at its natural size, narrowed to the window. */
function FitImage({ image, width = 0, height = 0, offset = 0, style }: FitImageProps) {
  const address = secureAddress(image);
  const given = width && height ? { width, height } : undefined;
  const [learned, setLearned] = useState<{ address: string; size: Size }>();
  const size =
    given ||
    (learned && learned.address === address ? learned.size : sizes.get(address)) ||
    NO_SIZE;

  useEffect(() => {
    if (given) {
      sizes.set(address, given);
      return;
    }
    if (sizes.has(address)) return;
    let mounted = true;
    naturalSize(address).then(
      (natural) => {
        const fitted = fitToWindow(natural, offset);
        sizes.set(address, fitted);
        // A late answer for an image that has gone changes nothing.
        if (mounted) setLearned({ address, size: fitted });
      },
      (error) => console.log('image size failed:', address, String(error)),
    );
    return () => {
      mounted = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, offset, given?.width, given?.height]);

  return (
    <Image
      source={{ uri: address, cache: 'force-cache' }}
      style={[{ width: size.width, height: size.height }, style]}
      resizeMode="contain"
    />
  );
}

export default memo(FitImage);
