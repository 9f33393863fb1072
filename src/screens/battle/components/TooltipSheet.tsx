import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type DimensionValue } from 'react-native';
import { radii, spacing, useThemedStyles, withAlpha, type ThemeColors } from '../../../theme';

export interface TooltipSheetProps {
  readonly visible: boolean;
  /** A tap on the backdrop and the system back request. */
  readonly onClose: () => void;
  /** The card's distance from the top of the screen. */
  readonly top: DimensionValue;
  readonly maxHeight?: DimensionValue;
  /** The card's name for screen readers. */
  readonly label: string;
  readonly children: ReactNode;
}

/** The base of the battle screens' small read-only sheets: a card that fades in over a dimmed screen. */
export function TooltipSheet({ visible, onClose, top, maxHeight, label, children }: TooltipSheetProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View accessibilityViewIsModal aria-label={label} style={[styles.card, { top, maxHeight }]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: withAlpha(colors.black, 0.45) },
    card: {
      position: 'absolute',
      left: spacing.lg,
      right: spacing.lg,
      padding: spacing.lg,
      gap: spacing.sm,
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgElevated,
    },
  });
}
