/*
 * Checks that the hints kept for a page's head are the right ones by running pictures through
 * React's real server renderer, so a change in how React writes its leading links would show here.
 * Each case gives the pictures to draw and the addresses expected to stay preloaded.
 */
import { renderToString } from 'react-dom/server';

import { splitHints } from './prerender-hints';

type Picture = { src: string; lazy?: boolean; high?: boolean };

/** React's own drawing of a screen with these pictures, hints and all. */
const drawing = (pictures: Picture[]) =>
  renderToString(
    <div>
      {pictures.map(({ src, lazy, high }) => (
        <img
          key={src}
          src={src}
          alt=""
          loading={lazy ? 'lazy' : undefined}
          fetchPriority={high ? 'high' : undefined}
        />
      ))}
    </div>,
  );

describe('the hints of a drawn page', () => {
  test.each<[string, Picture[], string[]]>([
    ['no picture', [], []],
    ['only lazy pictures', [{ src: '/a.png', lazy: true }], []],
    [
      'the first picture asked first, the later eager one left to the markup',
      [{ src: '/a.png' }, { src: '/b.png', lazy: true }, { src: '/c.png' }],
      ['/a.png'],
    ],
    [
      'a lazy picture before it does not count',
      [{ src: '/a.png', lazy: true }, { src: '/b.png' }],
      ['/b.png'],
    ],
    [
      'a picture the drawing asks with high priority goes first, with its one attribute',
      [{ src: '/a.png' }, { src: '/b.png', high: true }],
      ['/b.png'],
    ],
  ])('%s', (_name, pictures, preloaded) => {
    const markup = drawing(pictures);
    const { head, html } = splitHints(markup);
    const links = head.match(/<link [^>]*>/g) ?? [];
    expect(links).toHaveLength(preloaded.length);
    links.forEach((link, at) => {
      expect(link).toContain(`href="${preloaded[at]}"`);
      // The one attribute has two sources: for `/a.png` alone `splitHints` inserts it, while for
      // `/b.png` drawn with high priority React has already written it, and a second insertion
      // would make the count 2.
      expect(link.match(/fetchPriority="high"/gi)).toHaveLength(1);
    });
    // The root keeps the whole drawing and nothing else: what the client takes over.
    expect(html).toMatch(/^<div>/);
    // Together with the leading `<div>`, this shows that only the links ahead of the root were
    // cut.
    expect(markup.endsWith(html)).toBe(true);
    expect(html.match(/<img /g) ?? []).toHaveLength(pictures.length);
  });
});
