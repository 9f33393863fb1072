/*
 * Draws a row with one column per side of the battle and "vs" between them, or nothing when
 * trainerBarPlayers returns no players. The battle field and the user go into that helper, and its
 * mine and foe entries each feed one TrainerColumn. A column shows avatar, name and rating, and
 * becomes a button when a press handler is passed. The name on screen is stripped, while the
 * handler gets the unstripped one.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { BattleFieldState, BattlePlayer } from '../../../battle';
import { stripPreviewUser, type TBUser } from '../../../client';
import { resolveAvatar } from '../../../components';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';
import { trainerBarPlayers } from '../replayRules';

export interface BattleTrainerBarProps {
  /**
   * Compared by reference, since the component is wrapped in memo: a field changed in place does
   * not by itself redraw the bar.
   */
  readonly field: BattleFieldState | null | undefined;
  readonly myUser: Pick<TBUser, 'name' | 'group' | 'avatar'>;
  /** Called with the player's full name, rank symbol included. */
  readonly onPressTrainer?: (name: string) => void;
}

/** The two players of the battle, the user's own side on the left. */
export const BattleTrainerBar = memo(function BattleTrainerBar({ field, myUser, onPressTrainer }: BattleTrainerBarProps) {
  const styles = useThemedStyles(createStyles);
  const players = trainerBarPlayers(field, myUser);
  // Comes after the styles hook, so the order of hooks stays the same whether or not there are
  // players.
  if (!players) return null;
  return (
    <View style={styles.bar}>
      <TrainerColumn player={players.mine} onPress={onPressTrainer} />
      <Text style={styles.vs}>vs</Text>
      <TrainerColumn player={players.foe} onPress={onPressTrainer} />
    </View>
  );
});

function TrainerColumn({ player, onPress }: { player: BattlePlayer | null; onPress?: (name: string) => void }) {
  const styles = useThemedStyles(createStyles);
  // A side without a player still takes its column's width, which keeps "vs" in the middle.
  if (!player) return <View style={styles.column} />;
  // Used for the text and the screen reader label; the press below passes player.name itself.
  const shown = stripPreviewUser(player.name);
  const content = (
    <>
      <View style={styles.avatar}>
        <Image
          source={{ uri: resolveAvatar(player.avatar) }}
          style={styles.avatarImage}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {shown}
      </Text>
      {player.rating ? (
        <Text style={styles.rating} numberOfLines={1}>
          {player.rating}
        </Text>
      ) : null}
    </>
  );
  // Without a handler the column is a plain view, so screen readers do not announce a button that
  // does nothing.
  if (!onPress) return <View style={styles.column}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      onPress={() => onPress(player.name)}
      style={({ pressed }) => [styles.column, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginHorizontal: spacing.md,
      marginTop: spacing.sm,
      padding: spacing.sm,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    column: { flex: 1, maxWidth: 110, alignItems: 'center', gap: 2 },
    avatar: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
    avatarImage: { width: 40, height: 44 },
    name: { color: colors.text, fontSize: typography.caption, fontWeight: '700', textAlign: 'center' },
    rating: { color: colors.textSecondary, fontSize: 10 },
    vs: { color: colors.textMuted, fontSize: typography.caption, fontWeight: '700', textTransform: 'lowercase' },
    pressed: { opacity: 0.85 },
  });
}
