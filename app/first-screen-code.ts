import { preloadRichContent } from './components/rich-content';
import { firstScreen, firstScreenPost } from './global/first-screen';
import { appRoutes } from './containers/routes';
import type { LazyScreen } from './containers/navigation/lazy-screen';

/**
 * The code a pre-drawn first screen needs before the client takes it over: a post's screen and
 * the content renderer come in chunks of their own, and taking over the page while they are
 * still missing would draw their spinners over it. Null when nothing needs waiting for.
 */
export function firstScreenCode(): Promise<unknown> | null {
  const screen = firstScreen();
  if (!screen || !firstScreenPost(screen.path)) return null;
  const detail = appRoutes.PostsDetail.component as unknown as LazyScreen<object>;
  return Promise.all([detail.preload(), preloadRichContent()]).catch(() => undefined);
}
