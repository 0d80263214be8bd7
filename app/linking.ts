import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

// Android and iOS: no route paths. The app's URL scheme carries only the sign-in
// return addresses, which the sign-in screen handles itself.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** No browser tab to name. */
export const documentTitleOptions: DocumentTitleOptions | undefined = undefined;

/** Only the browser's history can bring back an old stack. */
export function restartIfStale(navigation: unknown): void {
  void navigation;
}

export function watchStaleStack(navigation: unknown): () => void {
  void navigation;
  return () => undefined;
}
