import { firstScreen, firstScreenPost } from './global/first-screen';
import { preloadPostScreen } from './containers/routes';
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
  if (screen && firstScreenPost(screen.path)) loads.push(preloadPostScreen());
  return Promise.all(loads).catch(() => undefined);
}
