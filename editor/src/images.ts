import { Fragment, type Node as PMNode } from 'prosemirror-model';
import {
  NodeSelection,
  Plugin,
  TextSelection,
  type EditorState,
  type Transaction,
} from 'prosemirror-state';
import type { NodeView } from 'prosemirror-view';
import { schema } from './schema';

const { image, imagePlaceholder, paragraph } = schema.nodes;

/**
 * What became of each placeholder name: the uploaded image's address, or null when the app gave
 * up on it. Kept beyond the replacement so that a placeholder brought back by undo settles too.
 */
const settled = new Map<string, string | null>();

/** Puts one placeholder per name at the cursor, as blocks, and moves the cursor below them. */
export function insertPlaceholders(state: EditorState, names: string[]): Transaction | null {
  if (names.length === 0) return null;
  for (const name of names) settled.delete(name);
  const nodes = Fragment.from(names.map((name) => imagePlaceholder.create({ name })));
  const tr = state.tr;
  const { selection } = state;
  let pos: number;
  if (selection instanceof NodeSelection || !selection.$from.parent.isTextblock) {
    pos = selection.to;
    tr.insert(pos, nodes);
  } else {
    const { $from } = selection;
    const block = $from.parent;
    if (block.content.size === 0 && $from.depth === 1) {
      pos = $from.before();
      tr.replaceWith(pos, $from.after(), nodes);
    } else if ($from.parentOffset === 0 && $from.depth === 1) {
      pos = $from.before();
      tr.insert(pos, nodes);
    } else if ($from.parentOffset === block.content.size) {
      pos = $from.after();
      tr.insert(pos, nodes);
    } else {
      tr.split($from.pos);
      pos = $from.pos + 1;
      tr.insert(pos, nodes);
    }
  }
  const end = pos + nodes.size;
  if (!tr.doc.resolve(end).nodeAfter?.isTextblock) tr.insert(end, paragraph.create());
  tr.setSelection(TextSelection.create(tr.doc, end + 1));
  return tr.scrollIntoView();
}

function settle(state: EditorState): Transaction | null {
  const found: { pos: number; node: PMNode; src: string | null }[] = [];
  state.doc.descendants((node, pos) => {
    if (node.type === imagePlaceholder) {
      const src = settled.get(node.attrs.name as string);
      if (src !== undefined) found.push({ pos, node, src });
    }
    return !node.isTextblock;
  });
  if (found.length === 0) return null;
  const tr = state.tr;
  for (const { pos, node, src } of found.reverse()) {
    const end = pos + node.nodeSize;
    if (src) tr.replaceWith(pos, end, image.create({ src }));
    else if (tr.doc.resolve(pos).parent.childCount === 1)
      tr.replaceWith(pos, end, paragraph.create());
    else tr.delete(pos, end);
  }
  // Uploads finishing are not the member's edits: undo must not bring placeholders back.
  return tr.setMeta('addToHistory', false);
}

/** The uploaded image takes the place of every placeholder of that name. */
export function resolveImage(state: EditorState, name: string, src: string): Transaction | null {
  settled.set(name, src);
  return settle(state);
}

/** Drops the placeholders of these names (their uploads failed). */
export function dropPlaceholders(state: EditorState, names: string[]): Transaction | null {
  for (const name of names) settled.set(name, null);
  return settle(state);
}

/** Settles placeholders that undo or redo bring back after their image came or was dropped. */
export const settlePlugin = new Plugin({
  appendTransaction: (transactions, _old, state) =>
    transactions.some((t) => t.docChanged) ? settle(state) : null,
});

/**
 * Addresses come without a scheme ("//host/key"). A page with an http(s) address (the web build,
 * and the apps, which give the page an address with their own image scheme) resolves them against
 * its own scheme; a page without one (file://, about:blank) fetches the picture over https, as the
 * apps' image views do.
 */
export function displaySrc(src: string): string {
  if (location.protocol === 'http:' || location.protocol === 'https:') return src;
  const parts = src.split('//');
  if (parts.length < 2) return src;
  parts[0] = 'https:';
  return parts.join('//');
}

export function imageView(node: PMNode): NodeView {
  const dom = document.createElement('img');
  dom.className = 'image';
  dom.src = displaySrc(node.attrs.src as string);
  dom.setAttribute('data-src', node.attrs.src as string);
  dom.draggable = false;
  return { dom };
}

/**
 * Writes the natural size into every image of this address that has none yet. Not a member's
 * edit: undo passes over it.
 */
export function recordImageSize(
  state: EditorState,
  src: string,
  width: number,
  height: number,
): Transaction | null {
  const tr = state.tr;
  state.doc.descendants((node, pos) => {
    if (node.type === image && node.attrs.src === src && !node.attrs.width) {
      tr.setNodeMarkup(pos, undefined, { ...node.attrs, width, height });
    }
    return !node.isTextblock;
  });
  return tr.docChanged ? tr.setMeta('addToHistory', false) : null;
}
