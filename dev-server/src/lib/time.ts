export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

// Lists answer the same few thousand times again and again (four per post); formatting a date
// costs far more than finding it again.
const formatted = new Map<number, string>();

export function iso(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null;
  let text = formatted.get(ms);
  if (text === undefined) {
    text = new Date(ms).toISOString();
    if (formatted.size >= 100_000) formatted.clear();
    formatted.set(ms, text);
  }
  return text;
}
