import { randomBytes } from 'node:crypto';

/** 24 hex digits, time first: URL-safe, comma-free and roughly ordered like the records they name. */
export function newId(now = Date.now()): string {
  return (
    Math.floor(now / 1000)
      .toString(16)
      .padStart(8, '0') + randomBytes(8).toString('hex')
  );
}
