import { mayOpenWithoutPress, openSignInWindow } from './index';

// Phones sign in inside a web view of their own, never in a window.
test('the phones open no sign-in window', () => {
  expect(mayOpenWithoutPress()).toBe(false);
  expect(() => openSignInWindow('https://github.com/login')).toThrow(/web build/);
});
