/*
 * Turns one directory entry into a pressable card. The entry's section and spotlight decide the
 * glyph, its tint and the highlight of the round tile, and a list preference decides whether the
 * user count column appears. The row is memoized and hands its whole entry back when pressed, so a
 * parent can share one stable callback among its rows.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useListPreferences } from '../../client';
import { AppIcon, icons } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type IconGlyph, type ThemeColors } from '../../theme';
import { formatUserCount, type RoomDirectoryEntry } from './roomDirectory';

export interface RoomListRowProps {
  readonly room: RoomDirectoryEntry;
  /**
   * Called with the row's own entry. A new function on each parent render would defeat the memo
   * and redraw the row.
   */
  readonly onPress: (room: RoomDirectoryEntry) => void;
}

/** One room of the directory: its kind's glyph, title, description and, when wanted, its users. */
export const RoomListRow = memo(function RoomListRow({ room, onPress }: RoomListRowProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  const { showRoomUserCounts } = useListPreferences();
  const official = room.section === 'Official';
  // Official takes precedence: an official room with a spotlight still gets the star and the
  // primary tint. An empty spotlight counts as none.
  const spotlight = !official && !!room.spotlight;
  const glyph: IconGlyph = official ? icons.star : spotlight ? icons.sparkles : 'chatbubble-outline';
  const tint = official ? colors.primary : spotlight ? colors.accent : colors.textSecondary;
  // The count may be undefined, as in the offline quick-join rows, so formatUserCount has to give
  // a text for that case too.
  const count = formatUserCount(room.userCount);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={room.title}
      accessibilityHint={room.desc}
      onPress={() => onPress(room)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.tile, (official || spotlight) && styles.tileHighlighted]}>
        <AppIcon name={glyph} size={20} color={tint} />
      </View>
      <View style={styles.textColumn}>
        <Text style={styles.title} numberOfLines={1}>
          {room.title}
        </Text>
        {room.desc !== undefined && room.desc !== '' && (
          <Text style={styles.desc} numberOfLines={2}>
            {room.desc}
          </Text>
        )}
      </View>
      {showRoomUserCounts && (
        <View style={styles.count}>
          <Text style={styles.countText}>{count}</Text>
          <Text style={styles.countCaption}>users</Text>
        </View>
      )}
    </Pressable>
  );
});

function createStyles(colors: ThemeColors) {
  // The tile's radius of 20 is half its 40 by 40 size, which makes it a circle. The text column
  // may shrink below its content width, so a long title is cut short instead of pushing the user
  // count out of the card.
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.md,
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    pressed: { opacity: 0.85 },
    tile: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgInput,
    },
    tileHighlighted: { backgroundColor: colors.primaryMuted, borderWidth: 1, borderColor: colors.borderLight },
    textColumn: { flex: 1, minWidth: 0 },
    title: { color: colors.text, fontSize: typography.body, fontWeight: '600' },
    desc: { color: colors.textMuted, fontSize: typography.caption, marginTop: 2 },
    count: { alignItems: 'flex-end' },
    countText: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
    countCaption: { color: colors.textMuted, fontSize: typography.caption },
  });
}
