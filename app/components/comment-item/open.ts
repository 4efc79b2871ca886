import { navigate } from '../../global/navigation-service';

type Navigation = { push?: (name: string, params?: object) => void } | undefined;

/** Pushes a new screen on the host's stack, so a person's page opened twice stacks up. */
export function openScreen(navigation: unknown, name: string, params: Record<string, unknown>) {
  const stack = navigation as Navigation;
  if (stack && typeof stack.push === 'function') stack.push(name, params);
  else navigate(name, params);
}
