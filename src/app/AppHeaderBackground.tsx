/*
 * Paints the gradient that both navigators place behind their headers. The theme supplies the
 * gradient and the border colour, while the absolute fill stretches the drawing over whatever box
 * it is given, and touches pass through it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { useTheme, useThemedStyles, type ThemeColors } from '../theme';

/** Every header's backdrop: the screen gradient, corner to corner, over a hairline. */
export function AppHeaderBackground() {
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  return (
    <LinearGradient
      colors={colors.screenGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
      pointerEvents="none"
    />
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  });
}
