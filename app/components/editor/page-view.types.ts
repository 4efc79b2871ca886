import type { Ref } from 'react';

/** What the editor component does with the page: post it a message text. */
export interface PageViewHandle {
  post(text: string): void;
}

export interface PageViewProps {
  ref?: Ref<PageViewHandle>;
  /** The page has loaded. */
  onLoad(): void;
  /** A message text from the page (only the editor page itself is listened to). */
  onMessage(text: string): void;
}
