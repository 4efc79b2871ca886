import { DOMSerializer, Fragment, Mark, type Node as PMNode } from 'prosemirror-model';
import { isImageSrc, isSafeHref, pixels, schema } from './schema';

const serializer = DOMSerializer.fromSchema(schema);

/**
 * The document as the HTML that the app stores and renders. The renderer numbers a code block's
 * rows by its text nodes between <br>s, so each line becomes one text node (an empty line a
 * no-break space, or the row would vanish); image placeholders are left out.
 */
export function toHTML(doc: PMNode): string {
  const container = document.createElement('div');
  container.appendChild(serializer.serializeFragment(doc.content, { document }));
  container.querySelectorAll('[data-image-placeholder]').forEach((el) => el.remove());
  // A list item's first paragraph is written bare, so the item's text sits in its row directly
  // instead of in a paragraph box with its own margins.
  container
    .querySelectorAll('li > p:first-child')
    .forEach((p) => p.replaceWith(...Array.from(p.childNodes)));
  container.querySelectorAll('pre').forEach((pre) => {
    const lines = (pre.textContent ?? '').split('\n');
    pre.textContent = '';
    lines.forEach((line, i) => {
      if (i > 0) pre.appendChild(document.createElement('br'));
      pre.appendChild(document.createTextNode(line === '' ? '\u00a0' : line));
    });
  });
  return container.innerHTML;
}

export function toJSONText(doc: PMNode): string {
  return JSON.stringify(doc.toJSON());
}

export function placeholderNames(doc: PMNode): string[] {
  const names: string[] = [];
  doc.descendants((node) => {
    if (node.type === schema.nodes.imagePlaceholder) names.push(node.attrs.name as string);
    return node.isBlock && !node.isTextblock;
  });
  return names;
}

// Loading a stored document. Our own JSON passes through unchanged; JSON from other ProseMirror
// editors is fitted to what this page can hold instead of being refused. Placeholders are
// dropped: their uploads belonged to an earlier session and will never arrive.

type JSONNode = {
  type?: unknown;
  attrs?: Record<string, unknown>;
  content?: unknown;
  text?: unknown;
  marks?: unknown;
};

const ALIASES: Record<string, string> = {
  code_block: 'codeBlock',
  bullet_list: 'bulletList',
  ordered_list: 'orderedList',
  list_item: 'listItem',
  hard_break: 'hardBreak',
  strong: 'bold',
};

function kind(value: JSONNode): string {
  const type = typeof value.type === 'string' ? value.type : '';
  return ALIASES[type] ?? type;
}

function children(value: JSONNode): JSONNode[] {
  return Array.isArray(value.content)
    ? value.content.filter((c): c is JSONNode => typeof c === 'object' && c !== null)
    : [];
}

function plainText(value: JSONNode): string {
  if (typeof value.text === 'string') return value.text;
  if (kind(value) === 'hardBreak') return '\n';
  const inner = children(value);
  const hasBlocks = inner.some((c) => typeof c.text !== 'string' && kind(c) !== 'hardBreak');
  return inner.map(plainText).join(hasBlocks ? '\n' : '');
}

function marksOf(value: JSONNode): readonly Mark[] {
  if (!Array.isArray(value.marks)) return [];
  const marks: Mark[] = [];
  for (const m of value.marks as JSONNode[]) {
    if (typeof m !== 'object' || m === null) continue;
    const type = kind(m);
    if (type === 'bold') marks.push(schema.marks.bold.create());
    else if (type === 'link') {
      const href = m.attrs?.href;
      if (typeof href === 'string' && isSafeHref(href))
        marks.push(schema.marks.link.create({ href }));
    }
  }
  return Mark.setFrom(marks);
}

function inlineContent(value: JSONNode): PMNode[] {
  const out: PMNode[] = [];
  for (const c of children(value)) {
    const type = kind(c);
    if (typeof c.text === 'string') {
      if (c.text !== '') out.push(schema.text(c.text, marksOf(c)));
    } else if (type === 'hardBreak') {
      out.push(schema.nodes.hardBreak.create());
    } else {
      const text = plainText(c);
      if (text !== '') out.push(schema.text(text, marksOf(c)));
    }
  }
  return out;
}

function textBlock(type: 'heading' | 'blockquote' | 'codeBlock', value: JSONNode): PMNode {
  let text = plainText(value);
  if (type !== 'codeBlock') text = text.replace(/\n/g, ' ');
  return schema.nodes[type].create(null, text === '' ? null : schema.text(text));
}

function blocks(values: JSONNode[]): PMNode[] {
  const out: PMNode[] = [];
  for (const value of values) {
    const type = kind(value);
    switch (type) {
      case 'paragraph':
        out.push(schema.nodes.paragraph.create(null, inlineContent(value)));
        break;
      case 'heading':
      case 'codeBlock':
        out.push(textBlock(type, value));
        break;
      case 'blockquote': {
        // A quote of several paragraphs becomes one quote per paragraph.
        const parts = children(value);
        if (
          parts.length > 0 &&
          parts.every((p) => typeof p.text !== 'string' && kind(p) !== 'hardBreak')
        ) {
          for (const p of parts) out.push(textBlock('blockquote', p));
        } else {
          out.push(textBlock('blockquote', value));
        }
        break;
      }
      case 'orderedList':
      case 'bulletList': {
        const items = children(value).map((item) => {
          const content = blocks(kind(item) === 'listItem' ? children(item) : [item]);
          if (content[0]?.type !== schema.nodes.paragraph)
            content.unshift(schema.nodes.paragraph.create());
          return schema.nodes.listItem.create(null, content);
        });
        if (items.length > 0) out.push(schema.nodes[type].create(null, items));
        break;
      }
      case 'image': {
        const src = value.attrs?.src;
        const width = pixels(value.attrs?.width);
        const height = pixels(value.attrs?.height);
        if (typeof src === 'string' && isImageSrc(src)) {
          out.push(schema.nodes.image.create(width && height ? { src, width, height } : { src }));
        }
        break;
      }
      case 'imagePlaceholder':
        break;
      default: {
        if (typeof value.text === 'string' || type === 'hardBreak') {
          out.push(schema.nodes.paragraph.create(null, inlineContent({ content: [value] })));
        } else {
          const inner = children(value);
          const inlineOnly =
            inner.length > 0 &&
            inner.every((c) => typeof c.text === 'string' || kind(c) === 'hardBreak');
          if (inlineOnly) out.push(schema.nodes.paragraph.create(null, inlineContent(value)));
          else out.push(...blocks(inner));
        }
      }
    }
  }
  return out;
}

/** A document from JSON (a parsed value or its text); null when there is nothing to load. */
export function fromJSON(data: unknown): PMNode | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const root = value as JSONNode;
  const content = blocks(kind(root) === 'doc' ? children(root) : [root]);
  if (content.length === 0) content.push(schema.nodes.paragraph.create());
  const doc = schema.nodes.doc.create(null, Fragment.from(content));
  doc.check();
  return doc;
}
