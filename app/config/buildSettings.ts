// The build settings: EXPO_PUBLIC_* variables, inlined by the bundler. Without a
// value a build takes its default (development builds, the preview, tests); a
// store build refuses the defaults of the settings that must be real (app.config.ts).
// The defaults are JSON so that app.config.ts, which runs in plain node, reads them too.
import defaults from './buildDefaults.json';

export const SETTING_DEFAULTS: Readonly<typeof defaults> = Object.freeze(defaults);

export type SettingName = keyof typeof defaults;

/** The value a build uses: the given text, trimmed, or the default when there is none. */
export function settingValue(value: string | undefined, fallback: string): string {
  const text = value?.trim() ?? '';
  return text === '' ? fallback : text;
}
