// Slow or failing /graphql answers on request, so browser tests can show what a member sees when
// the network is slow or the server fails. Set through POST /dev/delay and POST /dev/fail.

export type FaultKind = 'network' | 'error';

const NAME = /^[_A-Za-z][_0-9A-Za-z]*$/;

/** Whether a document names a field (as a whole word, so `posts` does not match `userPosts`). */
function names(document: string, field: string): boolean {
  return new RegExp(`(^|[^_0-9A-Za-z])${field}($|[^_0-9A-Za-z])`).test(document);
}

export class Faults {
  private delay: { ms: number; operation: string | null } = { ms: 0, operation: null };
  /** Failures still to come, by operation; -1 fails until turned off. */
  private readonly failures = new Map<string, { times: number; kind: FaultKind }>();

  setDelay(ms: number, operation: string | null): void {
    this.delay = { ms, operation };
  }

  setFailure(operation: string, times: number, kind: FaultKind): void {
    if (times === 0) this.failures.delete(operation);
    else this.failures.set(operation, { times, kind });
  }

  /** The wait before answering this document, in ms. */
  delayFor(document: string): number {
    const { ms, operation } = this.delay;
    if (ms <= 0) return 0;
    return operation === null || names(document, operation) ? ms : 0;
  }

  /** Takes one planned failure for this document, if any. */
  take(document: string): FaultKind | null {
    for (const [operation, f] of this.failures) {
      if (!names(document, operation)) continue;
      if (f.times > 0 && --f.times === 0) this.failures.delete(operation);
      return f.kind;
    }
    return null;
  }

  static validName(s: string): boolean {
    return NAME.test(s);
  }
}
