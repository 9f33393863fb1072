import type { ComponentProps } from 'react';
import { ScrollView, View } from 'react-native';
import type * as Library from 'react-native-keyboard-controller';

// A browser reports no keyboard to the library, so its views only ever draw their plain
// counterparts; these draw them directly and keep the library, with the animation library it
// is built on, out of the first screen's code.

export function KeyboardProvider({ children }: ComponentProps<typeof Library.KeyboardProvider>) {
  return <>{children}</>;
}

export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  disableScrollOnKeyboardHide: _disableScrollOnKeyboardHide,
  enabled: _enabled,
  extraKeyboardSpace: _extraKeyboardSpace,
  ...rest
}: ComponentProps<typeof Library.KeyboardAwareScrollView>) {
  return <ScrollView {...rest} />;
}

export function KeyboardAvoidingView({
  behavior: _behavior,
  automaticOffset: _automaticOffset,
  keyboardVerticalOffset: _keyboardVerticalOffset,
  contentContainerStyle: _contentContainerStyle,
  enabled: _enabled,
  ...rest
}: ComponentProps<typeof Library.KeyboardAvoidingView>) {
  return <View {...rest} />;
}

export function KeyboardStickyView({
  offset: _offset,
  enabled: _enabled,
  ...rest
}: ComponentProps<typeof Library.KeyboardStickyView>) {
  return <View {...rest} />;
}
