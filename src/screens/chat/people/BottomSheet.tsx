import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { KeyboardStickyFooter } from '../../../components';
import { radii, spacing, useTheme, useThemedStyles, withAlpha, type ThemeColors } from '../../../theme';

export interface BottomSheetProps {
  visible: boolean;
  /** The backdrop tap and the system back request. */
  onClose: () => void;
  /** The backdrop's accessibility label. */
  backdropLabel: string;
  /** Black at this opacity behind the sheet. */
  dim: number;
  /** The sheet's own size (a height or a maximum height) and padding. */
  sheetStyle?: StyleProp<ViewStyle>;
  /** Extra bottom padding on top of the larger of the safe-area inset and 12 points. */
  extraBottom?: number;
  /** Keeps the backdrop clear of the top safe-area inset. */
  clearTopInset?: boolean;
  /** Rides on top of the open keyboard (sheets whose field sits at the bottom). */
  aboveKeyboard?: boolean;
  children?: ReactNode;
}

/** The one base of the chat screens' sheets: slides up over a dimmed backdrop, with a handle bar. */
export function BottomSheet({
  visible,
  onClose,
  backdropLabel,
  dim,
  sheetStyle,
  extraBottom = 0,
  clearTopInset = false,
  aboveKeyboard = false,
  children,
}: BottomSheetProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const insets = useSafeAreaInsets();
  const sheet = (
    <View style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 12) + extraBottom }, sheetStyle]}>
      <View style={styles.handle} />
      {children}
    </View>
  );
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.backdrop, { backgroundColor: withAlpha(colors.black, dim) }, clearTopInset && { marginTop: insets.top }]}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel={backdropLabel} onPress={onClose} />
        {aboveKeyboard ? <KeyboardStickyFooter>{sheet}</KeyboardStickyFooter> : sheet}
      </View>
    </Modal>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end' },
    sheet: {
      backgroundColor: colors.bgElevated,
      borderTopLeftRadius: radii.xl,
      borderTopRightRadius: radii.xl,
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.sm,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: colors.borderLight, marginBottom: spacing.sm },
  });
}
