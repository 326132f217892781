import type { ConfigProviderThemeVars } from 'vant'

/** The app's palette: black screens, dark grey surfaces, the cyan-to-violet accent. */
const PALETTE = {
  accent: '#32e8ff',
  accentViolet: '#8a5cff',
  screen: '#000000',
  surface: '#1c1c1e',
  raised: '#2c2c2e',
  line: '#3a3a3c',
  text: '#ffffff',
  /** secondary text: at least 4.5:1 on every surface up to `raised` */
  muted: '#a1a1a6',
  faint: '#8e8e93',
  danger: '#f46575',
} as const

/**
 * Vant's variables for the whole app, set once on the root so that toasts, dialogs and sheets mounted
 * outside the app column take them too.
 */
export const THEME_VARS: ConfigProviderThemeVars = {
  // in rem, so that Vant's texts grow with the browser's zoom and text size as the app's own do (16 px root)
  fontSizeXs: '0.625rem',
  fontSizeSm: '0.75rem',
  fontSizeMd: '0.875rem',
  fontSizeLg: '1rem',
  lineHeightXs: '0.875rem',
  lineHeightSm: '1.125rem',
  lineHeightMd: '1.25rem',
  lineHeightLg: '1.375rem',

  primaryColor: PALETTE.accent,
  dangerColor: PALETTE.danger,
  textColor: PALETTE.text,
  textColor2: PALETTE.muted,
  textColor3: PALETTE.faint,
  background: PALETTE.screen,
  background2: PALETTE.surface,
  borderColor: PALETTE.line,
  activeColor: PALETTE.line,

  // black on the cyan reads at 14:1; white on it would not
  buttonPrimaryColor: PALETTE.screen,
  buttonPrimaryBackground: PALETTE.accent,
  buttonPrimaryBorderColor: PALETTE.accent,

  // a raised grey panel with an accent edge, so a toast stands out on black screens and dark cards alike
  toastBackground: PALETTE.line,
  toastTextColor: PALETTE.text,
  toastLoadingIconColor: PALETTE.accent,

  dialogBackground: PALETTE.surface,
  dialogConfirmButtonTextColor: PALETTE.accent,
  dialogHasTitleMessageTextColor: PALETTE.muted,
  actionSheetItemBackground: PALETTE.surface,
  actionSheetCancelTextColor: PALETTE.text,
  actionSheetDescriptionColor: PALETTE.muted,
  actionSheetCancelPaddingColor: PALETTE.screen,
  pickerBackground: PALETTE.surface,
  pickerCancelActionColor: PALETTE.muted,
  popupBackground: PALETTE.surface,
  fieldWordLimitColor: PALETTE.muted,

  stepperBackground: PALETTE.line,
  stepperButtonIconColor: PALETTE.text,
  stepperInputTextColor: PALETTE.text,
  stepperButtonDisabledColor: PALETTE.raised,
  stepperButtonDisabledIconColor: PALETTE.faint,
  stepperInputDisabledBackground: PALETTE.raised,
  stepperInputDisabledTextColor: PALETTE.faint,
  stepperButtonRoundThemeColor: PALETTE.accentViolet,

  tabsBottomBarColor: PALETTE.accent,
  switchOnBackground: PALETTE.accent,
  emptyDescriptionColor: PALETTE.faint,
}
