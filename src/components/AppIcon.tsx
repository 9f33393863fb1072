import Ionicons from '@expo/vector-icons/Ionicons';
import type { StyleProp, TextStyle } from 'react-native';
import { useTheme, type IconGlyph } from '../theme';

export interface AppIconProps {
  /** A glyph name, as a rule the glyph of a role of `icons`. */
  readonly name: IconGlyph;
  readonly size?: number;
  /** Defaults to the palette's `textSecondary`. */
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
}

/** One glyph of the app's icon font. */
export function AppIcon({ name, size = 22, color, style }: AppIconProps) {
  const { colors } = useTheme();
  return <Ionicons name={name} size={size} color={color ?? colors.textSecondary} style={style} />;
}
