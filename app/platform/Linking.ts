import * as ExpoLinking from 'expo-linking';

/** Hands a URL to the system opener; the outcome is not reported. */
export function openURL(url: string): void {
  try {
    ExpoLinking.openURL(url).catch(() => undefined);
  } catch {
    // nothing can open it
  }
}

/** Listens for URLs of the app's scheme delivered by the system; returns the removal. */
export function addUrlListener(listener: (event: { url: string }) => void): () => void {
  const subscription = ExpoLinking.addEventListener('url', listener);
  return () => subscription.remove();
}
