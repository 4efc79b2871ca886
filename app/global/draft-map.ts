import { useCallback, useEffect, useRef, useState } from 'react';

import { isEmptyDocument } from '../../editor/src/wire';
import { getItem, setItem } from '../platform/storage';

/**
 * Unsent editor documents kept per target (a post, the comment being answered, the addressee of a
 * message) under one storage key, as a JSON object from target id to the document's JSON text.
 * The object's key order is the order of writing: the first entry is the oldest.
 */
export interface DraftMap {
  /** The target's document, or the empty text. */
  get(target: string): string;
  /** Records the editor's document; an empty one removes the target's entry. */
  change(target: string, json: string): void;
  /** Drops the target's entry (it has been sent). */
  remove(target: string): void;
  /** Leaves at most `limit` entries (one, the oldest, goes per close) and writes the map. */
  close(): Promise<void>;
}

export const DRAFT_LIMIT = 5;

function parse(text: string | null): Map<string, string> {
  const entries = new Map<string, string>();
  if (!text) return entries;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return entries;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return entries;
  for (const [target, doc] of Object.entries(value)) {
    if (typeof doc === 'string' && doc) entries.set(target, doc);
  }
  return entries;
}

/** Reads the map stored under `key`; a missing or unreadable value is an empty map. */
export async function readDraftMap(key: string, limit = DRAFT_LIMIT): Promise<DraftMap> {
  let stored: string | null = null;
  try {
    stored = await getItem(key);
  } catch {
    stored = null;
  }
  const entries = parse(stored);

  // One write at a time; changes made while one is under way are written once it ends.
  let writing: Promise<void> | undefined;
  let dirty = false;
  const write = (): Promise<void> => {
    dirty = true;
    if (writing) return writing;
    writing = (async () => {
      while (dirty) {
        dirty = false;
        try {
          await setItem(key, JSON.stringify(Object.fromEntries(entries)));
        } catch (error) {
          // The text stays on screen; only the copy for a later visit is missing.
          console.log('draft not stored:', key, String(error));
        }
      }
      writing = undefined;
    })();
    return writing;
  };

  return {
    get: (target) => entries.get(target) ?? '',
    change(target, json) {
      if (isEmptyDocument(json)) {
        if (!entries.delete(target)) return;
      } else {
        if (entries.get(target) === json) return;
        // The draft being written is the newest: it must not be the one dropped on close.
        entries.delete(target);
        entries.set(target, json);
      }
      void write();
    },
    remove(target) {
      if (entries.delete(target)) void write();
    },
    close() {
      if (entries.size > limit) entries.delete(entries.keys().next().value as string);
      return write();
    },
  };
}

export interface Draft {
  /** The stored draft has been read (always true without a target). */
  ready: boolean;
  /** The document to start the editor with. */
  draft: string;
  /** Hand the editor's changes here. */
  onChange: (json: string) => void;
  /** Forget the target's draft once its text has been sent. */
  discard: () => void;
}

/**
 * The draft of one target in the map under `key`, for a writing screen. Without a target (editing
 * something already sent) nothing is read or written. The map is trimmed and written on unmount.
 */
export function useDraftMap(key: string, target: string | undefined): Draft {
  const map = useRef<DraftMap | undefined>(undefined);
  const [state, setState] = useState({ ready: target === undefined, draft: '' });

  useEffect(() => {
    if (target === undefined) return;
    let open = true;
    readDraftMap(key).then((read) => {
      if (!open) return;
      map.current = read;
      setState({ ready: true, draft: read.get(target) });
    });
    return () => {
      open = false;
      // The map stays: a send that ends after the screen has gone still discards its draft.
      void map.current?.close();
    };
  }, [key, target]);

  const onChange = useCallback(
    (json: string) => {
      if (target !== undefined) map.current?.change(target, json);
    },
    [target],
  );
  const discard = useCallback(() => {
    if (target !== undefined) map.current?.remove(target);
  }, [target]);

  return { ...state, onChange, discard };
}
