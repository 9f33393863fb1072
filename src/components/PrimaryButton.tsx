/*
 * Draws a pressable button whose look joins three sources: themed colours, sizes from the
 * responsive metrics, and the caller's style. While loading, a spinner replaces the text, but the
 * accessibility label remains, so the button keeps its name.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { radii, useResponsive, useThemedStyles, type ResponsiveMetrics, type ThemeColors } from '../theme';

/**
 * Each name is also a key in `createStyles`, looked up as `styles[variant]`; a new variant needs
 * an entry there.
 */
export type PrimaryButtonVariant = 'primary' | 'ghost' | 'danger';

export interface PrimaryButtonProps {
  /** The button's text, also its accessibility label. */
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /**
   * Blocks presses as well, so a second press cannot call `onPress` while loading.
   */
  readonly loading?: boolean;
  readonly variant?: PrimaryButtonVariant;
  /**
   * Applied last, so it overrides everything before it, including the opacity for inactive and
   * pressed.
   */
  readonly style?: StyleProp<ViewStyle>;
}

/** The app's button: filled, ghost or danger; faded and deaf while disabled or loading. */
export function PrimaryButton({ label, onPress, disabled = false, loading = false, variant = 'primary', style }: PrimaryButtonProps) {
  const styles = useThemedStyles(createStyles);
  const metrics = useResponsive();
  // The sheet is rebuilt only when the metrics object changes, not on each render.
  const sized = useMemo(() => createSizedStyles(metrics), [metrics]);
  const inactive = disabled || loading;
  // A ghost has no fill, so its text and spinner need other colours than those meant for a filled
  // button.
  const ghost = variant === 'ghost';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        sized.frame,
        styles[variant],
        { opacity: inactive ? 0.45 : pressed ? 0.88 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID="primary-button-spinner" color={ghost ? styles.spinnerGhost.color : styles.spinner.color} />
      ) : (
        <Text style={[styles.label, sized.label, ghost && styles.labelGhost]} numberOfLines={1}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The height follows the text inputs: an input minimum of 44 would give a button of at least 50.
 */
function createSizedStyles(metrics: ResponsiveMetrics) {
  return StyleSheet.create({
    frame: { minHeight: metrics.input.minHeight + 6, paddingHorizontal: metrics.input.paddingHorizontal },
    label: { fontSize: metrics.typography.body },
  });
}

/**
 * `spinner` and `spinnerGhost` are read only for their colour, which the indicator takes as a
 * prop.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    base: { borderRadius: radii.md, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
    primary: { backgroundColor: colors.primary },
    ghost: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.border },
    danger: { backgroundColor: colors.error },
    label: { color: colors.onPrimary, fontWeight: '700' },
    labelGhost: { color: colors.text },
    spinner: { color: colors.onPrimary },
    spinnerGhost: { color: colors.accent },
  });
}
