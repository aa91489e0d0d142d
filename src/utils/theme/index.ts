export { argb, contrastRatio, mixColor, parseColor, relativeLuminance } from './color';
export { fontFor, poppinsFonts, type PoppinsFamily } from './fonts';
export { palette } from './palette';
export { darkTheme, lightTheme, useAppTheme, type AppTheme, type CustomColors } from './themes';
export { typography } from './typography';
export { THEME_ANIMATION_MS, mixThemes, useAnimatedTheme } from './useAnimatedTheme';
