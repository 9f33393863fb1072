export { AppIcon } from './AppIcon';
export type { AppIconProps } from './AppIcon';
export { icons } from '../theme';
export type { IconGlyph, IconRole } from '../theme';
