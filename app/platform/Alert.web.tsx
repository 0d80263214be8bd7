// Alert.alert does nothing in the browser, so the web build draws its own dialog.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../theme/Palette';
import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

/**
 * One queued alert; its buttons list is never empty, because showAlert fills in a default.
 */
interface AlertRequest {
  title: string;
  message: string;
  buttons: AlertButton[];
}

const MESSAGE_ID = 'app-alert-message';

/**
 * The mounted host's state setter, or null while no host is mounted; it lets the plain function
 * showAlert drive a React component.
 */
let present: ((request: AlertRequest | null) => void) | null = null;
/**
 * Alerts in call order. The first entry is the one on screen and stays here until a button is
 * chosen, so the length also tells whether an alert is already showing.
 */
const pending: AlertRequest[] = [];

/**
 * The button that Escape stands for: the cancel button, or the only button of
 * an alert that has one; none when the user must choose.
 */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  // Without a button the dialog could not be closed, so an empty list becomes a single OK that has
  // no handler.
  const request = { title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] };
  pending.push(request);
  // Only the first entry is shown now. With one alert open, a second call makes the length 2 and
  // waits until choose reaches it.
  if (pending.length === 1) present?.(request);
}

export function AlertHost() {
  // Picks up an alert queued before the host first rendered, when there was no setter to call.
  const [current, setCurrent] = useState<AlertRequest | null>(pending[0] ?? null);
  useEffect(() => {
    present = setCurrent;
    return () => {
      // With no host, showAlert only queues; the list outlives the component, so the next host
      // starts from its head.
      present = null;
    };
  }, []);
  if (!current) return null;

  const choose = (button: AlertButton) => {
    // The queue moves on before the handler runs, so a throwing handler cannot leave its alert
    // open. If the handler of a lone alert calls showAlert, the queue is already empty, the length
    // becomes 1 and the new alert is presented at once.
    pending.shift();
    setCurrent(pending[0] ?? null);
    button.onPress?.();
  };

  // Escape (the modal's close request) acts as the cancel button.
  const onEscape = () => {
    const button = escapeButton(current.buttons);
    // With two buttons and no cancel among them, Escape does nothing and the alert stays.
    if (button) choose(button);
  };
  // Named by its title; an alert without one by its message.
  const titled = current.title !== '';

  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={onEscape}
      aria-label={titled ? current.title : current.message}
      aria-describedby={titled ? MESSAGE_ID : undefined}
    >
      <View style={styles.overlay}>
        <View style={styles.panel}>
          {titled && <Text style={styles.title}>{current.title}</Text>}
          <Text nativeID={MESSAGE_ID} style={styles.message}>
            {current.message}
          </Text>
          <View style={styles.buttons}>
            {current.buttons.map((button, i) => (
              <Pressable
                key={i}
                accessibilityRole="button"
                onPress={() => choose(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Later entries of a style array win: destructive replaces the link colour of buttonText, while
 * cancel changes just the weight.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: Palette.bgMask,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: 280,
    borderRadius: 14,
    backgroundColor: Palette.bgWhite,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: Palette.tDefault,
    paddingHorizontal: 16,
    marginBottom: 6,
  },
  message: {
    fontSize: 14,
    textAlign: 'center',
    color: Palette.tSecondary,
    paddingHorizontal: 16,
    marginBottom: 20,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.bdThin,
  },
  button: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: Palette.tLink },
  destructive: { color: Palette.error },
  cancel: { fontWeight: '600' },
});
