/*
 * Editing commands, selection queries and input bindings for the ProseMirror editor. A command
 * reports whether it applies and makes its change only through `dispatch`, which may be absent
 * when the caller just asks. The queries read the selection, and the toggle and link commands use
 * them to choose between applying, changing and removing. `editingPlugins` connects the commands
 * to keys, typed patterns and the browser's undo events; a command that returns false passes its
 * key on to the next handler.
 */
import { baseKeymap, chainCommands, setBlockType, toggleMark } from 'prosemirror-commands';
import { redo, undo } from 'prosemirror-history';
import {
  InputRule,
  inputRules,
  textblockTypeInputRule,
  wrappingInputRule,
} from 'prosemirror-inputrules';
import { keymap } from 'prosemirror-keymap';
import type { Mark, NodeType } from 'prosemirror-model';
import { liftListItem, sinkListItem, splitListItem, wrapInList } from 'prosemirror-schema-list';
import {
  Plugin,
  Selection,
  TextSelection,
  type Command,
  type EditorState,
  type Transaction,
} from 'prosemirror-state';
import { schema } from './schema';

const { paragraph, heading, blockquote, codeBlock, orderedList, bulletList, listItem, hardBreak } =
  schema.nodes;

/** Runs commands one after another as a single transaction; fails if any of them fails. */
function sequence(...commands: Command[]): Command {
  return (state, dispatch) => {
    const tr = state.tr;
    let current = state;
    for (const command of commands) {
      const taken: Transaction[] = [];
      // Each command runs against the state its predecessors produced, and its transactions are
      // caught here instead of reaching the editor. A failure midway therefore leaves the document
      // untouched, and this also works as a dry run.
      if (!command(current, (t) => taken.push(t))) return false;
      for (const t of taken) {
        t.steps.forEach((step) => tr.step(step));
        // A selection is bound to the document it was made in, so it is rebuilt from its positions
        // against `tr.doc`.
        tr.setSelection(Selection.fromJSON(tr.doc, t.selection.toJSON()));
        current = current.apply(t);
      }
    }
    dispatch?.(tr.scrollIntoView());
    return true;
  };
}

/**
 * Looks at the block where the selection starts and requires the selection to end inside it too;
 * one that reaches into a second block counts as not active.
 */
export function blockActive(state: EditorState, type: NodeType): boolean {
  const { $from, to } = state.selection;
  return $from.parent.type === type && to <= $from.end();
}

/** Turns the selected text blocks into `type`, or back into paragraphs when they already are. */
export function toggleBlock(type: NodeType): Command {
  return (state, dispatch) =>
    blockActive(state, type)
      ? setBlockType(paragraph)(state, dispatch)
      : setBlockType(type)(state, dispatch);
}

/**
 * Walks outwards from the selection's start, so in nested lists the innermost one decides: in a
 * bullet list inside an ordered one, only the bullet kind is active.
 */
function listAt(state: EditorState): { type: NodeType; pos: number } | null {
  const { $from } = state.selection;
  for (let d = $from.depth; d > 0; d--) {
    const node = $from.node(d);
    if (node.type === orderedList || node.type === bulletList)
      return { type: node.type, pos: $from.before(d) };
  }
  return null;
}

export function listActive(state: EditorState, type: NodeType): boolean {
  return listAt(state)?.type === type;
}

/** Wraps the selection in a list of `type`, switches the kind of the list it is in, or lifts it out. */
export function toggleList(type: NodeType): Command {
  return (state, dispatch) => {
    const list = listAt(state);
    if (list?.type === type) return liftListItem(listItem)(state, dispatch);
    if (list) {
      // Changes the list node in place; its items, and any lists nested in them, keep their
      // content and kind.
      dispatch?.(state.tr.setNodeMarkup(list.pos, type));
      return true;
    }
    const { $from } = state.selection;
    // List items open with a paragraph, as the loader in document.ts also ensures, so a heading or
    // code block is converted before wrapping. Going through `sequence` makes both changes one
    // transaction.
    if ($from.parent.isTextblock && $from.parent.type !== paragraph) {
      return sequence(setBlockType(paragraph), wrapInList(type))(state, dispatch);
    }
    return wrapInList(type)(state, dispatch);
  };
}

export const toggleBold = toggleMark(schema.marks.bold);

export function boldActive(state: EditorState): boolean {
  const { from, to, empty, $from } = state.selection;
  // Stored marks, when set, override those around the cursor, even as an empty set: switching bold
  // off inside bold text must report false before anything is typed.
  if (empty) return Boolean(schema.marks.bold.isInSet(state.storedMarks ?? $from.marks()));
  return state.doc.rangeHasMark(from, to, schema.marks.bold);
}

/** The extent of the link the cursor stands in, if any. */
export function linkAt(state: EditorState): { from: number; to: number; mark: Mark } | null {
  const { $from } = state.selection;
  const parent = $from.parent;
  if (!parent.inlineContent) return null;
  const link = schema.marks.link;
  // At a link's end the cursor is outside it: typing there does not extend the link either.
  const mark = link.isInSet(state.selection.empty ? $from.marks() : ($from.nodeAfter?.marks ?? []));
  if (!mark) return null;
  let pos = $from.start();
  let from = -1;
  let to = -1;
  // Formatting splits a link into several text nodes, so neighbours carrying the same mark are
  // joined into one run. With "ab" plain, "cd" linked and "ef" linked and bold, starting at 1, the
  // run is 3 to 7. A run that ends without containing the cursor is discarded, since the same
  // address may be linked twice in the block.
  for (let i = 0; i < parent.childCount; i++) {
    const child = parent.child(i);
    if (mark.isInSet(child.marks)) {
      if (from < 0) from = pos;
      to = pos + child.nodeSize;
    } else {
      if (from >= 0 && from <= $from.pos && $from.pos <= to) break;
      from = -1;
    }
    pos += child.nodeSize;
  }
  return from >= 0 && from <= $from.pos && $from.pos <= to ? { from, to, mark } : null;
}

/** Links the selection (or the link under the cursor) to `href`; with nothing selected, inserts `href` as linked text. */
export function setLink(href: string): Command {
  return (state, dispatch) => {
    const type = schema.marks.link;
    const { from, to, empty } = state.selection;
    if (!state.selection.$from.parent.type.allowsMarkType(type)) return false;
    if (dispatch) {
      const mark = type.create({ href });
      const tr = state.tr;
      const current = empty ? linkAt(state) : null;
      if (current) {
        tr.removeMark(current.from, current.to, type).addMark(current.from, current.to, mark);
      } else if (empty) {
        tr.insert(
          from,
          schema.text(href, [
            ...state.selection.$from.marks().filter((m) => m.type !== type),
            mark,
          ]),
        );
        // A text node is as long as its string, so this is the position right behind the inserted
        // address. The stored mark is removed afterwards because setting a selection clears stored
        // marks.
        tr.setSelection(TextSelection.create(tr.doc, from + href.length));
        tr.removeStoredMark(type);
      } else {
        tr.removeMark(from, to, type).addMark(from, to, mark);
      }
      dispatch(tr.scrollIntoView());
    }
    return true;
  };
}

export function removeLink(): Command {
  return (state, dispatch) => {
    // A cursor stands for the whole link around it, while a real selection unlinks just the
    // selected part.
    const current = state.selection.empty ? linkAt(state) : state.selection;
    if (!current) return false;
    dispatch?.(state.tr.removeMark(current.from, current.to, schema.marks.link));
    return true;
  };
}

/** Backspace at the start of a heading, quote or code block makes it a paragraph again. */
const resetBlockAtStart: Command = (state, dispatch) => {
  const { $from, empty } = state.selection;
  if (!empty || $from.parentOffset > 0) return false;
  const type = $from.parent.type;
  if (type === heading || type === blockquote || type === codeBlock)
    return setBlockType(paragraph)(state, dispatch);
  // Only the first paragraph of a list item is lifted out; in later ones Backspace falls through
  // to the base keymap.
  if (
    type === paragraph &&
    $from.depth > 1 &&
    $from.node(-1).type === listItem &&
    $from.index(-1) === 0
  ) {
    return liftListItem(listItem)(state, dispatch);
  }
  return false;
};

/** Enter on a code block's second empty last line leaves the block (phones have no Mod-Enter). */
const exitCodeOnDoubleBlankLine: Command = (state, dispatch) => {
  const { $from, empty } = state.selection;
  if (!empty || $from.parent.type !== codeBlock || $from.parentOffset !== $from.parent.content.size)
    return false;
  if (!$from.parent.textContent.endsWith('\n\n')) return false;
  if (dispatch) {
    // Deleting the two newlines shifts the block's end, so the position after it is mapped. For
    // "a\n\n" in a block opening at 0, the cursor is at 4 and `after` is 5; removing 2 to 4 maps
    // it to 3, and the cursor lands at 4, inside the new paragraph.
    const after = $from.after();
    const tr = state.tr.delete($from.pos - 2, $from.pos);
    const at = tr.mapping.map(after);
    tr.insert(at, paragraph.create());
    tr.setSelection(TextSelection.create(tr.doc, at + 1));
    dispatch(tr.scrollIntoView());
  }
  return true;
};

const insertHardBreak: Command = (state, dispatch) => {
  const { $from } = state.selection;
  if (!$from.parent.type.contentMatch.matchType(hardBreak)) return false;
  dispatch?.(state.tr.replaceSelectionWith(hardBreak.create()).scrollIntoView());
  return true;
};

// Undo and redo always claim the key: left to the browser, its own history would rewrite the page.
const always =
  (command: Command): Command =>
  (state, dispatch) => {
    command(state, dispatch);
    return true;
  };

/**
 * Plugin order matters: the first handler to return true wins, so the custom Enter and Backspace
 * must come before the base keymap, which handles what they decline.
 */
export function editingPlugins(): Plugin[] {
  return [
    // The Edit menu and iOS's shake to undo arrive as input events rather than keys.
    new Plugin({
      props: {
        handleDOMEvents: {
          beforeinput(view, event) {
            const command =
              event.inputType === 'historyUndo'
                ? undo
                : event.inputType === 'historyRedo'
                  ? redo
                  : null;
            if (!command) return false;
            event.preventDefault();
            command(view.state, view.dispatch);
            return true;
          },
        },
      },
    }),
    inputRules({
      rules: [
        textblockTypeInputRule(/^##\s$/, heading),
        textblockTypeInputRule(/^>\s$/, blockquote),
        textblockTypeInputRule(/^```$/, codeBlock),
        wrappingInputRule(/^(\d+)\.\s$/, orderedList),
        wrappingInputRule(/^\s*([-+*])\s$/, bulletList),
        new InputRule(/\*\*([^*]+)\*\*$/, (state, match, start, end) => {
          // Returning null lets the typed character through as usual. On a match, the closing
          // asterisk is not in the document yet, so for "**hi**" the range covers "**hi*" and
          // becomes a bold "hi". Dropping the stored mark keeps the text typed next from being
          // bold.
          if (!state.selection.$from.parent.type.allowsMarkType(schema.marks.bold)) return null;
          return state.tr
            .replaceWith(start, end, schema.text(match[1], [schema.marks.bold.create()]))
            .removeStoredMark(schema.marks.bold);
        }),
      ],
    }),
    keymap({
      'Mod-z': always(undo),
      'Shift-Mod-z': always(redo),
      'Mod-y': always(redo),
      'Mod-b': toggleBold,
      'Shift-Enter': insertHardBreak,
      Enter: chainCommands(exitCodeOnDoubleBlankLine, splitListItem(listItem)),
      Backspace: resetBlockAtStart,
      Tab: sinkListItem(listItem),
      'Shift-Tab': liftListItem(listItem),
    }),
    keymap(baseKeymap),
  ];
}
