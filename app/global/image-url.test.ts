/*
 * Runs a table of inputs through `imageUrl`: a leading `//` gains the configured scheme, other
 * strings stay, and anything else gives an empty string.
 */
import config from './config';
import { imageUrl } from './image-url';

test.each([
  [
    'a scheme-less address gets the image scheme',
    '//img/a.png',
    `${config.imageScheme}//img/a.png`,
  ],
  ['a full address stays', 'https://x/a.png', 'https://x/a.png'],
  ['nothing draws nothing', undefined, ''],
  ['a record in its place draws nothing', { uri: '//img/a.png' }, ''],
  ['a number in its place draws nothing', 5, ''],
])('%s', (_name, address, expected) => {
  expect(imageUrl(address)).toBe(expected);
});
