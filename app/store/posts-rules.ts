/**
 * Text rules over the HTML that the editor writes: image tags, the plain-text summary of a post
 * and bare addresses made into links. Each rule walks the text once: posts are long and a page
 * holds many of them.
 */
import { DateDiff } from '../global/date-diff';
import type { Post } from './records';

export const IMAGE_SUFFIX = '?imageView2/2/w/800/auto-orient/format/jpg';
const SUMMARY_LENGTH = 40;

export interface ImageTag {
  /** "<img" … ">", end exclusive. */
  start: number;
  end: number;
  /** Where the first src value lies inside the HTML; absent when the tag has none. */
  srcStart?: number;
  srcEnd?: number;
  src?: string;
}

const enum Ch {
  Tab = 9,
  LineFeed = 10,
  FormFeed = 12,
  Return = 13,
  Space = 32,
  DoubleQuote = 34,
  SingleQuote = 39,
  Equals = 61,
  Greater = 62,
}

function isBlank(c: number): boolean {
  return (
    c === Ch.Space || c === Ch.LineFeed || c === Ch.Tab || c === Ch.Return || c === Ch.FormFeed
  );
}

function isQuote(c: number): boolean {
  return c === Ch.DoubleQuote || c === Ch.SingleQuote;
}

/** "src" in any case at i, then optional blanks and "="; returns the index after "=" or -1. */
function srcAssignment(html: string, i: number): number {
  if (
    (html.charCodeAt(i) | 0x20) !== 0x73 ||
    (html.charCodeAt(i + 1) | 0x20) !== 0x72 ||
    (html.charCodeAt(i + 2) | 0x20) !== 0x63
  ) {
    return -1;
  }
  let j = i + 3;
  while (isBlank(html.charCodeAt(j))) j++;
  if (html.charCodeAt(j) !== Ch.Equals) return -1;
  return j + 1;
}

/**
 * Reads one image tag that starts at `start` ("<img"). The tag ends at the first ">" outside a
 * quoted attribute value; a quote left open falls back to the first ">" at all.
 */
function readImageTag(html: string, start: number): ImageTag | undefined {
  const length = html.length;
  let quote = 0;
  let lastMark = 0; // the last non-blank character outside quotes
  let srcStart = -1;
  let srcEnd = -1;
  let i = start + 4;
  for (; i < length; i++) {
    const c = html.charCodeAt(i);
    if (quote) {
      if (c === quote) {
        quote = 0;
        lastMark = c;
      }
      continue;
    }
    if (c === Ch.Greater) break;
    if (isQuote(c) && lastMark === Ch.Equals) {
      quote = c;
      continue;
    }
    if (srcStart < 0 && isBlank(c)) {
      const after = srcAssignment(html, i + 1);
      if (after > 0) {
        let v = after;
        while (isBlank(html.charCodeAt(v))) v++;
        const open = html.charCodeAt(v);
        if (isQuote(open)) {
          // The value runs to the next quote of either kind, or to the end of the tag.
          let e = v + 1;
          while (e < length && !isQuote(html.charCodeAt(e)) && html.charCodeAt(e) !== Ch.Greater)
            e++;
          srcStart = v + 1;
          srcEnd = e;
          if (e < length && isQuote(html.charCodeAt(e))) {
            i = e;
            lastMark = html.charCodeAt(e);
            continue;
          }
          i = e - 1;
          continue;
        }
        let e = v;
        while (e < length && !isBlank(html.charCodeAt(e)) && html.charCodeAt(e) !== Ch.Greater) e++;
        srcStart = v;
        srcEnd = e;
        i = e - 1;
        lastMark = html.charCodeAt(e - 1);
        continue;
      }
    }
    if (!isBlank(c)) lastMark = c;
  }
  if (i >= length) {
    const plain = html.indexOf('>', start + 4);
    if (plain < 0) return undefined;
    if (srcStart > plain) srcStart = srcEnd = -1;
    if (srcEnd > plain) srcEnd = plain;
    i = plain;
  }
  const tag: ImageTag = { start, end: i + 1 };
  if (srcStart >= 0 && srcEnd > srcStart) {
    tag.srcStart = srcStart;
    tag.srcEnd = srcEnd;
    tag.src = html.slice(srcStart, srcEnd);
  }
  return tag;
}

const IMAGE_START = /<img/gi;

/** Every image tag of the HTML, in document order. */
export function scanImageTags(html: string): ImageTag[] {
  const tags: ImageTag[] = [];
  if (!html) return tags;
  const pattern = new RegExp(IMAGE_START.source, 'gi');
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(html))) {
    const tag = readImageTag(html, match.index);
    if (!tag) break;
    tags.push(tag);
    pattern.lastIndex = tag.end;
  }
  return tags;
}

/** The sources of the image tags, in document order; tags without a source add nothing. */
export function getImagesFromHTML(html: string): string[] {
  const images: string[] = [];
  for (const tag of scanImageTags(html)) if (tag.src) images.push(tag.src);
  return images;
}

/** The address with the content image size suffix, written once. */
export function withImageSuffix(address: string): string {
  return address.endsWith(IMAGE_SUFFIX) ? address : address + IMAGE_SUFFIX;
}

/** Text with every tag ("<" up to the next ">") removed, appended to `out`; stops past `limit`. */
function appendText(out: string, html: string, from: number, to: number, limit: number): string {
  let i = from;
  while (i < to && out.length <= limit) {
    const open = html.indexOf('<', i);
    if (open < 0 || open >= to) {
      out += html.slice(i, Math.min(to, i + limit + 1 - out.length));
      break;
    }
    out += html.slice(i, open);
    const close = html.indexOf('>', open + 1);
    if (close < 0 || close >= to) {
      // An unclosed "<" is plain text.
      out += html.slice(open, Math.min(to, open + limit + 1 - out.length));
      break;
    }
    i = close + 1;
  }
  return out;
}

/** Plain-text summary: images read "[图片] ", tags go, and more than 40 characters end in "...". */
export function summarize(html: string, tags: ImageTag[] = scanImageTags(html)): string {
  let out = '';
  let i = 0;
  for (const tag of tags) {
    if (out.length > SUMMARY_LENGTH) break;
    out = appendText(out, html, i, tag.start, SUMMARY_LENGTH);
    out += '[图片] ';
    i = tag.end;
  }
  if (out.length <= SUMMARY_LENGTH) out = appendText(out, html, i, html.length, SUMMARY_LENGTH);
  return out.length > SUMMARY_LENGTH ? `${out.slice(0, SUMMARY_LENGTH)}...` : out;
}

export interface ProcessedContent {
  images: string[];
  content_summary: string;
  content_html: string;
}

/** The display fields of a post body, and the body with its image sources suffixed. */
export function processContent(html: string): ProcessedContent {
  const tags = scanImageTags(html);
  const images: string[] = [];
  let rewritten = '';
  let copied = 0;
  for (const tag of tags) {
    if (tag.src === undefined) continue;
    images.push(withImageSuffix(tag.src));
    if (tag.src.endsWith(IMAGE_SUFFIX)) continue;
    rewritten += html.slice(copied, tag.srcEnd) + IMAGE_SUFFIX;
    copied = tag.srcEnd as number;
  }
  rewritten = copied ? rewritten + html.slice(copied) : html;
  return { images, content_summary: summarize(html, tags), content_html: rewritten };
}

/** Adds the display fields to one loaded post. */
export function processPost<T extends Partial<Post>>(post: T): T {
  if (!post || typeof post !== 'object') return post;
  let next: T = post;
  if (typeof post.content_html === 'string' && post.content_html) {
    next = { ...next, ...processContent(post.content_html) };
  }
  if (post.create_at) {
    next = next === post ? { ...post } : next;
    next._create_at = DateDiff(post.create_at);
  }
  return next as T;
}

/** The processing step of every loaded page of posts. */
export function processPostsList<T extends Partial<Post>>(list: T[]): T[] {
  return list.map(processPost);
}

const ADDRESS =
  /(?:http:\/\/>http:\/\/|https?:\/\/|www\.|magnet:\?xt=)[\s\S]*?(?=[\s)>\]}<"']|http|$)/gi;
const PROTECTED = /<a[\s>]|<img/gi;
const LINK_END = /<\/a>/gi;

function hrefOf(address: string): string {
  // Only a bare "www." host lacks its scheme; a magnet address has its own.
  return /http/i.test(address) || /^magnet:/i.test(address) ? address : `http:${address}`;
}

function linkSegment(text: string): string {
  if (!text) return text;
  return text.replace(
    new RegExp(ADDRESS.source, 'gi'),
    (found) => `<a href="${hrefOf(found)}" target="_blank" rel="nofollow">${found}</a>`,
  );
}

/**
 * Makes bare addresses links. Existing links (with their content) and image tags are kept as
 * they are; an address ends at a blank, a bracket, "<", a quote or the next "http".
 */
export function link(html: string): string {
  if (!html) return '';
  const text = html.replace('&nbsp;', ' ');
  const protectedStart = new RegExp(PROTECTED.source, 'gi');
  const linkEnd = new RegExp(LINK_END.source, 'gi');
  let out = '';
  let i = 0;
  let match: RegExpExecArray | null;
  while ((match = protectedStart.exec(text))) {
    const start = match.index;
    let end: number;
    if (match[0].toLowerCase() === '<img') {
      const tag = readImageTag(text, start);
      end = tag ? tag.end : text.length;
    } else {
      linkEnd.lastIndex = start;
      const close = linkEnd.exec(text);
      if (close) end = close.index + close[0].length;
      else {
        // An anchor that is never closed: keep at least its own tag intact.
        const tagEnd = text.indexOf('>', start);
        end = tagEnd < 0 ? text.length : tagEnd + 1;
      }
    }
    out += linkSegment(text.slice(i, start)) + text.slice(start, end);
    i = end;
    protectedStart.lastIndex = end;
  }
  return out + linkSegment(text.slice(i));
}
