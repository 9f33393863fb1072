/*
 * Draws the pieces of the user sheet that depend on its data: the block of badges and status under
 * the name, and the titled groups of room chips. Everything arrives as props already parsed, and
 * nothing here holds state or talks to the client. Both exported components return null when they
 * have nothing to show, so the sheet can place them without checks of its own. A press on a chip
 * travels back up as a room id through onJoin.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { radii, spacing, typography, useTheme, useThemedStyles, withAlpha, type ThemeColors } from '../../theme';
import { rankDotColor, type UserProfileView, type UserRoomEntry } from './userDetailsRooms';

/**
 * Each tone is looked up as a style named tone_ plus the tone, so a new one also needs its entry
 * in createStyles.
 */
type BadgeTone = 'neutral' | 'away' | 'offline' | 'room' | 'global' | 'custom';

/**
 * The badge is one accessible element read out by its label, so children such as the rank dot are
 * not announced separately. Only the visible text of the offline badge is upper-cased: "Offline"
 * is drawn as "OFFLINE" while the spoken label stays as given.
 */
function MetaBadge({ tone, label, children }: { tone: BadgeTone; label: string; children?: ReactNode }) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={[styles.badge, styles[`tone_${tone}`]]} accessible accessibilityLabel={label}>
      {children}
      <Text style={[styles.badgeText, tone === 'offline' && styles.badgeTextOffline]}>{tone === 'offline' ? label.toUpperCase() : label}</Text>
    </View>
  );
}

/** The away and offline marks, the status line and the rank badges; nothing when none applies. */
export function ProfileMeta({ profile }: { profile: UserProfileView }) {
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const { away, offline, statusText, roomRank, customGroup, globalGroup, showGlobalBadge } = profile;
  // Leaving early avoids an empty block that would still add its top margin under the user id.
  if (!away && !offline && !statusText && !roomRank && !customGroup && !showGlobalBadge) return null;
  // A rank without a colour of its own gets the secondary text colour. The value is worked out
  // even without a room rank, but only the room badge uses it.
  const dot = rankDotColor(roomRank) ?? colors.textSecondary;
  // Away and offline are checked separately, so both badges can stand side by side. Away also
  // mutes the status text and turns its bar from the accent colour to the muted one.
  return (
    <View style={styles.meta}>
      {away || offline ? (
        <View style={styles.badgeRow}>
          {away ? <MetaBadge tone="away" label="Away" /> : null}
          {offline ? <MetaBadge tone="offline" label="Offline" /> : null}
        </View>
      ) : null}
      {statusText ? (
        <View style={styles.status}>
          <View style={[styles.statusBar, { backgroundColor: away ? colors.textMuted : colors.accent }]} />
          <Text style={[styles.statusText, away && styles.muted]}>{statusText}</Text>
        </View>
      ) : null}
      {roomRank || customGroup || showGlobalBadge ? (
        <View style={styles.badgeRow}>
          {roomRank ? (
            <MetaBadge tone="room" label="This room">
              <View style={[styles.rankDot, { backgroundColor: dot }]}>
                <Text style={styles.rankDotText}>{roomRank}</Text>
              </View>
            </MetaBadge>
          ) : null}
          {customGroup ? <MetaBadge tone="custom" label={customGroup} /> : null}
          {showGlobalBadge && globalGroup ? <MetaBadge tone="global" label={`Global · ${globalGroup}`} /> : null}
        </View>
      ) : null}
    </View>
  );
}

export interface RoomSectionProps {
  title: string;
  entries: readonly UserRoomEntry[];
  /**
   * Ids of the rooms this client holds, not those of the user shown. They only mark chips that
   * lead to a room already open here.
   */
  joined: ReadonlySet<string>;
  onJoin: (roomid: string) => void;
}

export function RoomSection({ title, entries, joined, onJoin }: RoomSectionProps) {
  const styles = useThemedStyles(createStyles);
  // An empty group drops its title too, so no heading is left without chips.
  if (entries.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.chips}>
        {entries.map((entry) => (
          <RoomChip key={entry.roomid} entry={entry} joined={joined.has(entry.roomid)} onJoin={onJoin} />
        ))}
      </View>
    </View>
  );
}

/**
 * Takes joined as a boolean and not the whole set, so when the set is replaced after a join only
 * the chips whose flag flips need to redraw. That works as long as entry and onJoin keep their
 * identity between renders.
 */
const RoomChip = memo(function RoomChip({ entry, joined, onJoin }: { entry: UserRoomEntry; joined: boolean; onJoin: (roomid: string) => void }) {
  const styles = useThemedStyles(createStyles);
  // The rank prefix and the label are nested in one Text, so the one-line limit cuts them as a
  // single line. The spoken label names the room alone, without prefix or subtitle.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Join ${entry.label}`}
      onPress={() => onJoin(entry.roomid)}
      style={({ pressed }) => [styles.chip, joined && styles.chipJoined, pressed && styles.pressed]}
    >
      <Text numberOfLines={1}>
        {entry.rankPrefix ? <Text style={styles.chipPrefix}>{entry.rankPrefix}</Text> : null}
        <Text style={styles.chipLabel}>{entry.label}</Text>
      </Text>
      {entry.subtitle ? (
        <Text style={styles.chipSubtitle} numberOfLines={1}>
          {entry.subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * The status row stretches its children, so the bar, 3 wide and with no height set, grows as tall
 * as a status text of several lines. The rank dot is a circle because its radius of 9 is half its
 * side of 18. Chips stop at a width of 160, beyond which the one-line texts are cut.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    meta: { gap: spacing.xs, marginTop: spacing.xs },
    badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
      borderRadius: radii.full,
      borderWidth: 1,
      borderColor: colors.border,
    },
    tone_neutral: { backgroundColor: colors.bgInput },
    tone_away: { backgroundColor: withAlpha(colors.textSecondary, 0.15) },
    tone_offline: { backgroundColor: colors.errorBg },
    tone_room: { backgroundColor: colors.accentMuted },
    tone_global: { backgroundColor: colors.bgCard },
    tone_custom: { backgroundColor: colors.primaryMuted },
    badgeText: { color: colors.textSecondary, fontSize: typography.caption, fontWeight: '600' },
    badgeTextOffline: { color: colors.error, fontWeight: '800', letterSpacing: 0.5 },
    rankDot: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
    rankDotText: { color: colors.white, fontSize: 11, fontWeight: '800' },
    status: { flexDirection: 'row', gap: spacing.sm, alignItems: 'stretch' },
    statusBar: { width: 3, borderRadius: 2 },
    statusText: { color: colors.text, fontStyle: 'italic', flexShrink: 1 },
    muted: { color: colors.textMuted },
    section: { gap: spacing.xs, marginTop: spacing.sm },
    sectionTitle: { color: colors.textMuted, fontSize: typography.caption, fontStyle: 'italic' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
    chip: {
      maxWidth: 160,
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xs,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgInput,
    },
    chipJoined: { borderColor: colors.success, backgroundColor: withAlpha(colors.success, 0.1) },
    chipPrefix: { color: colors.textMuted, fontWeight: '800' },
    chipLabel: { color: colors.accent, fontWeight: '600' },
    chipSubtitle: { color: colors.textMuted, fontSize: typography.caption },
    pressed: { opacity: 0.8 },
  });
}
