/*
 * Checks the message encoding by itself, without opening a page. Texts for the page are
 * percent-encoded JSON with escaped apostrophes, texts for the app are plain JSON, and each
 * decoder must give back the message or null. The last test covers how a stored document is judged
 * empty.
 */
import { expect, test } from '@playwright/test';
import {
  decodeFromNative,
  decodeFromPage,
  encodeForNative,
  encodeForPage,
  isEmptyDocument,
} from '../src/wire';

test('app to page: percent-encoded JSON with a backslash before each apostrophe', () => {
  // encodeURIComponent leaves an apostrophe as it is, so it needs the backslash to fit in a
  // single-quoted script literal. The space becomes %20 and the percent sign %25.
  expect(encodeForPage({ type: 'placeholder', data: "It's 100%" })).toBe(
    "%7B%22type%22%3A%22placeholder%22%2C%22data%22%3A%22It\\'s%20100%25%22%7D",
  );
  expect(encodeForPage({ type: 'focus', data: '' })).toBe(
    encodeURIComponent('{"type":"focus","data":""}'),
  );
});

/**
 * Several of these already look encoded, such as %27 or a backslash before an apostrophe, and must
 * not be decoded once too often.
 */
const texts = ["It's", '100% 中文 😀', "\\'", "a\\\\'b''", '%27 %5C \\ " \n\t', '\u2028<script>'];

test('texts survive the trip to the page and back', () => {
  for (const text of texts) {
    const message = {
      type: 'set-content',
      data: { type: 'doc', content: [{ type: 'text', text }] },
    };
    expect(decodeFromNative(encodeForPage(message))).toEqual(message);
    expect(
      decodeFromPage(encodeForNative({ type: 'onchange', data: { html: text, json: text } })),
    ).toEqual({
      type: 'onchange',
      data: { html: text, json: text },
    });
  }
});

test('page to app is plain JSON text', () => {
  expect(encodeForNative({ type: 'uploaded', data: '' })).toBe('{"type":"uploaded","data":""}');
});

test('texts that are not messages decode to nothing', () => {
  for (const text of [
    'not json',
    '{"data":1}',
    '{"type":""}',
    '{"type":3}',
    '[]',
    'null',
    '',
    undefined,
    42,
  ]) {
    expect(decodeFromPage(text)).toBeNull();
  }
  // The first text is a cut-off UTF-8 sequence, on which decodeURIComponent throws; the second has
  // a stray character after valid JSON.
  for (const text of ['%E0%A4%A', '{"type":"focus"}x', encodeURIComponent('{"data":""}'), {}]) {
    expect(decodeFromNative(text)).toBeNull();
  }
  // Unlike a missing type, missing data is accepted and becomes an empty string.
  expect(decodeFromPage('{"type":"uploaded"}')).toEqual({ type: 'uploaded', data: '' });
});

test('empty documents', () => {
  // Without an argument, content is undefined and JSON.stringify leaves it out, as in a blank
  // paragraph.
  const para = (text?: string) => ({
    type: 'paragraph',
    content: text === undefined ? undefined : [{ type: 'text', text }],
  });
  // Unreadable JSON counts as empty, and so do whitespace and lists of blank paragraphs. An image
  // makes a document non-empty even without text.
  const cases: [string, boolean][] = [
    ['', true],
    ['{oops', true],
    [JSON.stringify({ type: 'doc', content: [para()] }), true],
    [
      JSON.stringify({
        type: 'doc',
        content: [
          para(' \n'),
          { type: 'bulletList', content: [{ type: 'listItem', content: [para()] }] },
        ],
      }),
      true,
    ],
    [JSON.stringify({ type: 'doc', content: [para(), para('字')] }), false],
    [JSON.stringify({ type: 'doc', content: [{ type: 'image', attrs: { src: '//x/y' } }] }), false],
  ];
  for (const [json, empty] of cases) expect(isEmptyDocument(json)).toBe(empty);
});
