import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { useTheme } from '../theme';

/** The backdrop of a screen: place it first in the screen's root view. It takes no touches. */
export function ScreenGradient() {
  const { colors } = useTheme();
  return (
    <LinearGradient
      testID="screen-gradient"
      colors={colors.screenGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}
