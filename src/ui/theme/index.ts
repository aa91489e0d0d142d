export { argb, contrastRatio, mixColor, parseColor, relativeLuminance } from './color';
export { fontFor, poppinsFonts, type PoppinsFamily } from './fonts';
export {
  avatarColors,
  chipColors,
  noticeBox,
  type NoticeTone,
  palette,
  sheetColors,
  totpColors,
} from './palette';
export { darkTheme, lightTheme, useAppTheme, type AppTheme, type CustomColors } from './themes';
export { spacing } from './spacing';
export { typography } from './typography';
export { THEME_ANIMATION_MS, mixThemes, useAnimatedTheme } from './useAnimatedTheme';
