import { BackHandler } from 'react-native';

/** Registers a hardware back-press handler (Android); returns its removal. */
export function addBackHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
