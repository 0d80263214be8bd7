// The toolkit's own Linking: on Android and iOS the calls below are all the
// app needs, and they are what expo-linking forwards to there.
import { Linking } from 'react-native';

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface LinkingFacility {
  openURL: (url: string) => void;
  addUrlListener: (listener: (event: { url: string }) => void) => () => void;
  initialUrl: () => Promise<string | null>;
}

/** Hands a URL to the system opener; the outcome is not reported. */
export function openURL(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // nothing can open it
  }
}

/** Listens for URLs of the app's scheme delivered by the system; returns the removal. */
export function addUrlListener(listener: (event: { url: string }) => void): () => void {
  const subscription = Linking.addEventListener('url', listener);
  return () => subscription.remove();
}

/** The URL the system started the app with (a tapped link), or null. */
export function initialUrl(): Promise<string | null> {
  try {
    return Linking.getInitialURL().then(
      (url) => url ?? null,
      () => null,
    );
  } catch {
    return Promise.resolve(null);
  }
}
