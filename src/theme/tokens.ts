/** Fixed spacing in points, the same for every theme and window. */
export const spacing = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28, section: 32 } as const);

/** Fixed corner radii in points; `full` makes a pill or a circle. */
export const radii = Object.freeze({ sm: 8, md: 12, lg: 16, xl: 20, full: 999 } as const);

/** Fixed font sizes in points. */
export const typography = Object.freeze({
  caption: 12,
  body: 15,
  bodyLarge: 16,
  title: 18,
  headline: 22,
  display: 28,
} as const);

export type SpacingToken = keyof typeof spacing;
export type TypographyToken = keyof typeof typography;
