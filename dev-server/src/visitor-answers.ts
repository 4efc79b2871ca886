import { Kind, OperationTypeNode, type DocumentNode } from 'graphql';
import { LRUCache } from 'lru-cache';
import type { Db } from './db/index.ts';

// Root fields whose answer to a visitor depends only on what is stored: lists and counts of
// public content. Anything else (sign-in, tokens, a member's own records) is always executed.
const PUBLIC_FIELDS = new Set([
  'posts',
  'countPosts',
  'comments',
  'countComments',
  'topics',
  'countTopics',
  'users',
  'countUsers',
  'countries',
  'fetchReportTypes',
]);

/** Whether a document only reads public lists: one query, plain fields at its root. */
export function readsOnlyPublic(doc: DocumentNode): boolean {
  if (doc.definitions.length !== 1) return false;
  const op = doc.definitions[0]!;
  if (op.kind !== Kind.OPERATION_DEFINITION || op.operation !== OperationTypeNode.QUERY)
    return false;
  return op.selectionSet.selections.every(
    (s) => s.kind === Kind.FIELD && PUBLIC_FIELDS.has(s.name.value) && !s.directives?.length,
  );
}

/**
 * Whole answers given to visitors, by request (the host it was addressed to and the request text),
 * kept until the next write to the content. Bounded by count and by total size.
 */
export class VisitorAnswers {
  private readonly answers: LRUCache<string, { version: number; text: string }>;

  constructor(
    private readonly db: Db,
    entries: number,
    maxBytes: number,
  ) {
    this.answers = new LRUCache({
      max: Math.max(1, entries),
      maxSize: Math.max(1, maxBytes),
      sizeCalculation: (a, key) => Math.max(1, a.text.length + key.length),
    });
  }

  get(key: string): string | undefined {
    const kept = this.answers.get(key);
    if (!kept) return undefined;
    if (kept.version === this.db.contentVersion) return kept.text;
    this.answers.delete(key);
    return undefined;
  }

  /** Keeps an answer read at `version` unless the content changed while it was being read. */
  set(key: string, version: number, text: string): void {
    if (version === this.db.contentVersion) this.answers.set(key, { version, text });
  }
}
