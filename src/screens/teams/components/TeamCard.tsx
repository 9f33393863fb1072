/*
 * Shows a stored team as one pressable card. The count and the format label are worked out once
 * per render and feed both the visible text and the spoken label, so the two agree. Each slot in
 * the team's order then becomes a small TavlenSprite, blank slots included, which keeps the row's
 * positions matching the team's. The card changes nothing itself: tap and long press go straight
 * to the caller.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { EditableTeam } from '../../../teams';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';
import { formatLabel } from '../teamFormats';
import { TavlenSprite } from './TavlenSprite';

export interface TeamCardProps {
  /**
   * memo compares props by reference, so a changed team has to arrive as a new object for the card
   * to redraw.
   */
  readonly team: EditableTeam;
  /**
   * A caller that passes a fresh function on every render makes memo redraw the card each time.
   */
  readonly onPress: () => void;
  readonly onLongPress: () => void;
}

/**
 * Null, missing and empty species all count as unfilled: species of "Abc", "" and null give 1.
 */
const filledCount = (team: EditableTeam) => team.sets.filter((s) => (s.species ?? '') !== '').length;

/** One stored team: name, format, filled count and its six sprites. */
export const TeamCard = memo(function TeamCard({ team, onPress, onLongPress }: TeamCardProps) {
  const styles = useThemedStyles(createStyles);
  const count = filledCount(team);
  // A listed id such as "gen9ou" becomes "Gen 9 OU"; an unlisted id is shown as it stands.
  const format = formatLabel(team.meta.format);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${team.meta.name}, ${format}, ${count}/6`}
      accessibilityHint="Opens the team. Long press for more actions."
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.titles}>
          <Text numberOfLines={1} style={styles.name}>
            {team.meta.name}
          </Text>
          <Text style={styles.format}>{format}</Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{`${count}/6`}</Text>
        </View>
      </View>
      <View style={styles.sprites}>
        {team.sets.map((set, i) => (
          <View key={i} style={styles.cell}>
            <TavlenSprite species={set.species} size={44} empty={(set.species ?? '') === ''} />
          </View>
        ))}
      </View>
    </Pressable>
  );
});

/**
 * Six cells of 15.5% take 93% of the row, and space-between spreads the other 7% among the gaps.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    card: {
      padding: spacing.md,
      gap: spacing.md,
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    pressed: { opacity: 0.85 },
    top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    titles: { flex: 1, minWidth: 0 },
    name: { color: colors.text, fontSize: typography.bodyLarge, fontWeight: '700' },
    format: { color: colors.textMuted, fontSize: typography.caption, marginTop: 2 },
    badge: {
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
      borderRadius: radii.full,
      backgroundColor: colors.primaryMuted,
    },
    badgeText: { color: colors.text, fontSize: typography.caption, fontWeight: '700' },
    sprites: { flexDirection: 'row', justifyContent: 'space-between' },
    cell: { width: '15.5%', alignItems: 'center' },
  });
}
