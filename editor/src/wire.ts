// Message texts exchanged between the editor page and the app that hosts it.
// Shared by the page and by the app's Editor component, so it must stay free of DOM and library
// dependencies.

export interface ImageEntry {
  name: string;
  src: string;
}

/** Messages the app sends to the page. */
export type NativeMessage =
  | { type: 'placeholder'; data: string }
  | { type: 'set-content'; data: unknown }
  | { type: 'focus'; data: '' }
  | { type: 'blur'; data: '' }
  | { type: 'add-image-placeholder'; data: ImageEntry[] }
  | { type: 'add-image'; data: ImageEntry }
  | { type: 'remove-image-placeholder'; data: string[] };

/** Messages the page sends to the app. */
export type PageMessage =
  { type: 'onchange'; data: { html: string; json: string } } | { type: 'uploaded'; data: '' };

/** Any decoded message: the type is checked, the data is not. */
export interface BridgeMessage {
  type: string;
  data: unknown;
}

function toRecord(value: unknown): BridgeMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { type, data } = value as { type?: unknown; data?: unknown };
  if (typeof type !== 'string' || type === '') return null;
  return { type, data: data === undefined ? '' : data };
}

/**
 * App to page: JSON text, percent-encoded as a URI component, then a backslash before each
 * apostrophe (encodeURIComponent leaves apostrophes as they are, and the text may be pasted
 * into a single-quoted script). Throws when the data cannot be written as JSON.
 */
export function encodeForPage(message: NativeMessage | BridgeMessage): string {
  const json = JSON.stringify({
    type: message.type,
    data: message.data === undefined ? '' : message.data,
  });
  return encodeURIComponent(json).replace(/'/g, "\\'");
}

/** Page side of encodeForPage; null for a text that is not such a message. */
export function decodeFromNative(text: unknown): BridgeMessage | null {
  if (typeof text !== 'string') return null;
  try {
    return toRecord(JSON.parse(decodeURIComponent(text.replace(/\\'/g, "'"))));
  } catch {
    return null;
  }
}

/** Page to app: the record as plain JSON text. */
export function encodeForNative(message: PageMessage | BridgeMessage): string {
  return JSON.stringify({
    type: message.type,
    data: message.data === undefined ? '' : message.data,
  });
}

/** App side of encodeForNative; null for a text that does not parse or has no type. */
export function decodeFromPage(text: unknown): BridgeMessage | null {
  if (typeof text !== 'string') return null;
  try {
    return toRecord(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * Whether a document the page reported as `json` holds nothing worth keeping: no text other than
 * white space and no image. The empty text and text that does not parse count as empty.
 */
export function isEmptyDocument(json: string): boolean {
  if (!json) return true;
  let doc: unknown;
  try {
    doc = JSON.parse(json);
  } catch {
    return true;
  }
  const stack: unknown[] = [doc];
  while (stack.length > 0) {
    const node = stack.pop();
    if (typeof node !== 'object' || node === null) continue;
    const { type, text, content } = node as { type?: unknown; text?: unknown; content?: unknown };
    if (type === 'image' || type === 'imagePlaceholder') return false;
    if (typeof text === 'string' && text.trim() !== '') return false;
    if (Array.isArray(content)) stack.push(...content);
  }
  return true;
}
