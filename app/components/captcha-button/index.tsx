/*
 * Draws a button that hands its send operation to the screen and counts down after a successful
 * send. The refs hold the state that `send` checks, while `seconds` only drives the label.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { failToast } from '../../global/toast';
import { UNKNOWN_ERROR } from '../../server/pair';
import { type AddCaptchaParams, addCaptcha } from '../../store/captcha';
import { useAppDispatch } from '../../store/hooks';

export type SendCaptcha = (params: AddCaptchaParams) => void;

export interface CaptchaButtonProps {
  /** Gets the send operation; the screen checks its fields, then sends or alerts. */
  onClick: (send: SendCaptcha) => void;
}

const COUNTDOWN = 60;

/** Asks the server to send a code, then waits 60 s before it can be asked again. */
export default function CaptchaButton({ onClick }: CaptchaButtonProps) {
  const dispatch = useAppDispatch();
  const [seconds, setSeconds] = useState(0);
  // `send` is rebuilt only when dispatch changes, so a `seconds` captured in it would go stale;
  // the refs are read fresh on each call.
  const running = useRef(false);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same component, which
    // would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
    };
  }, []);

  const send = useCallback<SendCaptcha>(
    async (params) => {
      // Drops presses during a request or a countdown. After a failure `left` is still 0, so
      // another try is possible at once.
      if (running.current || left.current > 0) return;
      running.current = true;
      const [error] = await dispatch(addCaptcha(params));
      running.current = false;
      if (error) {
        failToast(error.message || UNKNOWN_ERROR);
        return;
      }
      // The cleanup has already run by then, so an interval started now would never be cleared.
      if (!mounted.current) return;
      left.current = COUNTDOWN;
      setSeconds(COUNTDOWN);
      // The first tick shows 59; the sixtieth reaches 0, stops the timer and restores the label.
      timer.current = setInterval(() => {
        left.current -= 1;
        setSeconds(left.current);
        if (left.current <= 0 && timer.current) {
          clearInterval(timer.current);
          timer.current = undefined;
        }
      }, 1000);
    },
    [dispatch],
  );

  const counting = seconds > 0;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onClick(send)}
      style={styles.button}
      hitSlop={6}
    >
      <Text style={[styles.label, counting && styles.waiting]}>
        {counting ? `发送成功 (${seconds})` : '获取验证码'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 45, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, color: '#0b6fae' },
  waiting: { color: '#666' },
});
