import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { radii, spacing, typography } from '../../../theme';
import { getMoveTypeStyle } from './moveTypeColors';

export interface TypeBadgeProps {
  /** A type name; any text outside the colour table is coloured as "Normal". */
  readonly type: string;
  readonly small?: boolean;
}

/** A type name in capitals on its type's colours. */
export const TypeBadge = memo(function TypeBadge({ type, small = false }: TypeBadgeProps) {
  const colors = getMoveTypeStyle(type);
  return (
    <View
      style={[
        styles.badge,
        small && styles.badgeSmall,
        { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor },
      ]}
    >
      <Text style={[styles.label, small && styles.labelSmall, { color: colors.labelColor }]} numberOfLines={1}>
        {type}
      </Text>
    </View>
  );
});

// The colours are the type's own, never the theme's, so the sheet is fixed.
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeSmall: { paddingHorizontal: 6, paddingVertical: 1 },
  label: { fontSize: typography.caption, fontWeight: '700', textTransform: 'uppercase' },
  labelSmall: { fontSize: 10 },
});
