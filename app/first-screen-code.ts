import { preloadRichContent } from './components/rich-content';
import { firstScreen, firstScreenPost } from './global/first-screen';
import { appRoutes } from './containers/routes';
import type { LazyScreen } from './containers/navigation/lazy-screen';
import { preloadNavigator } from './containers/navigation/later';

/**
 * The code a pre-drawn first screen needs before the client takes it over: a post's screen and
 * the content renderer come in chunks of their own, and taking over the page while they are
 * still missing would draw their spinners over it; so does the navigator, which every start but
 * a visitor's home drawn ahead draws first. Null when nothing needs waiting for.
 */
export function firstScreenCode(): Promise<unknown> | null {
  const screen = firstScreen();
  // A visitor's home drawn ahead is taken over without the navigator (see app.tsx).
  if (screen?.path === '/') return null;
  const loads: Promise<unknown>[] = [preloadNavigator()];
  if (screen && firstScreenPost(screen.path)) {
    const detail = appRoutes.PostsDetail.component as unknown as LazyScreen<object>;
    loads.push(detail.preload(), preloadRichContent());
  }
  return Promise.all(loads).catch(() => undefined);
}
