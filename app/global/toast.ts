import { errorText } from './error-text';

/**
 * The toast layer's model. Any code may show a toast; the ToastHost at the root draws the
 * current one.
 */
export type ToastKind = 'info' | 'success' | 'fail' | 'loading';

export interface Toast {
  id: number;
  text: string;
  kind: ToastKind;
}

type Listener = (toast: Toast | undefined) => void;

let current: Toast | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function publish(toast: Toast | undefined) {
  current = toast;
  listeners.forEach((listener) => listener(toast));
}

/** Shows a toast; a loading toast stays until hideToast, the others go after `duration` ms. */
export function showToast(text: string, kind: ToastKind = 'info', duration = 2000): number {
  if (timer) clearTimeout(timer);
  const toast = { id: nextId++, text: errorText(text), kind };
  publish(toast);
  if (kind !== 'loading') timer = setTimeout(() => hideToast(toast.id), duration);
  return toast.id;
}

export const successToast = (text: string) => showToast(text, 'success');
export const failToast = (text: string) => showToast(text, 'fail');

/** Hides the toast with this id, or whatever shows when no id is given. */
export function hideToast(id?: number) {
  if (!current || (id !== undefined && current.id !== id)) return;
  publish(undefined);
}

export function currentToast() {
  return current;
}

export function subscribeToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
