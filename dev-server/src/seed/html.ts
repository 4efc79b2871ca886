// Post and comment bodies built from blocks, written both as HTML (what the client renders) and
// as the editor's JSON document (what the edit screens load).
import { storedImage } from '../domain/html.ts';

export type Inline =
  { text: string } | { bold: string } | { link: string; label: string } | { bare: string };

export type Block =
  | { p: Inline[] }
  | { img: string; width?: number; height?: number }
  | { quote: string }
  | { ol: string[] }
  | { ul: string[] }
  | { code: string[] }
  | { h2: string }
  | { video: [string, string] };

/**
 * The ampersand has to go first: done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`.
 */
function esc(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function inlineHtml(i: Inline): string {
  if ('text' in i) return esc(i.text);
  if ('bold' in i) return `<strong>${esc(i.bold)}</strong>`;
  if ('link' in i) return `<a href="${esc(i.link)}">${esc(i.label)}</a>`;
  // A bare address stays plain text with no link around it, in the JSON document too.
  return esc(i.bare);
}

export function blocksToHtml(blocks: Block[]): string {
  return blocks
    .map((b) => {
      if ('p' in b) return `<p>${b.p.map(inlineHtml).join('')}</p>`;
      if ('img' in b) {
        // The attributes need both numbers; with one missing or zero the image is written without
        // a size.
        const size = b.width && b.height ? ` width="${b.width}" height="${b.height}"` : '';
        return `<img src="${storedImage(b.img)}"${size}>`;
      }
      if ('quote' in b) return `<blockquote>${esc(b.quote)}</blockquote>`;
      if ('ol' in b) return `<ol>${b.ol.map((x) => `<li>${esc(x)}</li>`).join('')}</ol>`;
      if ('ul' in b) return `<ul>${b.ul.map((x) => `<li>${esc(x)}</li>`).join('')}</ul>`;
      // Code lines are joined with `<br>` here and with a newline in `blocksToJson`.
      if ('code' in b) return `<pre>${b.code.map(esc).join('<br>')}</pre>`;
      if ('h2' in b) return `<h2>${esc(b.h2)}</h2>`;
      // Only `video` is left at this point: its first element becomes the attribute name and its
      // second the value.
      return `<div ${b.video[0]}="${esc(b.video[1])}"></div>`;
    })
    .join('');
}

type Node = {
  type: string;
  attrs?: Record<string, unknown>;
  content?: Node[];
  text?: string;
  marks?: { type: string; attrs?: Record<string, unknown> }[];
};

/**
 * Text goes in unescaped, because JSON.stringify does the quoting; `esc` here would put visible
 * `&amp;` into the editor.
 */
function inlineNode(i: Inline): Node {
  if ('text' in i) return { type: 'text', text: i.text };
  if ('bold' in i) return { type: 'text', text: i.bold, marks: [{ type: 'bold' }] };
  if ('link' in i)
    return { type: 'text', text: i.label, marks: [{ type: 'link', attrs: { href: i.link } }] };
  return { type: 'text', text: i.bare };
}

/**
 * Wraps text in a paragraph, as quotes and list items hold paragraph nodes and not bare text.
 */
const para = (text: string): Node => ({ type: 'paragraph', content: [{ type: 'text', text }] });

/**
 * Must handle the same block kinds as `blocksToHtml`, or the edit screen would load something
 * other than what readers see. One difference is present: image width and height go into the HTML
 * alone.
 */
export function blocksToJson(blocks: Block[]): string {
  const content: Node[] = blocks.map((b) => {
    if ('p' in b) return { type: 'paragraph', content: b.p.map(inlineNode) };
    if ('img' in b) return { type: 'image', attrs: { src: storedImage(b.img) } };
    if ('quote' in b) return { type: 'blockquote', content: [para(b.quote)] };
    if ('ol' in b)
      return {
        type: 'orderedList',
        content: b.ol.map((x) => ({ type: 'listItem', content: [para(x)] })),
      };
    if ('ul' in b)
      return {
        type: 'bulletList',
        content: b.ul.map((x) => ({ type: 'listItem', content: [para(x)] })),
      };
    if ('code' in b)
      return { type: 'codeBlock', content: [{ type: 'text', text: b.code.join('\n') }] };
    if ('h2' in b)
      return { type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: b.h2 }] };
    return { type: 'video', attrs: { kind: b.video[0], src: b.video[1] } };
  });
  return JSON.stringify({ type: 'doc', content });
}
