import { Platform } from 'react-native';

import config from '../../global/config';
import type { PushHandler, PushMessage, PushSdk } from './types';

/**
 * Development stand-in for the Alibaba Cloud push SDK (not linked into this build): it records
 * aliases and the account binding, and lets tests deliver notifications.
 */
const handlers = new Set<PushHandler>();
const aliases = new Set<string>();
let account: string | undefined;
let launchMessage: PushMessage | null = null;
let failNext: string | undefined;
const calls: string[] = [];

function record(call: string) {
  calls.push(call);
  if (failNext && call.startsWith(failNext)) {
    failNext = undefined;
    return Promise.reject(new Error(`push call failed: ${call}`));
  }
  return Promise.resolve();
}

export const devPushSdk: PushSdk = {
  addMessageListener: (handler) => void handlers.add(handler),
  removeMessageListener: (handler) => void handlers.delete(handler),
  getLaunchMessage: async () => {
    const message = launchMessage;
    launchMessage = null;
    return message;
  },
  addAlias: (alias) => record(`addAlias ${alias}`).then(() => void aliases.add(alias)),
  removeAlias: (alias) => record(`removeAlias ${alias}`).then(() => void aliases.delete(alias)),
  bindAccount: (id) => record(`bindAccount ${id}`).then(() => void (account = id)),
  unbindAccount: () => record('unbindAccount').then(() => void (account = undefined)),
};

/** Hands a notification to the attached handlers, as if the member had tapped it. */
export function deliverNotification(
  extras: Record<string, unknown>,
  actionIdentifier = 'opened',
): void {
  const message: PushMessage = { type: 'notification', actionIdentifier, extras };
  handlers.forEach((handler) => handler(message));
}

/** What the stand-in has recorded; for tests. */
export const devPush = {
  aliases: () => [...aliases].sort(),
  account: () => account,
  calls: () => calls.slice(),
  listenerCount: () => handlers.size,
  setLaunchMessage: (message: PushMessage | null) => void (launchMessage = message),
  /** The next call whose text starts with `call` fails once. */
  failNext: (call: string) => void (failNext = call),
  reset() {
    handlers.clear();
    aliases.clear();
    account = undefined;
    launchMessage = null;
    failNext = undefined;
    calls.length = 0;
  },
  deliverNotification,
};

// Debug web builds expose the stand-in so browser tests can push a notification; a launching
// notification can be planted before the page loads as window.__quorvelPushLaunch.
if (config.debug && Platform.OS === 'web' && typeof window !== 'undefined') {
  const page = window as unknown as Record<string, unknown>;
  if (page.__quorvelPushLaunch) launchMessage = page.__quorvelPushLaunch as PushMessage;
  page.__quorvelPush = devPush;
}
