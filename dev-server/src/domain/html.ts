import sanitizeHtml from 'sanitize-html';
import type { App } from '../app.ts';

// Image addresses are stored against a fixed host so the data stays valid whatever port or
// address the server runs on; each answer puts the request's own host back.
export const STORED_IMAGE_HOST = 'quorvel.img';
const STORED_PREFIX = `//${STORED_IMAGE_HOST}/`;

const PLAYER_ATTRIBUTES = [
  'data-youtube',
  'data-youku',
  'data-qq',
  'data-163-music-song',
  'data-163-music-playlist',
];

const options: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'del',
    'a',
    'img',
    'blockquote',
    'ol',
    'ul',
    'li',
    'pre',
    'code',
    'h1',
    'h2',
    'h3',
    'hr',
    'div',
    'span',
  ],
  allowedAttributes: {
    a: ['href', 'target', 'rel'],
    img: ['src', 'alt', 'width', 'height'],
    div: PLAYER_ATTRIBUTES,
    code: ['class'],
  },
  allowedSchemes: ['http', 'https', 'mailto', 'magnet'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: true,
  disallowedTagsMode: 'discard',
};

/** Keeps the markup the client renders and drops scripts, event handlers and `javascript:` links. */
export function sanitize(html: string): string {
  return sanitizeHtml(html, options);
}

/**
 * What this server stores of a member's HTML: sanitized, unless the UNSANITIZED_HTML setting
 * asks to keep it as sent, so that tests can try the client's own defences against it.
 */
export function sanitizeFor(app: App, html: string): string {
  return app.config.unsanitizedHtml ? html : sanitize(html);
}

// What the client's renderer never draws, content and all.
const NEVER_DRAWN = [
  'script',
  'style',
  'head',
  'title',
  'meta',
  'link',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'noscript',
  'template',
  'svg',
  'math',
  'video',
  'audio',
  'canvas',
  'source',
  'track',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'applet',
  'base',
  'param',
];

const pageOptions: sanitizeHtml.IOptions = {
  ...options,
  nonTextTags: NEVER_DRAWN,
  // Links leave the page for other sites: they get no hold on it.
  transformTags: {
    a: (tagName, attribs) => ({
      tagName,
      attribs: { ...attribs, rel: 'nofollow noopener noreferrer' },
    }),
  },
};

/** Stored HTML for a page of our own: the markup the client draws, and no more. */
export function sanitizeForPage(html: string): string {
  return sanitizeHtml(html, pageOptions);
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Rewrites addresses of this server's own images (any local host name, any port) to the stored form. */
export function toStoredAddresses(text: string, requestHost: string): string {
  const hostname = requestHost.replace(/:\d+$/, '');
  const hosts = [
    'localhost',
    '127\\.0\\.0\\.1',
    '0\\.0\\.0\\.0',
    '\\[::1\\]',
    escapeRegExp(hostname),
  ];
  const re = new RegExp(`(?:https?:)?//(?:${hosts.join('|')})(?::\\d+)?/img/`, 'g');
  return text.replace(re, `${STORED_PREFIX}img/`);
}

export function toPublicAddresses(text: string, requestHost: string): string;
export function toPublicAddresses(text: string | null, requestHost: string): string | null;
export function toPublicAddresses(text: string | null, requestHost: string): string | null {
  if (text === null || !text.includes(STORED_PREFIX)) return text;
  return text.replaceAll(STORED_PREFIX, `//${requestHost}/`);
}

export function storedImage(key: string): string {
  return `${STORED_PREFIX}img/${key}`;
}

/** Plain text of some HTML, for page titles and summaries. */
export function textOf(html: string): string {
  return sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} }).replace(/\s+/g, ' ').trim();
}
