/*
 * Checks which button `backButtonOf` picks from a dialog's list, without showing a dialog.
 */
import { backButtonOf } from './alert';

describe('the button that Back presses on a dialog', () => {
  const ok = { text: '确定' };
  const cancel = { text: '取消' };
  const leave = { text: '放弃', style: 'cancel' as const };
  const remove = { text: '删除', style: 'destructive' as const };
  test.each([
    ['the only one', [ok], ok],
    ['the cancelling style before a 取消 text', [remove, cancel, leave], leave],
    ['取消 when none has the cancelling style', [remove, cancel], cancel],
    ['never a destructive one when a cancel is there', [remove, leave], leave],
    ['the first that destroys nothing otherwise', [remove, ok], ok],
  ])('%s', (_name, buttons, expected) => {
    // `toBe` compares identity: the very button passed in must come back, with its handler.
    expect(backButtonOf(buttons)).toBe(expected);
  });

  test('with only a destructive one, none is pressed', () => {
    // The answer is an empty object, so there is no handler to run.
    expect(backButtonOf([remove]).onPress).toBeUndefined();
  });
});
