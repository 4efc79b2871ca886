/** A browser window the member signs in with, opened and watched by the client. */
export interface SignInWindow {
  /**
   * The window's address while it shows a page of the client's own origin; undefined while it
   * shows another origin's page (the third party's), which the browser keeps unreadable.
   */
  address(): string | undefined;
  /** Whether the window has been closed, by the member or by the client. */
  isClosed(): boolean;
  /** Takes the address it shows (which may carry a token) out of its history, then closes it. */
  close(): void;
}
