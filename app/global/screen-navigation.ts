import { type Context, createContext, useContext } from 'react';

/** What a component needs of its screen's navigation: whether it is shown, and when that changes. */
export interface ScreenNavigation {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', run: () => void): () => void;
}

// Until the navigator's code is read (a visitor's home drawn ahead is drawn without it), no
// component is inside a navigator.
let context: Context<ScreenNavigation | undefined> = createContext<ScreenNavigation | undefined>(
  undefined,
);

/** The navigator gives the context of its screens' navigation as its code is read. */
export function provideScreenNavigation(given: Context<any>) {
  context = given as Context<ScreenNavigation | undefined>;
}

/** The navigation of the screen the component is drawn in; undefined outside a navigator. */
export function useScreenNavigation(): ScreenNavigation | undefined {
  return useContext(context);
}
