import { Platform, useWindowDimensions } from 'react-native';

/** The width of the web build's content column above phone width. */
export const COLUMN_WIDTH = 680;

/** From this window width the web build is laid out for a desktop: rail, column, side. */
export const DESKTOP_WIDTH = 1024;

/** The width of the navigation rail at the left of the column, and of the side at its right. */
export const SIDE_WIDTH = 240;

const web = Platform.OS === 'web';

/** The width the client draws in: the window on phones, at most the column on the web. */
export function columnWidth(windowWidth: number): number {
  if (!web) return windowWidth;
  const room = windowWidth >= DESKTOP_WIDTH ? windowWidth - 2 * SIDE_WIDTH : windowWidth;
  return Math.min(room, COLUMN_WIDTH);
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
