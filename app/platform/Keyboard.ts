import { Keyboard } from 'react-native';

/**
 * Calls `listener` with the keyboard's height each time it has shown, and
 * with 0 each time it has hidden; returns the unsubscribe.
 */
export function onKeyboardHeight(listener: (height: number) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (event) =>
    listener(Math.max(0, event.endCoordinates?.height ?? 0)),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
