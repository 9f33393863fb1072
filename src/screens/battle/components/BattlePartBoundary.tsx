import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';

export const BATTLE_PART_FAILED = 'This part of the battle could not be shown.';

interface BoundaryProps {
  /** Any change of this value draws the part again (a new request, a new field). */
  readonly resetKey: unknown;
  readonly children: ReactNode;
}

/**
 * Keeps one part of the battle screen that cannot draw odd server data from taking the
 * screen with it: the mode switch, the chat and the forfeit flag stay usable.
 */
export class BattlePartBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A part of the battle screen could not be drawn:', error, info.componentStack);
  }

  override componentDidUpdate(prev: BoundaryProps): void {
    if (this.state.failed && prev.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? <BattlePartFailed /> : this.props.children;
  }
}

function BattlePartFailed() {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{BATTLE_PART_FAILED}</Text>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    box: {
      margin: spacing.sm,
      padding: spacing.md,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    text: { color: colors.textSecondary, fontSize: typography.body, textAlign: 'center' },
  });
}
