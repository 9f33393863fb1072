import { forwardRef, useMemo } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';
import { radii, useResponsive, useTheme, type ResponsiveMetrics, type ThemeColors } from '../theme';

export type AppTextInputVariant = 'default' | 'search' | 'chat' | 'bare';

export interface AppTextInputProps extends TextInputProps {
  /** Any other value draws as "default". */
  readonly variant?: AppTextInputVariant;
}

/** The themed text input; every other property goes to the platform input unchanged. */
export const AppTextInput = forwardRef<TextInput, AppTextInputProps>(function AppTextInput(
  { variant = 'default', style, placeholderTextColor, ...rest },
  ref,
) {
  const { colors } = useTheme();
  const metrics = useResponsive();
  const kind = variantOf(variant);
  const variantStyle = useMemo(() => createVariantStyle(kind, colors, metrics), [kind, colors, metrics]);
  return (
    <TextInput
      ref={ref}
      // The metrics already carry the capped font scale.
      allowFontScaling={false}
      placeholderTextColor={placeholderTextColor ?? colors.textMuted}
      textAlignVertical={kind === 'chat' ? 'top' : 'center'}
      {...rest}
      // A field without its own label is announced by its placeholder.
      accessibilityLabel={rest.accessibilityLabel ?? rest.placeholder}
      style={[variantStyle, style]}
    />
  );
});

// These variants sit in a rounded frame that draws their focus; the browser's square
// outline would cut through it. The browser's own ring ignores a zero width, so its
// style goes; the native style type knows no "none", which only the web reads.
const FRAMED_FOCUS: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

function variantOf(variant: string): AppTextInputVariant {
  return variant === 'search' || variant === 'chat' || variant === 'bare' ? variant : 'default';
}

function createVariantStyle(kind: AppTextInputVariant, colors: ThemeColors, metrics: ResponsiveMetrics) {
  const { input } = metrics;
  const text = { color: colors.text, fontSize: input.fontSize, lineHeight: input.lineHeight };
  switch (kind) {
    case 'search':
    case 'bare':
      return StyleSheet.create({ s: { ...text, flex: 1, minHeight: input.minHeight - 4, paddingVertical: 0, ...FRAMED_FOCUS } }).s;
    case 'chat':
      return StyleSheet.create({
        s: {
          ...text,
          flex: 1,
          minHeight: input.minHeight,
          maxHeight: input.maxHeightMultiline,
          backgroundColor: colors.bgInput,
          borderColor: colors.border,
          borderWidth: 1,
          borderRadius: radii.lg,
          paddingHorizontal: input.paddingHorizontal,
          paddingVertical: input.paddingVertical,
        },
      }).s;
    default:
      return StyleSheet.create({
        s: {
          ...text,
          minHeight: input.minHeight,
          backgroundColor: colors.bgCard,
          borderColor: colors.border,
          borderWidth: 1,
          borderRadius: radii.md,
          paddingHorizontal: input.paddingHorizontal,
          paddingVertical: input.paddingVertical,
        },
      }).s;
  }
}
