import { showToast } from '../../global/toast';
import { addresses } from '../link/addresses';

/** What the browser offers for sharing; the real `navigator` in the web build. */
export interface WebShareHost {
  origin: string;
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
}

// Without the clipboard interface (a page served over plain http to another machine), a selected
// text field is copied the old way.
function copyBySelection(text: string): Promise<void> {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  return copied ? Promise.resolve() : Promise.reject(new Error('copy refused'));
}

export function browserShareHost(): WebShareHost | undefined {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return undefined;
  const clipboard = navigator.clipboard;
  return {
    origin: window.location.origin,
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    writeText: clipboard?.writeText ? (text) => clipboard.writeText(text) : copyBySelection,
  };
}

/** A post's address in this web client, the one a reader opens. */
export function postAddress(host: WebShareHost, id: unknown): string {
  return `${host.origin}${addresses.post(String(id ?? '')) ?? '/'}`;
}

export const COPY_LINK = '复制链接';
export const SYSTEM_SHARE = '通过系统分享';

/** The browser's choices: the link copied, and the system's share sheet where the browser has one. */
export function webShareOptions(host: WebShareHost | undefined): string[] {
  const options = ['取消'];
  if (host?.writeText) options.push(COPY_LINK);
  if (host?.share) options.push(SYSTEM_SHARE);
  return options;
}

export async function shareOnWeb(
  host: WebShareHost,
  choice: string,
  posts: Record<string, any>,
): Promise<void> {
  const url = postAddress(host, posts._id);
  if (choice === COPY_LINK && host.writeText) {
    try {
      await host.writeText(url);
      showToast('链接已复制', 'success');
    } catch {
      showToast('复制失败，请从地址栏复制链接', 'fail');
    }
  } else if (choice === SYSTEM_SHARE && host.share) {
    try {
      await host.share({ title: posts.title || 'Quorvel', url });
    } catch (error) {
      // Closing the share sheet is no failure.
      if ((error as { name?: string })?.name !== 'AbortError') showToast('分享失败', 'fail');
    }
  }
}
