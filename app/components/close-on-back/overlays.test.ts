// The browser side of overlays closing on Back, against a stand-in window: the navigator's own
// popstate listener comes after ours, as it does in the page.

import { closeTopOverlay, installOverlayBack, openOverlay } from './overlays';

const go = jest.fn();
const page = Object.assign(new EventTarget(), { history: { go } as { go(delta?: number): void } });
installOverlayBack(page);
const navigator = jest.fn();
page.addEventListener('popstate', navigator);
const browserBack = () => page.dispatchEvent(new Event('popstate'));

beforeEach(() => {
  go.mockClear();
  navigator.mockClear();
  while (closeTopOverlay()) continue;
});

test('Back with an overlay open closes it, is undone, and the navigator never hears of it', () => {
  const close = jest.fn();
  openOverlay(close);
  browserBack();
  expect(close).toHaveBeenCalledTimes(1);
  expect(navigator).not.toHaveBeenCalled();
  expect(go).toHaveBeenCalledWith(1);
  // The undo's own popstate is ours too.
  browserBack();
  expect(navigator).not.toHaveBeenCalled();
  // The next Back is the navigator's again.
  browserBack();
  expect(navigator).toHaveBeenCalledTimes(1);
});

test('two overlays close one per Back, newest first', () => {
  const order: string[] = [];
  openOverlay(() => order.push('sheet'));
  openOverlay(() => order.push('dialog'));
  browserBack();
  browserBack(); // the undo
  browserBack();
  browserBack(); // the undo
  expect(order).toEqual(['dialog', 'sheet']);
  expect(go).toHaveBeenCalledTimes(2);
  expect(navigator).not.toHaveBeenCalled();
});

test("the navigator's own history moves pass through an open overlay", () => {
  const close = jest.fn();
  openOverlay(close);
  page.history.go(-1);
  browserBack();
  expect(navigator).toHaveBeenCalledTimes(1);
  expect(close).not.toHaveBeenCalled();
});

test('an overlay that closed by itself is forgotten', () => {
  const close = jest.fn();
  const forget = openOverlay(close);
  forget();
  browserBack();
  expect(close).not.toHaveBeenCalled();
  expect(navigator).toHaveBeenCalledTimes(1);
});
