import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { app } from '../../global';
import FitImage, { clearSizeCache, fitToWindow, secureAddress } from '.';

let answers: ((width: number, height: number) => void)[] = [];
let getSize: jest.SpyInstance;

beforeEach(() => {
  // The learned sizes live at module level and outlast a test; left in place, they would change
  // the request counts of the next one.
  clearSizeCache();
  answers = [];
  getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    answers.push(success);
  });
});

afterEach(() => jest.restoreAllMocks());

test('a picture wider than the room is narrowed to it, its height scaled and cut', () => {
  // The room is 400 - 30 = 370, and 1333 * 370 / 2000 = 246.6 is cut to 246.
  expect(fitToWindow({ width: 2000, height: 1333 }, 30, 400)).toEqual({ width: 370, height: 246 });
  expect(fitToWindow({ width: 300, height: 200 }, 30, 400)).toEqual({ width: 300, height: 200 });
  // Bounded in height too (the web build's window): narrowed, its proportions kept.
  expect(fitToWindow({ width: 800, height: 3200 }, 30, 680, 640)).toEqual({
    width: 160,
    height: 640,
  });
});

test('drawn at the fitted size once the size is known; two images of one address ask once', async () => {
  const width = app.screen.width;
  app.screen.width = 400;
  try {
    render(
      <>
        <FitImage image="//img.example/p.jpg" offset={30} style={{}} />
        <FitImage image="//img.example/p.jpg" offset={30} />
      </>,
    );
    // Both effects run before any answer, and the second finds the first one's pending request.
    expect(getSize).toHaveBeenCalledTimes(1);
    // Answers the single request for both images; the async `act` lets the promise settle and the
    // state updates draw.
    await act(async () => answers[0](2000, 1000));
    const images = screen.UNSAFE_getAllByType(Image);
    for (const image of images) {
      // Never wider than the room it is given (a list item has less than the window leaves).
      expect(StyleSheet.flatten(image.props.style)).toMatchObject({
        width: 370,
        maxWidth: '100%',
        aspectRatio: 2,
      });
    }
    // a later image of the same address draws at once, without asking
    render(<FitImage image="//img.example/p.jpg" offset={30} />);
    expect(getSize).toHaveBeenCalledTimes(1);
  } finally {
    app.screen.width = width;
  }
});

test('a given size is used and remembered; a failed size request leaves the picture unseen', async () => {
  // Fails at once, inside the call, which rejects the request's promise.
  getSize.mockImplementation((_uri, _success, failure) => failure?.(new Error('gone')));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<FitImage image="//img.example/bad.jpg" />);
  const [image] = screen.UNSAFE_getAllByType(Image);
  expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 0, height: 0 });
  // Gives the rejection handler its turn, since it logs only after the promise has settled.
  await act(async () => undefined);
  expect(log).toHaveBeenCalled();
  render(<FitImage image="//img.example/known.jpg" width={10} height={20} />);
  render(<FitImage image="//img.example/known.jpg" />);
  // The one request is that of the failed picture; the known one was stored from its given size.
  expect(getSize).toHaveBeenCalledTimes(1);
});

test('a given size is fitted to the window; with no window to read, the picture fills its room in proportion', () => {
  const width = app.screen.width;
  try {
    // Draws a new tree per width and reads the style of the latest one.
    const drawn = (windowWidth: number) => {
      app.screen.width = windowWidth;
      render(<FitImage image="//img.example/wide.jpg" width={1200} height={800} offset={30} />);
      return StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
    };
    // The ratio is taken after the cut to 246, so it is 370 / 246 and not exactly 1.5.
    expect(drawn(400)).toMatchObject({ width: 370, maxWidth: '100%', aspectRatio: 370 / 246 });
    // A width of 0 does not exceed the offset of 30, so no fitting takes place and the natural
    // ratio, 1200 / 800, is kept.
    expect(drawn(0)).toEqual({ width: '100%', maxWidth: 1200, aspectRatio: 1.5 });
    expect(getSize).not.toHaveBeenCalled();
  } finally {
    app.screen.width = width;
  }
});

test('every address gets our image scheme', () => {
  expect(secureAddress('//a.com/x.jpg')).toMatch(/^https?:\/\/a\.com\/x\.jpg$/);
  expect(secureAddress('http://a.com/x.jpg')).toBe(secureAddress('//a.com/x.jpg'));
});
