import { Alert, Platform } from 'react-native';

import { errorText } from './error-text';

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (shown: AlertRequest | undefined) => void;

const queue: AlertRequest[] = [];
const listeners = new Set<Listener>();
let nextId = 1;

function publish() {
  listeners.forEach((listener) => listener(queue[0]));
}

/**
 * Shows an alert. Phones use the system dialog; on the web, where Alert.alert does nothing,
 * the AlertHost at the root draws it. Alerts shown while one is open wait their turn.
 */
export function alert(shownTitle: string, shownMessage?: string, buttons?: AlertButton[]): void {
  const title = errorText(shownTitle);
  const message = errorText(shownMessage);
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons);
    return;
  }
  queue.push({
    id: nextId++,
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: '确定' }],
  });
  if (queue.length === 1) publish();
}

/**
 * The button that Back presses: the cancelling one, else the first that destroys nothing; with
 * only destructive ones, none (the dialog just closes).
 */
export function backButtonOf(buttons: AlertButton[]): AlertButton {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    buttons.find((button) => button.text === '取消') ??
    buttons.find((button) => button.style !== 'destructive') ??
    {}
  );
}

/** The AlertHost's button press: closes the dialog, then runs the button's handler. */
export function pressAlertButton(id: number, button: AlertButton) {
  if (queue[0]?.id !== id) return;
  queue.shift();
  publish();
  button.onPress?.();
}

export function currentAlert(): AlertRequest | undefined {
  return queue[0];
}

export function subscribeAlert(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
