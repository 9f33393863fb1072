/*
 * Draws one team slot as a card, either filled with sprite, name, types and item or empty with a
 * dashed border. Whether the set has a species decides nearly everything: the name, the border,
 * and whether types, item and "Clear" appear. The handlers decide what can be pressed, so the same
 * card serves both an editor and a plain view. The card is memoised, so it skips a redraw only
 * while its props, handlers and types array included, keep their identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { speciesDisplayName, type TeamSet } from '../../../teams';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';
import { TypeBadge } from '../../battle/components/TypeBadge';
import { TavlenSprite } from './TavlenSprite';

export interface TavlenSlotCardProps {
  readonly set: TeamSet;
  readonly types: readonly string[];
  /** The slot's position from 0. */
  readonly index: number;
  /**
   * Left out, the card is a plain view and not a button.
   */
  readonly onPress?: () => void;
  /**
   * Has an effect only on a filled slot; an empty one never shows "Clear".
   */
  readonly onClear?: () => void;
  /**
   * Changes only the text of an empty slot to a dash. It does not switch off onPress or onClear.
   */
  readonly readOnly?: boolean;
}

/** One slot of a team: its sprite, name, types and item; an empty slot invites a pick. */
export const TavlenSlotCard = memo(function TavlenSlotCard({ set, types, index, onPress, onClear, readOnly = false }: TavlenSlotCardProps) {
  const styles = useThemedStyles(createStyles);
  // A missing species and an empty one both count as an empty slot.
  const filled = (set.species ?? '') !== '';
  // The same text is drawn and used in the button's label, so an empty third slot that can be
  // pressed reads "Slot 3: Add Tavlen".
  const name = filled ? speciesDisplayName(set) : readOnly ? '—' : 'Add Tavlen';
  const item = set.item ?? '';
  // Built once and placed in either wrapper below, so the pressable and the plain card look the
  // same. The badge keys include the position, which keeps them unique if a type occurs twice.
  const body = (
    <>
      <Text style={styles.number}>{index + 1}</Text>
      <TavlenSprite species={set.species} size={52} empty={!filled} />
      <Text numberOfLines={2} style={[styles.name, !filled && styles.muted]}>
        {name}
      </Text>
      {filled && types.length > 0 ? (
        <View style={styles.types}>
          {types.map((type, i) => (
            <TypeBadge key={`${type}-${i}`} type={type} small />
          ))}
        </View>
      ) : null}
      {filled && item !== '' ? (
        <Text numberOfLines={1} style={styles.item}>
          {`@${item}`}
        </Text>
      ) : null}
    </>
  );
  // "Clear" stands beside the card's own button, not inside it: a screen reader reaches
  // no control nested in another, and a press on it must not open the slot.
  const clear =
    filled && onClear ? (
      <Pressable accessibilityRole="button" accessibilityLabel={`Clear slot ${index + 1}`} hitSlop={8} onPress={onClear}>
        <Text style={styles.clear}>Clear</Text>
      </Pressable>
    ) : null;
  return (
    <View style={[styles.card, filled ? styles.filled : styles.empty]}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Slot ${index + 1}: ${name}`}
          onPress={onPress}
          style={({ pressed }) => [styles.content, pressed && styles.pressed]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.content}>{body}</View>
      )}
      {clear}
    </View>
  );
});

/**
 * A width of 48% lets two cards share a row with a gap between them. The number is positioned
 * absolutely, so it sits in the corner without pushing the centred content down.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    card: { width: '48%', minHeight: 168, alignItems: 'center', borderRadius: radii.lg, borderWidth: 1, paddingBottom: spacing.sm },
    content: { alignSelf: 'stretch', flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs, padding: spacing.md },
    filled: { borderStyle: 'solid', borderColor: colors.border, backgroundColor: colors.bgElevated },
    empty: { borderStyle: 'dashed', borderColor: colors.border, backgroundColor: colors.bg },
    pressed: { opacity: 0.85 },
    number: { position: 'absolute', top: spacing.sm, left: spacing.sm, color: colors.textMuted, fontSize: typography.caption },
    name: { color: colors.text, fontSize: typography.body, fontWeight: '700', textAlign: 'center' },
    muted: { color: colors.textMuted, fontWeight: '500' },
    types: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.xs },
    item: { color: colors.textSecondary, fontSize: typography.caption },
    clear: { color: colors.error, fontSize: typography.caption, fontWeight: '700', paddingVertical: 2 },
  });
}
