import { navigate } from '../../global/navigation-service';
import type { AppParamList } from '../../global/route-params';

type Navigation = { push?: (name: string, params?: object) => void } | undefined;

/** Pushes a new screen on the host's stack, so a person's page opened twice stacks up. */
export function openScreen<K extends keyof AppParamList>(
  navigation: unknown,
  name: K,
  params: AppParamList[K],
) {
  const stack = navigation as Navigation;
  if (stack && typeof stack.push === 'function') stack.push(name, params);
  else navigate(name as keyof AppParamList, params as never);
}
