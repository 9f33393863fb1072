import { forwardRef, useCallback, useState } from 'react';
import { View, type StyleProp, type TextInput, type ViewStyle } from 'react-native';
import { icons, useResponsive, useTheme } from '../theme';
import { AppIcon } from './AppIcon';
import { AppTextInput, type AppTextInputProps } from './AppTextInput';

type FocusHandler = NonNullable<AppTextInputProps['onFocus']>;

export interface SearchFieldProps extends Omit<AppTextInputProps, 'variant' | 'style'> {
  /** The field's frame, drawn by the screen: its fill, corners and margins. */
  readonly style?: StyleProp<ViewStyle>;
  readonly variant?: 'search' | 'bare';
  /** The search glyph before the text; shown unless false. */
  readonly icon?: boolean;
  readonly iconSize?: number;
}

/**
 * A search glyph and a text field in the screen's frame. The frame draws the field's
 * focus, in the primary colour, in place of the browser's square outline.
 */
export const SearchField = forwardRef<TextInput, SearchFieldProps>(function SearchField(
  { style, variant = 'search', icon = true, iconSize, onFocus, onBlur, ...rest },
  ref,
) {
  const { colors } = useTheme();
  const { input } = useResponsive();
  const [focused, setFocused] = useState(false);
  const focus = useCallback<FocusHandler>(
    (e) => {
      setFocused(true);
      onFocus?.(e);
    },
    [onFocus],
  );
  const blur = useCallback<FocusHandler>(
    (e) => {
      setFocused(false);
      onBlur?.(e);
    },
    [onBlur],
  );
  return (
    <View style={[{ borderWidth: 1, borderColor: colors.border }, style, focused && { borderColor: colors.primary }]}>
      {icon ? <AppIcon name={icons.search} size={iconSize ?? input.iconSize} color={focused ? colors.primary : colors.textMuted} /> : null}
      <AppTextInput ref={ref} variant={variant} {...rest} onFocus={focus} onBlur={blur} />
    </View>
  );
});
