/*
 * Runs the editor page around one ProseMirror view, wired to the host app and the toolbar. App
 * messages enter through `handle`, which either dispatches a transaction or builds a fresh state;
 * user edits arrive as transactions too. Both routes end in `show`, which swaps the state,
 * refreshes the toolbar, reports a changed document and then checks for finished uploads. The
 * module variables `view`, `waiting` and `placeholderText` are shared by these steps, so `listen`
 * is called only once the view exists.
 */
import { gapCursor } from 'prosemirror-gapcursor';
import { history } from 'prosemirror-history';
import type { Node as PMNode } from 'prosemirror-model';
import { EditorState, Plugin, PluginKey, Selection, type Transaction } from 'prosemirror-state';
import { Decoration, DecorationSet, EditorView } from 'prosemirror-view';
import { host, listen, send } from './bridge';
import { editingPlugins } from './commands';
import { fromJSON, placeholderNames, toHTML, toJSONText } from './document';
import {
  displaySrc,
  dropPlaceholders,
  imageView,
  insertPlaceholders,
  recordImageSize,
  resolveImage,
  settlePlugin,
} from './images';
import { isImageSrc, pixels, schema } from './schema';
import { mountToolbar } from './toolbar';
import type { BridgeMessage } from './wire';
import './style.css';

let placeholderText = '请输入...';
const placeholderKey = new PluginKey('placeholder');

const placeholderPlugin = new Plugin({
  key: placeholderKey,
  props: {
    decorations(state) {
      const first = state.doc.firstChild;
      if (
        state.doc.childCount !== 1 ||
        !first ||
        first.type !== schema.nodes.paragraph ||
        first.content.size > 0
      )
        return null;
      // A node decoration must span exactly one node. An empty paragraph has size 2 (its opening
      // and closing positions), so this one covers 0 to 2.
      return DecorationSet.create(state.doc, [
        Decoration.node(0, first.nodeSize, { class: 'empty', 'data-placeholder': placeholderText }),
      ]);
    },
  },
});

/**
 * Without a `doc`, ProseMirror fills in the smallest document the schema allows, one empty
 * paragraph. The history plugin starts empty in each state made here.
 */
function createState(doc?: PMNode): EditorState {
  return EditorState.create({
    schema,
    doc,
    // A restored draft is continued in its last text block (never with an image selected).
    selection: doc
      ? (Selection.findFrom(doc.resolve(doc.content.size), -1, true) ?? undefined)
      : undefined,
    plugins: [...editingPlugins(), history(), gapCursor(), settlePlugin, placeholderPlugin],
  });
}

const toolbar = document.getElementById('toolbar') as HTMLElement;
const linkBar = document.getElementById('linkbar') as HTMLElement;
let view: EditorView;
/**
 * The toolbar gets a getter because `view` is still unassigned at this point; passing the variable
 * itself would hand over `undefined`.
 */
const updateToolbar = mountToolbar(toolbar, linkBar, () => view);

/** True while some placeholder still waits for its image. */
let waiting = false;

function reportChange(doc: PMNode) {
  send({ type: 'onchange', data: { html: toHTML(doc), json: toJSONText(doc) } });
}

/** Sends `uploaded` when the last waiting placeholder goes, whether an image came, it was dropped or deleted. */
function checkUploads() {
  // Reads the view's state, so it must run after `updateState`. With `waiting` true and no names
  // left, it sends once and clears the flag; the next call stays silent.
  const now = placeholderNames(view.state.doc).length > 0;
  if (waiting && !now) send({ type: 'uploaded', data: '' });
  waiting = now;
}

/** An image message that leaves nothing waiting is answered with `uploaded` even if it changed nothing. */
/** Learns an uploaded picture's natural size and records it in the document. */
function measure(src: string) {
  const probe = new Image();
  // Runs later, when the document may have changed, so it takes `view.state` afresh. A natural
  // size of 0 becomes null in `pixels` and nothing is recorded.
  probe.onload = () => {
    const width = pixels(probe.naturalWidth);
    const height = pixels(probe.naturalHeight);
    const tr = width && height ? recordImageSize(view.state, src, width, height) : null;
    if (tr) view.dispatch(tr);
  };
  probe.onerror = () => console.warn('editor: no size for', src);
  probe.src = displaySrc(src);
}

function applyImageMessage(tr: Transaction | null) {
  // Dispatching runs `show` synchronously, which may already send `uploaded` and clear `waiting`.
  // Remembering the earlier value prevents a second send: true to false was answered there, false
  // to false is answered here.
  const before = waiting;
  if (tr) view.dispatch(tr);
  if (!before && !waiting) send({ type: 'uploaded', data: '' });
}

function show(state: EditorState) {
  const before = view.state.doc;
  view.updateState(state);
  updateToolbar(state);
  // ProseMirror documents are immutable, so a mere selection change keeps the same object and
  // reports nothing.
  if (state.doc !== before) reportChange(state.doc);
  checkUploads();
}

view = new EditorView(document.getElementById('editor') as HTMLElement, {
  state: createState(),
  nodeViews: { image: imageView },
  attributes: { 'aria-label': '正文' },
  dispatchTransaction(tr: Transaction) {
    show(view.state.apply(tr));
  },
});
updateToolbar(view.state);

/**
 * Takes one entry or an array, as objects or bare strings: `[{ name: 'a' }, 'b', 3, '']` gives
 * `['a', 'b']`.
 */
function names(data: unknown): string[] {
  const list = Array.isArray(data) ? data : [data];
  return list
    .map((item: unknown) =>
      typeof item === 'object' && item !== null ? (item as { name?: unknown }).name : item,
    )
    .filter((name): name is string => typeof name === 'string' && name !== '');
}

function handle(message: BridgeMessage) {
  const { type, data } = message;
  switch (type) {
    case 'placeholder':
      placeholderText = typeof data === 'string' ? data : '';
      // The decorations read `placeholderText` when the view redraws, so it is set first; this
      // transaction changes no content and only triggers that redraw.
      view.dispatch(view.state.tr.setMeta(placeholderKey, placeholderText));
      break;
    case 'set-content': {
      let doc: PMNode | null = null;
      try {
        doc = fromJSON(data);
      } catch (error) {
        console.warn('editor: content not loaded', error);
      }
      // A fresh state: undo must not lead back to the empty page.
      if (doc) show(createState(doc));
      break;
    }
    case 'focus':
      view.focus();
      break;
    case 'blur':
      view.dom.blur();
      break;
    case 'add-image-placeholder':
      applyImageMessage(insertPlaceholders(view.state, names(data)));
      break;
    case 'add-image': {
      const { name, src } = (typeof data === 'object' && data !== null ? data : {}) as {
        name?: unknown;
        src?: unknown;
      };
      if (typeof name === 'string' && typeof src === 'string' && isImageSrc(src)) {
        applyImageMessage(resolveImage(view.state, name, src));
        measure(src);
      } else {
        console.warn('editor: add-image without name or address', data);
      }
      break;
    }
    case 'remove-image-placeholder':
      applyImageMessage(dropPlaceholders(view.state, names(data)));
      break;
    default:
      console.warn('editor: unknown message', type);
  }
}

listen(handle);
document.documentElement.dataset.host = host();
