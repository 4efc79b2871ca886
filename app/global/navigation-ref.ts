import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

type Listener = (...args: unknown[]) => void;
type Container = Record<string, (...args: unknown[]) => unknown>;

// What the navigator's container answers; each is handed on to it once it is there.
const METHODS = [
  'addListener',
  'removeListener',
  'resetRoot',
  'dispatch',
  'isFocused',
  'canGoBack',
  'getRootState',
  'getState',
  'getParent',
  'getCurrentRoute',
  'getCurrentOptions',
  'goBack',
  'navigate',
  'navigateDeprecated',
  'reset',
  'setParams',
  'replaceParams',
  'preload',
] as const;

/**
 * A ref for the navigation container, as the navigation library's own, without its code: that
 * is read only with the navigator (app/containers/navigation/later.web.tsx). Listeners added
 * before the container is there are handed to it when it comes; until then `isReady` is false
 * and every other call does nothing.
 */
export function containerRef<L extends ParamListBase>(): NavigationContainerRefWithCurrent<L> {
  const listeners = new Map<string, Listener[]>();
  let current: Container | null = null;
  const removeListener = (event: string, callback: Listener) => {
    listeners.set(
      event,
      (listeners.get(event) ?? []).filter((listener) => listener !== callback),
    );
    current?.removeListener(event, callback);
  };
  const ref: Record<string, unknown> = {
    isReady: () => (current ? Boolean(current.isReady()) : false),
  };
  for (const name of METHODS) {
    ref[name] = (...args: unknown[]) => {
      if (name === 'removeListener') return removeListener(args[0] as string, args[1] as Listener);
      if (current) return current[name](...args);
      if (name === 'addListener') {
        const [event, callback] = args as [string, Listener];
        listeners.set(event, [...(listeners.get(event) ?? []), callback]);
        return () => removeListener(event, callback);
      }
      return undefined;
    };
  }
  Object.defineProperty(ref, 'current', {
    get: () => current,
    set: (value: Container | null) => {
      current = value;
      if (!value) return;
      for (const [event, callbacks] of listeners) {
        for (const callback of callbacks) value.addListener(event, callback);
      }
    },
  });
  return ref as unknown as NavigationContainerRefWithCurrent<L>;
}
