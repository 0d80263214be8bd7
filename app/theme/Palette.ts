// The app's named colours. Screens refer to colours by these names only.
export const Palette = Object.freeze({
  info: '#1CB0F6',
  secondary: '#FFDF85',
  warn: '#FFC800',
  error: '#DE4848',
  success: '#6CBE5E',
  brand: '#00D9C5',
  tDefault: '#111',
  tOnBlur: '#494949',
  tSecondary: '#5F5F62',
  tThird: '#6A6B6D',
  tDesc: '#7B7C7F',
  tRemark: '#9A9B9D',
  tLight: '#A5AAAF',
  tLighter: '#C2C3C4',
  tOnBlack: '#E5E5E5',
  tWhite: '#FFFFFF',
  tLink: '#5EACF3',
  bdDefault: '#C1C1C3',
  bdDark: '#727375',
  bdThin: '#D3D4D5',
  bdSecondary: '#E0E1E2',
  bdThird: '#E7E8E9',
  bdLight: '#EEEFF0',
  bgGray: '#F0F0F0',
  bgPage: '#F4F5F7',
  bgInput: '#F1F2F3',
  bgLight: '#F8F8F8',
  bgLighter: '#FAFAFA',
  bgBlack: '#202020',
  bgActive: '#D6D9DB',
  bgWhite: '#FFFFFF',
  bgUnderlay: '#F4F3F2',
  iconDefault: '#535558',
  iconSecondary: '#6c6e71',
  iconThird: '#808285',
  iconForth: '#909398',
  // Beyond the named colours above: the dimming layers under busy marks and dialogs.
  bgMaskLight: 'rgba(0,0,0,0.35)',
  bgMask: 'rgba(0,0,0,0.4)',
  bgMaskDark: 'rgba(0,0,0,0.45)',
});

export type ColorName = keyof typeof Palette;

export function color(name: ColorName): string {
  return Palette[name];
}

/** Defaults every button starts from; a screen's own style may override them. */
export const ButtonTheme = Object.freeze({
  borderRadius: 10,
});
