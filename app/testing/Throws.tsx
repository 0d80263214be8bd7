import { Text } from 'react-native';

/** A component whose render fails while `throwing.now` is set: a screen with a bug. */
export const throwing = { now: true };

export function Throws({ label = 'fine' }: { label?: string }) {
  if (throwing.now) throw new Error('render failed');
  return <Text>{label}</Text>;
}
