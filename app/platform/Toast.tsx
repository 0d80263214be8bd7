import { Platform } from 'react-native';
import ToastMessage from 'react-native-toast-message';

export type ToastType = 'error' | 'success';

export const TOAST_TOP_OFFSET = Platform.OS === 'ios' ? 64 : 24;
export const TOAST_VISIBILITY_MS = 3000;

export function showToast(type: ToastType, text: string): void {
  ToastMessage.show({ type, text1: text, position: 'top' });
}

/** The one toast host, placed once at the root above every screen. */
export function ToastHost() {
  return (
    <ToastMessage
      position="top"
      topOffset={TOAST_TOP_OFFSET}
      visibilityTime={TOAST_VISIBILITY_MS}
    />
  );
}
