import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_WIDTH, DESKTOP_WIDTH, SIDE_WIDTH } from '../../global/layout';
import Rail from './rail';
import SkipLink from './skip-link';
import TopicAside from './topic-aside';

const MIN_TARGET = 44;
const CONTROLS = [
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  'a[href]',
  'button',
];
const each = (suffix: string) => CONTROLS.map((control) => control + suffix).join(',\n');
const reach = `min(0px, calc(50% - ${MIN_TARGET / 2}px))`;

// What a browser user expects of controls, for every pressable at once:
// - a touch area of at least 44 × 44: a transparent box behind the control's children that
//   reaches past a smaller control (the control draws at its own size);
// - a pressed state, and a focus ring for the keyboard.
// Above phone width the column has its edges drawn; from desktop width the rail and the side
// stand beside it and the tab bar and the topic chips give way to them. All of it by the style
// sheet, not the window's size: a page drawn ahead by the host knows no window, and the
// client's first draw must match it.
const RAIL = '[data-testid="web-rail"]';
const SIDE = '[data-testid="web-side"]';
export const WEB_CSS = `
@media (min-width: ${COLUMN_WIDTH + 1}px) {
  [data-testid="web-column"] {
    border-left: 1px solid #e5e5e5;
    border-right: 1px solid #e5e5e5;
  }
}
${RAIL}, ${SIDE} {
  display: none !important;
}
@media (min-width: ${DESKTOP_WIDTH}px) {
  ${RAIL}, ${SIDE} {
    display: flex !important;
    flex: 0 0 ${SIDE_WIDTH}px;
    width: ${SIDE_WIDTH}px;
  }
  ${RAIL} {
    order: -1;
  }
  [data-testid="tab-bar"], [data-testid="topic-bar"] {
    display: none !important;
  }
}
[data-testid="skip-to-nav"]:not(:focus) {
  top: -200px;
}
[data-testid="skip-to-nav"]:focus {
  top: 8px;
}
${each('::before')} {
  content: '';
  position: absolute;
  top: ${reach};
  bottom: ${reach};
  left: ${reach};
  right: ${reach};
}
${each(':active')} {
  opacity: 0.6;
}
${each(':focus-visible')},
input:focus-visible,
textarea:focus-visible {
  outline: 2px solid #139aef !important;
  outline-offset: 1px;
}
`;

/** The element that holds it: a page drawn ahead already has it in its head. */
export const WEB_STYLE_ID = 'quorvel-web';

function installStyles() {
  if (typeof document === 'undefined' || document.getElementById(WEB_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = WEB_STYLE_ID;
  style.textContent = WEB_CSS;
  document.head.appendChild(style);
}

installStyles();

/**
 * Above phone width the client reads as a centred column, as a desktop user expects; at phone
 * width the column is the window. From desktop width the member's navigation rail is at its
 * left and the home's topics at its right (drawn after the column, so the keyboard meets the
 * screen first and the skip link leads to the rail).
 */
export default function WebFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.ground}>
      <SkipLink />
      <View style={styles.column} testID="web-column">
        {children}
      </View>
      <View testID="web-rail">
        <Rail />
      </View>
      <View testID="web-side">
        <TopicAside />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: '#f2f3f5',
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
});
