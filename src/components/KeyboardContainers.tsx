import type { ReactNode } from 'react';
import { StyleSheet, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardStickyView } from '../platform/keyboard';

export interface KeyboardAwareScrollProps extends ScrollViewProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  /** Room kept between the focused input and the keyboard. */
  readonly bottomOffset?: number;
}

/** A scroll view that keeps the focused input clear of the keyboard. */
export function KeyboardAwareScroll({ style, contentContainerStyle, children, bottomOffset = 0, ...rest }: KeyboardAwareScrollProps) {
  return (
    <KeyboardAwareScrollView
      // Taps reach buttons under an open keyboard instead of only closing it.
      keyboardShouldPersistTaps="handled"
      {...rest}
      bottomOffset={bottomOffset}
      style={[styles.fill, style]}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

export interface KeyboardAwareViewProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly keyboardVerticalOffset?: number;
}

/** A view that fills its parent and gives way to the keyboard as it opens. */
export function KeyboardAwareView({ style, children, keyboardVerticalOffset = 0 }: KeyboardAwareViewProps) {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset keyboardVerticalOffset={keyboardVerticalOffset} style={[styles.fill, style]}>
      {children}
    </KeyboardAvoidingView>
  );
}

export interface KeyboardStickyFooterProps {
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  /** Extra lift while the keyboard is open. */
  readonly openedOffset?: number;
}

/** Content that rides on top of the keyboard. */
export function KeyboardStickyFooter({ children, style, openedOffset = 0 }: KeyboardStickyFooterProps) {
  return (
    <KeyboardStickyView offset={{ closed: 0, opened: openedOffset }} style={style}>
      {children}
    </KeyboardStickyView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
