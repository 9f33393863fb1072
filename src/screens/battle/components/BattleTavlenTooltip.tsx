/*
 * Shows one creature's details in a sheet, accepting either of two record shapes and, optionally,
 * the state of the field around it. Fields common to both shapes are read directly, while the tera
 * value is first tested for. Optional parts vanish when their value is empty or absent, so the
 * same layout serves a caller with field data and one without.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { FieldTavlenTooltipData, FieldTooltipData, ServerTavlenTooltipData } from '../../../battle';
import { PrimaryButton } from '../../../components';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';
import { TooltipSheet } from './TooltipSheet';
import { TypeBadge } from './TypeBadge';

/**
 * Only members present in both shapes can be read without a check; anything else needs narrowing
 * first, as done for tera below.
 */
export type TavlenTooltipRecord = FieldTavlenTooltipData | ServerTavlenTooltipData;

export interface BattleTavlenTooltipProps {
  readonly visible: boolean;
  /**
   * Null renders nothing at all, even while visible is true.
   */
  readonly tavlen: TavlenTooltipRecord | null;
  /** The field's weather and side conditions; the choice panel passes none. */
  readonly field?: FieldTooltipData | null;
  readonly onClose: () => void;
}

/** One creature: name, species, types, health, status, stages and, from the field, its conditions. */
export function BattleTavlenTooltip({ visible, tavlen, field, onClose }: BattleTavlenTooltipProps) {
  // Called ahead of the null return so that the hook order stays the same when a record appears or
  // goes away.
  const styles = useThemedStyles(createStyles);
  if (tavlen === null) return null;
  // The property test narrows the union, since tera is not declared on both shapes. An undefined
  // or empty result leaves out the badge.
  const tera = 'tera' in tavlen ? tavlen.tera : undefined;
  // Type keys carry the index, so a repeated type is still drawn twice without a key clash. Side
  // keys are the side's name alone, so each side may appear once in the list. Conditions are
  // joined on one line: side A with X and Y reads "A: X, Y". A null or missing field skips both
  // weather and sides.
  return (
    <TooltipSheet visible={visible} onClose={onClose} top="30%" label={tavlen.name}>
      <Text style={styles.name} accessibilityRole="header">
        {tavlen.name}
      </Text>
      <Text style={styles.species}>{tavlen.species}</Text>
      <View style={styles.badges}>
        {tavlen.types.map((type, i) => (
          <TypeBadge key={`${i}:${type}`} type={type} />
        ))}
        {tera ? (
          <View style={styles.teraBadge}>
            <Text style={styles.teraLabel}>{`Tera ${tera}`}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.line}>{`HP ${tavlen.hp}`}</Text>
      {tavlen.status ? <Text style={styles.status}>{`Status: ${tavlen.status}`}</Text> : null}
      {tavlen.boosts.length > 0 ? <Text style={styles.boosts}>{tavlen.boosts.join(' · ')}</Text> : null}
      {field?.weather ? <Text style={styles.line}>{`Weather: ${field.weather}`}</Text> : null}
      {field?.sides.map((side) => (
        <Text key={side.side} style={styles.line}>
          {`${side.side}: ${side.conditions.join(', ')}`}
        </Text>
      ))}
      <PrimaryButton label="Close" variant="ghost" onPress={onClose} />
    </TooltipSheet>
  );
}

function createStyles(colors: ThemeColors) {
  // The badge row wraps, so the tera badge moves to a second line when the types leave no room.
  return StyleSheet.create({
    name: { color: colors.text, fontSize: typography.headline, fontWeight: '800' },
    species: { color: colors.textMuted, fontSize: typography.caption },
    badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
    teraBadge: {
      borderRadius: radii.sm,
      borderWidth: 1,
      borderColor: colors.primary,
      backgroundColor: colors.primaryMuted,
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
    },
    teraLabel: { color: colors.primaryText, fontSize: typography.caption, fontWeight: '700' },
    line: { color: colors.text, fontSize: typography.body },
    status: { color: colors.warning, fontSize: typography.body, fontWeight: '600' },
    boosts: { color: colors.textSecondary, fontSize: typography.body },
  });
}
