/*
 * Turns a legality status into a short coloured word, with legalityFace choosing the word and the
 * word choosing the colour.
 */
import { StyleSheet, Text } from 'react-native';
import type { LegalityStatus } from '../../teams';
import { typography, useThemedStyles, type ThemeColors } from '../../theme';
import { legalityFace } from './searchPickerFilter';

export interface LegalityBadgeProps {
  readonly status: LegalityStatus | undefined;
}

/** The legality mark of a picker option or a set-editor row: "Legal" or "Illegal". */
export function LegalityBadge({ status }: LegalityBadgeProps) {
  const styles = useThemedStyles(createStyles);
  const face = legalityFace(status);
  // Only the exact word "Legal" gets the success colour; any other face falls to the error colour,
  // so a new wording in legalityFace must be matched here.
  return <Text style={[styles.badge, face === 'Legal' ? styles.legal : styles.illegal]}>{face}</Text>;
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    badge: { fontSize: typography.caption, fontWeight: '700' },
    legal: { color: colors.success },
    illegal: { color: colors.error },
  });
}
