import { Schema, type DOMOutputSpec, type Node as PMNode } from 'prosemirror-model';

// The document holds only what the app's content renderer draws. Headings, quotes and code
// blocks hold plain text because the renderer shows only their text nodes; node and mark names
// follow the common TipTap spelling so that documents written by other ProseMirror editors load.

const SAFE_HREF = /^(https?:\/\/|mailto:)/i;
const IMAGE_SRC = /^(https?:)?\/\/\S/i;

export function isSafeHref(href: string): boolean {
  return SAFE_HREF.test(href);
}

export function isImageSrc(src: string): boolean {
  return IMAGE_SRC.test(src);
}

/** Pasted <pre> may break lines with <br>; the code block keeps them as newlines. */
function preContent(dom: HTMLElement): HTMLElement {
  const copy = dom.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
  return copy;
}

function plainTextContent(dom: HTMLElement): HTMLElement {
  const copy = dom.ownerDocument.createElement('div');
  copy.textContent = dom.textContent ?? '';
  return copy;
}

export const schema = new Schema({
  nodes: {
    doc: { content: 'block+' },
    paragraph: {
      group: 'block',
      content: 'inline*',
      parseDOM: [{ tag: 'p' }],
      toDOM: (): DOMOutputSpec => ['p', 0],
    },
    heading: {
      group: 'block',
      content: 'text*',
      marks: '',
      defining: true,
      attrs: { level: { default: 2 } },
      parseDOM: ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((tag) => ({
        tag,
        contentElement: plainTextContent,
      })),
      toDOM: (): DOMOutputSpec => ['h2', 0],
    },
    blockquote: {
      group: 'block',
      content: 'text*',
      marks: '',
      defining: true,
      parseDOM: [{ tag: 'blockquote', contentElement: plainTextContent }],
      toDOM: (): DOMOutputSpec => ['blockquote', 0],
    },
    codeBlock: {
      group: 'block',
      content: 'text*',
      marks: '',
      code: true,
      defining: true,
      parseDOM: [{ tag: 'pre', preserveWhitespace: 'full', contentElement: preContent }],
      toDOM: (): DOMOutputSpec => ['pre', 0],
    },
    orderedList: {
      group: 'block',
      content: 'listItem+',
      parseDOM: [{ tag: 'ol' }],
      toDOM: (): DOMOutputSpec => ['ol', 0],
    },
    bulletList: {
      group: 'block',
      content: 'listItem+',
      parseDOM: [{ tag: 'ul' }],
      toDOM: (): DOMOutputSpec => ['ul', 0],
    },
    listItem: {
      content: 'paragraph block*',
      defining: true,
      parseDOM: [{ tag: 'li' }],
      toDOM: (): DOMOutputSpec => ['li', 0],
    },
    image: {
      group: 'block',
      atom: true,
      draggable: false,
      // The picture's own size, once known, goes into the HTML, so that readers can give it its
      // room before it has loaded.
      attrs: { src: {}, width: { default: null }, height: { default: null } },
      parseDOM: [
        {
          tag: 'img[src]',
          getAttrs: (dom: HTMLElement) => {
            const src = dom.getAttribute('src') ?? '';
            if (!isImageSrc(src)) return false;
            const width = pixels(dom.getAttribute('width'));
            const height = pixels(dom.getAttribute('height'));
            return width && height ? { src, width, height } : { src };
          },
        },
      ],
      toDOM: (node: PMNode): DOMOutputSpec => {
        const { src, width, height } = node.attrs as {
          src: string;
          width: number | null;
          height: number | null;
        };
        return [
          'img',
          width && height ? { src, width: String(width), height: String(height) } : { src },
        ];
      },
    },
    // Stands where an image is being uploaded; it never reaches the HTML.
    imagePlaceholder: {
      group: 'block',
      atom: true,
      selectable: true,
      draggable: false,
      attrs: { name: {} },
      toDOM: (node: PMNode): DOMOutputSpec => [
        'div',
        {
          class: 'image-placeholder',
          'data-image-placeholder': node.attrs.name as string,
          contenteditable: 'false',
        },
        ['span', { class: 'spinner' }],
        ['span', '图片上传中…'],
      ],
    },
    text: { group: 'inline' },
    hardBreak: {
      inline: true,
      group: 'inline',
      selectable: false,
      linebreakReplacement: true,
      parseDOM: [{ tag: 'br' }],
      toDOM: (): DOMOutputSpec => ['br'],
    },
  },
  marks: {
    // Listed first so that a link wraps the bold text inside it.
    link: {
      attrs: { href: {} },
      inclusive: false,
      parseDOM: [
        {
          tag: 'a[href]',
          getAttrs: (dom: HTMLElement) => {
            const href = dom.getAttribute('href') ?? '';
            return isSafeHref(href) ? { href } : false;
          },
        },
      ],
      toDOM: (mark): DOMOutputSpec => [
        'a',
        { href: mark.attrs.href as string, target: '_blank', rel: 'nofollow' },
        0,
      ],
    },
    bold: {
      parseDOM: [
        { tag: 'strong' },
        { tag: 'b', getAttrs: (dom: HTMLElement) => dom.style.fontWeight !== 'normal' && null },
        {
          style: 'font-weight',
          getAttrs: (value: string) => /^(bold(er)?|[6-9]\d{2,})$/.test(value) && null,
        },
      ],
      toDOM: (): DOMOutputSpec => ['strong', 0],
    },
  },
});

/** A whole positive number of pixels, or null. */
export function pixels(value: unknown): number | null {
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? number : null;
}
