import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// The access token, its expiry and the unlock token (kept by the expiring store) are secrets:
// on phones they live in the keychain/keystore under the same key names; everything else
// stays in the plain key-value store.
const SECRET_KEYS = new Set(['token', 'token_expires', 'expiring.unlock-token']);

export async function getItem(key: string): Promise<string | null> {
  if (SECRET_KEYS.has(key)) return SecureStore.getItemAsync(key);
  return AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  if (SECRET_KEYS.has(key)) return SecureStore.setItemAsync(key, value);
  return AsyncStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  if (SECRET_KEYS.has(key)) return SecureStore.deleteItemAsync(key);
  return AsyncStorage.removeItem(key);
}

const storage: KeyValueStore = { getItem, setItem, removeItem };
export default storage;
