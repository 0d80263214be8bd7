/**
 * An in-memory stand-in for the alert adapter:
 * `jest.mock('…/platform/Alert', () => require('…/testing/alertFake').alertFake)`.
 */
import type { AlertButton } from '../platform/alertTypes';
import type { AlertFacility } from '../platform/Alert';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

const alerts: ShownAlert[] = [];

export const alertFake = {
  /** Alerts still open, oldest first. */
  alerts,
  showAlert(title: string, message: string, buttons: AlertButton[]): void {
    alerts.push({ title, message, buttons });
  },
  AlertHost: () => null,
  /** Presses the button with this label on the newest open alert, which closes it. */
  press(label: string): void {
    const alert = alerts[alerts.length - 1];
    if (!alert) throw new Error(`no alert is open to press "${label}"`);
    const button = alert.buttons.find((b) => b.text === label);
    if (!button) throw new Error(`the alert has no button "${label}"`);
    alerts.pop();
    button.onPress?.();
  },
  reset(): void {
    alerts.length = 0;
  },
};

// Held to the adapter it stands in for: a renamed or changed operation fails the typecheck.
alertFake satisfies AlertFacility;
