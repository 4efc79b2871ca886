import { readFileSync } from 'node:fs';

// Attributes every byte of a minified bundle to the source file its mapping points at.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps a character code to its base64 digit; -1 marks characters that are not digits.
 */
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/** Bytes (UTF-8) of generated code per source, plus "(unmapped)". */
export function bytesPerSource(code, map) {
  const lines = code.split('\n');
  const sizes = new Float64Array(map.sources.length);
  let unmapped = 0;
  const mappings = map.mappings;
  let line = 0;
  let source = 0;
  let pos = 0;
  // Per line: segments of [generated column, source index or -1].
  const flushLine = (segments) => {
    const text = lines[line] ?? '';
    if (segments.length === 0) {
      unmapped += Buffer.byteLength(text);
      return;
    }
    // Text before the first mapped column belongs to no source.
    if (segments[0][0] > 0) unmapped += Buffer.byteLength(text.slice(0, segments[0][0]));
    for (let s = 0; s < segments.length; s++) {
      const start = segments[s][0];
      // A segment runs to the next one's column, the last to the end of the line. On a
      // 20-character ASCII line, segments at 0 and 9 give 9 and 11 bytes.
      const end = s + 1 < segments.length ? segments[s + 1][0] : text.length;
      const bytes = Buffer.byteLength(text.slice(start, end));
      if (segments[s][1] < 0) unmapped += bytes;
      else sizes[segments[s][1]] += bytes;
    }
  };
  let segments = [];
  let column = 0;
  // The loop goes one step past the end, because the last line has no closing semicolon and must
  // still be flushed.
  while (pos <= mappings.length) {
    const ch = mappings[pos];
    if (ch === ';' || pos === mappings.length) {
      flushLine(segments);
      segments = [];
      // Columns restart on each generated line, while the source index is a running delta over the
      // whole map and must not be reset.
      column = 0;
      line++;
      pos++;
      continue;
    }
    if (ch === ',') {
      pos++;
      continue;
    }
    const fields = [];
    while (pos < mappings.length && mappings[pos] !== ',' && mappings[pos] !== ';') {
      let value = 0;
      let shift = 0;
      let digit;
      // Each digit carries five bits, lowest first, and 32 means more follow. The lowest bit of
      // the sum is the sign: "gB" is 32 then 1, so 32, so 16; "D" is 3, so -1.
      do {
        digit = DIGIT[mappings.charCodeAt(pos++)];
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    column += fields[0];
    // A segment of one field has a column but no source. The original line and column in longer
    // ones aren't needed.
    if (fields.length >= 4) {
      source += fields[1];
      segments.push([column, source]);
    } else {
      segments.push([column, -1]);
    }
  }
  while (line < lines.length) {
    unmapped += Buffer.byteLength(lines[line] ?? '');
    line++;
  }
  const result = new Map();
  // A name listed twice in the map gets the sum of its sizes.
  map.sources.forEach((name, index) => result.set(name, (result.get(name) || 0) + sizes[index]));
  if (unmapped) result.set('(unmapped)', unmapped);
  return result;
}

/** "react-dom" for "/node_modules/react-dom/cjs/x.js"; "app" for the client's own code. */
export function packageOf(source) {
  const parts = source.split('/node_modules/');
  if (parts.length < 2)
    return source.startsWith('/app/')
      ? 'app (client code)'
      : source.replace(/^\//, '').split('/')[0] || source;
  const rest = parts[parts.length - 1].split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/**
 * Adds what each source (and its package) weighs in `code` to the tallies, read from the map
 * beside `file`; a file without a readable map adds nothing. Gives the package tally's names.
 */
export function tallySources(file, code, modules, packages) {
  let map;
  try {
    map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  } catch {
    return [];
  }
  const names = [];
  for (const [source, bytes] of bytesPerSource(code, map)) {
    modules.set(source, (modules.get(source) || 0) + bytes);
    const name = packageOf(source);
    packages.set(name, (packages.get(name) || 0) + bytes);
    names.push([name, bytes]);
  }
  return names;
}

/** The `n` heaviest entries of a tally, heaviest first. */
export const top = (entries, n) =>
  [...entries]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, bytes]) => ({ name, bytes: Math.round(bytes) }));
