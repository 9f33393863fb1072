/*
 * Draws one open battle as a card with two separate press targets: the body leads back into the
 * battle, the cross at the end leads out of it. The card does neither itself but passes its
 * `roomid` to the parent's callbacks. The user's role in the battle picks the icon and its tint,
 * and a turn badge, when there is one, takes the place of the chevron.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { battleHomeSubtitle, battleTurnBadge, type TBRoom } from '../../client';
import { AppIcon, icons } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';

export interface HomeBattleCardProps {
  readonly roomid: string;
  /**
   * `memo` compares this by reference, so the parent can only get a changed room drawn by passing
   * a new object.
   */
  readonly room: TBRoom;
  /**
   * Both callbacks receive the id, so a parent can give the same two functions to all its cards
   * and `memo` can skip the unchanged ones.
   */
  readonly onPress: (roomid: string) => void;
  readonly onLeave: (roomid: string) => void;
}

/**
 * The card sits in a horizontal scroller, which sets no width of its own; the body's `flex: 1`
 * needs this fixed width to share with the close button.
 */
export const HOME_BATTLE_CARD_WIDTH = 268;

/** One open battle on Home: a way back into it and a way out of it. */
export const HomeBattleCard = memo(function HomeBattleCard({ roomid, room, onPress, onLeave }: HomeBattleCardProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  const watching = room.battleRole === 'spectating';
  // The icon tile appends "22" to this colour as its alpha, about 13% opacity, so both theme
  // colours must be six-digit hex values.
  const tint = watching ? colors.accent : colors.primary;
  const badge = battleTurnBadge(room);
  // Shown under the title and also read out as the accessibility hint of the body.
  const subtitle = battleHomeSubtitle(room);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={room.title}
        accessibilityHint={subtitle}
        onPress={() => onPress(roomid)}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <View style={[styles.iconTile, { backgroundColor: `${tint}22` }]}>
          <AppIcon name={watching ? icons.eyeOutline : icons.battleFilled} size={20} color={tint} />
        </View>
        <View style={styles.textColumn}>
          <Text style={styles.title} numberOfLines={1}>
            {room.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
        {badge ? (
          <View style={styles.turnBadge} accessibilityLabel="Your move">
            <Text style={styles.turnBadgeText}>{badge}</Text>
          </View>
        ) : (
          <AppIcon name={icons.chevron} size={18} color={colors.textMuted} />
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Leave ${room.title}`}
        hitSlop={8}
        onPress={() => onLeave(roomid)}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <AppIcon name={icons.close} size={18} color={colors.textMuted} />
      </Pressable>
    </View>
  );
});

/**
 * `minWidth: 0` lets the text column shrink so that long titles are cut to one line, and
 * `alignSelf: 'stretch'` makes the close button as tall as the card.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    card: {
      width: HOME_BATTLE_CARD_WIDTH,
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
    pressed: { opacity: 0.85 },
    iconTile: { width: 42, height: 42, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
    textColumn: { flex: 1, minWidth: 0 },
    title: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
    subtitle: { color: colors.textMuted, fontSize: typography.caption, marginTop: 2 },
    turnBadge: {
      width: 24,
      height: 24,
      borderRadius: 12,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    turnBadgeText: { color: colors.onPrimary, fontSize: typography.caption, fontWeight: '800' },
    close: { paddingHorizontal: spacing.md, alignSelf: 'stretch', justifyContent: 'center' },
  });
}
