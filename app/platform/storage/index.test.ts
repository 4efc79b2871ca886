/*
 * Checks which of two stores the storage module picks for a key, by writing through its own
 * functions and then looking into each store directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { getItem, removeItem, setItem } from './index';

/**
 * Stands in for the keychain, so a test can count what reached it.
 */
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockSecure.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockSecure.delete(key)),
}));

beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
});

test.each(['token', 'token_expires', 'expiring.unlock-token'])(
  '%s lives only in the secure store',
  async (key) => {
    await setItem(key, 'secret');
    expect(await getItem(key)).toBe('secret');
    // Reads past the module's routing; a secret copied to both stores would fail here.
    expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(key, 'secret');
    await removeItem(key);
    expect(await getItem(key)).toBeNull();
  },
);

test('other keys stay in the plain key-value store', async () => {
  await setItem('posts-title', '标题');
  expect(await AsyncStorage.getItem('posts-title')).toBe('标题');
  // Shows that a plain key did not also reach the secure store.
  expect(mockSecure.size).toBe(0);
  await removeItem('posts-title');
  expect(await getItem('posts-title')).toBeNull();
});
