import { navigateByName, popToTop } from '../../global/navigation-service';
import { getItem, removeItem, setItem } from '../storage';
import { pushSdk as sdk, type PushMessage } from './sdk';

export type { PushMessage } from './sdk';

const LAUNCH_DELAY = 3000;

let attached = false;

function log(...parts: unknown[]) {
  console.log(...parts);
}

/** Opens the screen a tapped notification names. */
export function openNotification(extras: Record<string, unknown> | undefined, action: string) {
  if (!extras || action !== 'opened' || !extras.routeName || !extras.params) return;
  try {
    popToTop();
    const params =
      typeof extras.params === 'object' ? extras.params : JSON.parse(String(extras.params));
    if (!navigateByName(String(extras.routeName), params as Record<string, unknown>)) {
      log('push: no route', extras.routeName);
    }
  } catch (error) {
    log('push: cannot open notification', String(error));
  }
}

function handleMessage(message: PushMessage) {
  if (message?.type !== 'notification') return;
  openNotification(message.extras, message.actionIdentifier || '');
}

export function addListener(): void {
  if (attached || !sdk) return;
  sdk.addMessageListener(handleMessage);
  sdk
    .getLaunchMessage()
    .then((message) => {
      if (message) setTimeout(() => handleMessage(message), LAUNCH_DELAY);
    })
    .catch((error) => log('push: launch message', String(error)));
  attached = true;
}

export function removeListener(): void {
  sdk?.removeMessageListener(handleMessage);
  attached = false;
}

// The key is written before the SDK call; when the call fails the key is put back, so the next
// start-up sees the registration as still missing and repeats it.
async function step(
  key: string,
  stored: string | null,
  next: string | null,
  call: () => Promise<void>,
) {
  if (next === null) await removeItem(key);
  else await setItem(key, next);
  try {
    await call();
  } catch (error) {
    if (stored === null) await removeItem(key);
    else await setItem(key, stored);
    throw error;
  }
}

/** Brings the aliases and the account binding in line with the session ('' for a visitor). */
export async function start(memberId: string): Promise<void> {
  const push = sdk;
  if (!push) return;
  try {
    const tourist = await getItem('tourist');
    if (tourist && memberId) {
      await step('tourist', tourist, null, () => push.removeAlias('tourist'));
    } else if (!tourist && !memberId) {
      await step('tourist', tourist, 'tourist', () => push.addAlias('tourist'));
    }
    const member = await getItem('member');
    if (!member && memberId) {
      await step('member', member, 'member', () => push.addAlias('member'));
    } else if (member && !memberId) {
      await step('member', member, null, () => push.removeAlias('member'));
    }
    const account = await getItem('account');
    if (!account && memberId) {
      await step('account', account, memberId, () => push.bindAccount(memberId));
    } else if (account && !memberId) {
      await step('account', account, null, () => push.unbindAccount());
    }
  } catch (error) {
    log('push: start stopped', String(error));
  }
}

/** Sign-out: drops the visitor alias; the visitor start-up that follows sets it again. */
export async function removeAll(): Promise<void> {
  if (!sdk) return;
  try {
    await removeItem('tourist');
    await sdk.removeAlias('tourist');
  } catch (error) {
    log('push: removeAll', String(error));
  }
}
