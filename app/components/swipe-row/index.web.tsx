import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ACTION_COLOR, ACTION_WIDTH, type SwipeRowProps } from './types';

export type { SwipeAction, SwipeRowProps } from './types';

/** The web needs no gesture root. */
export function SwipeRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

// Movement before a press becomes a drag, and how far a drag may pull past the button.
const SLOP = 6;
const OVERSHOOT = 24;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  base: number;
  moving: boolean;
  at: number;
}

type PointerLike = { nativeEvent: PointerEvent; currentTarget: unknown };

interface Opened {
  close: () => void;
}
// One row is open at a time: opening another closes it.
let opened: Opened | undefined;

/**
 * A row that a drag to the left (mouse, pen or finger) moves aside, uncovering one red button;
 * a drag back, a tap on the row or a release short of half the button closes it. The button is
 * in the keyboard's tab order: focusing it opens the row, so it can be read and pressed.
 */
export default function SwipeRow({ children, action, testID }: SwipeRowProps) {
  const [x] = useState(() => new Animated.Value(0));
  const offset = useRef(0);
  const drag = useRef<Drag | null>(null);

  const self = useRef<Opened>({ close: () => undefined });
  const settle = useCallback(
    (to: number) => {
      offset.current = to;
      Animated.timing(x, { toValue: to, duration: 150, useNativeDriver: false }).start();
      if (to !== 0) {
        if (opened && opened !== self.current) opened.close();
        opened = self.current;
      } else if (opened === self.current) {
        opened = undefined;
      }
    },
    [x],
  );
  useEffect(() => {
    const me = self.current;
    me.close = () => settle(0);
    return () => {
      if (opened === me) opened = undefined;
    };
  }, [settle]);

  const onPointerDown = (event: PointerLike) => {
    const e = event.nativeEvent;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      base: offset.current,
      moving: false,
      at: offset.current,
    };
  };

  const onPointerMove = (event: PointerLike) => {
    const e = event.nativeEvent;
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.moving) {
      if (Math.abs(dx) < SLOP) return;
      // A mostly vertical move is the list's scroll, not ours.
      if (Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      d.moving = true;
      (event.currentTarget as { setPointerCapture?: (id: number) => void }).setPointerCapture?.(
        e.pointerId,
      );
    }
    d.at = Math.min(0, Math.max(-ACTION_WIDTH - OVERSHOOT, d.base + dx));
    x.setValue(d.at);
  };

  const onPointerUp = (event: PointerLike) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== event.nativeEvent.pointerId) return;
    if (d.moving) settle(d.at < -ACTION_WIDTH / 2 ? -ACTION_WIDTH : 0);
    else if (offset.current !== 0) settle(0);
  };

  const onPointerCancel = () => {
    drag.current = null;
    settle(offset.current);
  };

  const press = (event?: GestureResponderEvent) => {
    event?.preventDefault?.();
    settle(0);
    action.onPress();
  };

  // Pointer handlers are passed on to the element by react-native-web.
  const pointer = { onPointerDown, onPointerMove, onPointerUp, onPointerCancel } as object;

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        onPress={press}
        onFocus={() => settle(-ACTION_WIDTH)}
        onBlur={() => settle(0)}
        style={styles.action}
      >
        <Text style={styles.actionText}>{action.label}</Text>
      </Pressable>
      <Animated.View
        testID={testID}
        style={[styles.content, { transform: [{ translateX: x }] }]}
        {...pointer}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { overflow: 'hidden' },
  action: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: ACTION_WIDTH,
    backgroundColor: ACTION_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: '#fff', fontSize: 15 },
  // Vertical moves stay the page's scroll; horizontal ones are the row's.
  content: { backgroundColor: '#fff', touchAction: 'pan-y', userSelect: 'none' } as object,
});
