import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface AlertFacility {
  showAlert: (title: string, message: string, buttons: AlertButton[]) => void;
  AlertHost: () => ReactNode;
}

/** A modal system dialog. */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The system draws alerts itself; nothing to host. */
export function AlertHost() {
  return null;
}
