/**
 * The spacing scale: every margin, padding and gap of the app is a step of 4 dp, named once
 * here so that shared pieces and screens keep one rhythm.
 */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  x3l: 32,
  x4l: 48,
} as const;
