/*
 * Shows the alert held by the global alert module and sends the answer back to it. Requests arrive
 * through a subscription into local state. A pressed button, or Back where the hook acts on it,
 * goes out through pressAlertButton with the request's id. The component never clears the request
 * itself, so the dialog changes or goes away only when the subscription reports it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type AlertRequest,
  backButtonOf,
  currentAlert,
  pressAlertButton,
  subscribeAlert,
} from '../../global/alert';
import { useCloseOnBack } from '../close-on-back';

/** The web build's alert dialog: title, message and a row of buttons over a dimmed page. */
export default function AlertHost() {
  // Starts from the alert current at mount, because the subscription begins only after the first
  // render.
  const [request, setRequest] = useState<AlertRequest | undefined>(currentAlert);
  useEffect(() => subscribeAlert(setRequest), []);
  // Back counts as pressing the button that backButtonOf picks. The hooks stand before the early
  // return so that they run in the same order with or without a request.
  useCloseOnBack(Boolean(request), () => {
    if (request) pressAlertButton(request.id, backButtonOf(request.buttons));
  });
  if (!request) return null;
  // The dimmed layer has no press handler, so a tap beside the dialog answers nothing.
  return (
    <View style={styles.layer}>
      <View
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-label={request.title || request.message}
      >
        {request.title ? <Text style={styles.title}>{request.title}</Text> : null}
        {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
        <View style={styles.buttons}>
          {request.buttons.map((button, index) => (
            <Pressable
              key={index}
              role="button"
              accessibilityRole="button"
              style={[styles.button, index > 0 && styles.divider]}
              onPress={() => pressAlertButton(request.id, button)}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancel,
                  button.style === 'destructive' && styles.destructive,
                ]}
              >
                {button.text ?? '确定'}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Buttons share the 280 width equally, so two get 140 each. The cancel and destructive colours win
 * because they come after buttonText in the style array.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1001,
  },
  dialog: { width: 280, borderRadius: 12, backgroundColor: '#fff', overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    paddingTop: 20,
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 14,
    color: '#333',
    textAlign: 'center',
    paddingTop: 10,
    paddingHorizontal: 16,
    lineHeight: 20,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#ccc' },
  buttonText: { fontSize: 16, color: '#0b6fae' },
  cancel: { color: '#666' },
  destructive: { color: 'rgb(212, 47, 47)', fontWeight: '600' },
});
