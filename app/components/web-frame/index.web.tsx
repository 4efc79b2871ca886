import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_WIDTH } from '../../global/layout';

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
// Above phone width the column has its edges drawn (by the style sheet, not the window's size:
// a page drawn ahead by the host knows no window, and the client's first draw must match it).
export const WEB_CSS = `
@media (min-width: ${COLUMN_WIDTH + 1}px) {
  [data-testid="web-column"] {
    border-left: 1px solid #e5e5e5;
    border-right: 1px solid #e5e5e5;
  }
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
 * width the column is the window.
 */
export default function WebFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.ground}>
      <View style={styles.column} testID="web-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center', backgroundColor: '#f2f3f5' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
});
