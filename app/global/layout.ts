import { Platform, useWindowDimensions } from 'react-native';

/** The width of the web build's content column above phone width. */
export const COLUMN_WIDTH = 680;

const web = Platform.OS === 'web';

/** The width the client draws in: the window on phones, at most the column on the web. */
export function columnWidth(windowWidth: number): number {
  return web ? Math.min(windowWidth, COLUMN_WIDTH) : windowWidth;
}

/** The tallest a content picture is drawn: unbounded on phones, within the window on the web. */
export function pictureHeightLimit(windowHeight: number): number {
  return web ? Math.max(200, Math.round(windowHeight * 0.8)) : Infinity;
}

/** The window's size with the web build's column for its width. */
export function useColumnSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}
