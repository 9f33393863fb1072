/*
 * Shows a bottom sheet with a warning about ladder play and asks the user to go on or back out. It
 * holds no state: the parent controls visible and must clear it itself after either callback.
 * Accepting has a single route, the primary button, while every other way out ends in onClose.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PrimaryButton } from '../../../components';
import { radii, spacing, typography, useThemedStyles, withAlpha, type ThemeColors } from '../../../theme';

export interface DisclaimerSheetProps {
  readonly visible: boolean;
  readonly onAccept: () => void;
  readonly onClose: () => void;
}

/** Asked before every ladder search; the answer is not kept. */
export function DisclaimerSheet({ visible, onAccept, onClose }: DisclaimerSheetProps) {
  const styles = useThemedStyles(createStyles);
  const insets = useSafeAreaInsets();
  // The backdrop, the "Cancel" button and the system's close request, such as the Android back
  // button, share onClose, so the parent handles them alike. The backdrop is a sibling drawn
  // before the sheet, not a wrapper around it, so a press on the sheet's own text does not close
  // it.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel="Close disclaimer"
          onPress={onClose}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }]}>
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            Battle disclaimer
          </Text>
          <Text style={styles.body}>
            Battles in this app are still a work in progress and may not behave exactly like the official web client.
            {'\n\n'}
            By continuing, you agree that you’re using this client at your own risk and we are not responsible for
            any Elo / rating loss.
          </Text>
          <PrimaryButton label="I understand — continue" onPress={onAccept} />
          <PrimaryButton label="Cancel" variant="ghost" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The root pushes the sheet to the bottom edge, while the absolutely placed backdrop takes no part
 * in that layout and covers the whole screen.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withAlpha(colors.black, 0.55) },
    sheet: {
      backgroundColor: colors.bgElevated,
      borderTopLeftRadius: radii.xl,
      borderTopRightRadius: radii.xl,
      paddingTop: spacing.sm,
      paddingHorizontal: spacing.lg,
      gap: spacing.md,
    },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: colors.border,
      marginBottom: spacing.sm,
    },
    title: { color: colors.text, fontSize: typography.title, fontWeight: '800' },
    body: { color: colors.textSecondary, fontSize: typography.body, lineHeight: 21 },
  });
}
