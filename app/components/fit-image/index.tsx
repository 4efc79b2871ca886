import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { app } from '../../global';
import config from '../../global/config';
import { pictureHeightLimit } from '../../global/layout';
import Picture from './picture';

export interface Size {
  width: number;
  height: number;
}

export interface FitImageProps {
  image: string;
  /** The picture's natural size, when the content gives it. */
  width?: number;
  height?: number;
  /** Room the surrounding layout takes beside the picture. */
  offset?: number;
  /** Not among the first pictures of its screen: asked for as it nears the view (web). */
  later?: boolean;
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

/**
 * A picture of known proportions that fills the room it is given up to its natural width, for a
 * draw that knows no window: a page drawn ahead by the web host, and the first draw of the client
 * that takes that page over, which must match it.
 */
function fluidSize({ width, height }: Size): ImageStyle {
  return { width: '100%', maxWidth: width, aspectRatio: width / height };
}

/**
 * The fitted size, never wider than the room the picture is given: inside a list item (at any
 * depth) there is less room than the window leaves, and the height follows the width.
 */
function boundedSize({ width, height }: Size): ImageStyle {
  if (width <= 0 || height <= 0) return NO_SIZE;
  return { width, maxWidth: '100%', aspectRatio: width / height };
}

const unchanging = () => () => undefined;
const inClient = () => true;
const onHost = () => false;

/** A content picture drawn at its natural size, narrowed to the window. */
function FitImage({ image, width = 0, height = 0, offset = 0, later, style }: FitImageProps) {
  const address = secureAddress(image);
  const natural = width > 0 && height > 0 ? { width, height } : undefined;
  const [learned, setLearned] = useState<{ address: string; size: Size }>();
  // False on the host's drawing and while the client takes that drawing over, true otherwise.
  const windowKnown = useSyncExternalStore(unchanging, inClient, onHost);
  const fitted =
    natural && windowKnown && app.screen.width > offset ? fitToWindow(natural, offset) : undefined;
  const known = natural
    ? fitted
    : (learned && learned.address === address ? learned.size : sizes.get(address)) || undefined;
  const size: ImageStyle = known ? boundedSize(known) : natural ? fluidSize(natural) : NO_SIZE;

  useEffect(() => {
    if (natural) {
      if (fitted) sizes.set(address, fitted);
      return;
    }
    if (sizes.has(address)) return;
    let mounted = true;
    naturalSize(address).then(
      (found) => {
        const fit = fitToWindow(found, offset);
        sizes.set(address, fit);
        // A late answer for an image that has gone changes nothing.
        if (mounted) setLearned({ address, size: fit });
      },
      (error) => console.log('image size failed:', address, String(error)),
    );
    return () => {
      mounted = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, offset, natural?.width, natural?.height, fitted?.width, fitted?.height]);

  return <Picture address={address} style={[size, style]} natural={natural} later={later} />;
}

export default memo(FitImage);
