/*
 * Draws a bottom sheet with a room's users. The raw user map is parsed and sorted, then narrowed
 * by the search text, and the result feeds a virtualised list of memoised rows, with avatars
 * looked up from the client's details cache. The search text is the one piece of state held here,
 * and both ways of closing pass through the same callback so that it is cleared. The two optional
 * handlers decide whether rows can be pressed and whether the leave footer is drawn.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';
import { AWAY_USERNAME_COLOR, readableNameColor, usernameColor } from '../../../chat';
import { ownEntry, useTBSelector, type TBClientState, type UserDetails } from '../../../client';
import { AppIcon, SearchField, UserAvatar, icons } from '../../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../../theme';
import { BottomSheet } from './BottomSheet';
import {
  filterRoomUsers,
  isHighlightedRank,
  rankBadgeText,
  roomUserPressName,
  sortRoomUsers,
  userListSubtitle,
  type RoomUser,
} from './roomUsers';

/**
 * The map in users is the source of the rows. It has to be replaced rather than changed in place,
 * because the sorted list is recomputed when its reference changes.
 */
export interface RoomUserListModalProps {
  visible: boolean;
  onClose: () => void;
  roomTitle: string;
  /** User id to the entry as sent (rank symbol first). */
  users: Readonly<Record<string, string>>;
  /**
   * Shown in the subtitle as given and not derived from users, so the two numbers may differ: a
   * count of 25 with 10 entries still reads "25 users online".
   */
  userCount: number;
  /**
   * Leaving this out removes the footer. A press calls it directly, without going through close,
   * so the search text is not cleared by it.
   */
  onLeaveRoom?: () => void;
  onPressUser?: (name: string) => void;
}

/**
 * Defined at module level so that each render hands the store hook the same function. It returns
 * the cache object itself and builds nothing new.
 */
const selectDetailsCache = (state: TBClientState) => state.userdetailsCache;

/** The tall sheet listing a room's users, ranked and searchable, with a footer to leave. */
export const RoomUserListModal = memo(function RoomUserListModal({ visible, onClose, roomTitle, users, userCount, onLeaveRoom, onPressUser }: RoomUserListModalProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const { height } = useWindowDimensions();
  // Handed to the sheet as extra bottom space, since the search field brings up the keyboard while
  // the list is in use.
  const keyboardInset = useKeyboardState((keyboard) => keyboard.height);
  const userdetailsCache = useTBSelector(selectDetailsCache);
  // Holds the text exactly as typed, because it is also the field's value. Trimming and
  // lower-casing happen inside filterRoomUsers.
  const [query, setQuery] = useState('');
  // Parsing and sorting depend on users alone, so typing in the search field filters the finished
  // list and does not sort a large room again.
  const sorted = useMemo(() => sortRoomUsers(users), [users]);
  // For a blank query this is the very same array as sorted, so the list's data keeps its
  // reference.
  const shown = useMemo(() => filterRoomUsers(sorted, query), [sorted, query]);
  // Used by the Done button and by the sheet's own onClose. The query is reset by hand because
  // this component's state outlives a change of visible for as long as the parent keeps it
  // mounted; otherwise the old search would still be there on the next opening.
  const close = useCallback(() => {
    setQuery('');
    onClose();
  }, [onClose]);

  // A new cache object gives this callback a new identity, which makes the list render its rows
  // again. Each row gets its avatar as a plain value, so the memo on UserRow skips those whose
  // avatar and user are unchanged. Passing the whole cache down would redraw every mounted row on
  // each cache change.
  const renderItem = useCallback<ListRenderItem<RoomUser>>(
    ({ item }) => <UserRow user={item} avatar={avatarOf(userdetailsCache, item.userid)} onPress={onPressUser} />,
    [userdetailsCache, onPressUser],
  );

  // The sheet has a fixed height of 92% of the window, for example 736 for a window of 800, so it
  // does not shrink as a search removes rows. The subtitle compares sorted with shown to decide
  // whether to add the "showing" part. Taps are persisted as "handled" so that a row press works
  // at the first touch while the keyboard is up.
  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      backdropLabel="Close user list"
      dim={0.72}
      extraBottom={keyboardInset}
      sheetStyle={{ height: Math.round(height * 0.92) }}
    >
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {roomTitle}
          </Text>
          <Text style={styles.subtitle}>{userListSubtitle(userCount, sorted.length, shown.length)}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Done" hitSlop={12} onPress={close}>
          <Text style={styles.done}>Done</Text>
        </Pressable>
      </View>
      <SearchField
        style={styles.search}
        iconSize={18}
        value={query}
        onChangeText={setQuery}
        placeholder="Search users…"
        accessibilityLabel="Search users"
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
      />
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>{query !== '' ? 'No matches' : 'No users yet'}</Text>
          <Text style={styles.emptyHint}>
            {query !== '' ? 'Try a different search term' : 'The user list updates when people join the room'}
          </Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={20}
          maxToRenderPerBatch={30}
          windowSize={10}
          removeClippedSubviews={false}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        />
      )}
      {onLeaveRoom ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Leave room"
          onPress={onLeaveRoom}
          style={({ pressed }) => [styles.leave, pressed && styles.pressed]}
        >
          <AppIcon name={icons.logOut} size={18} color={colors.error} />
          <Text style={styles.leaveText}>Leave room</Text>
        </Pressable>
      ) : null}
    </BottomSheet>
  );
});

/**
 * User ids are the keys of the users record, so they are unique within the list. Names would not
 * do, as two entries may carry the same one.
 */
const keyOf = (user: RoomUser) => user.userid;

/**
 * Gives undefined when the cache has no details for the user, and UserAvatar is then rendered with
 * that. Returning the bare avatar value, not the details object, is what lets the row's memo
 * compare it.
 */
function avatarOf(cache: Readonly<Record<string, UserDetails>>, userid: string): string | number | undefined {
  return ownEntry(cache, userid)?.avatar;
}

/**
 * The user object keeps its identity until the users map is replaced; then parseRoomUser builds
 * new objects and the mounted rows render again.
 */
interface UserRowProps {
  user: RoomUser;
  avatar: string | number | undefined;
  onPress: ((name: string) => void) | undefined;
}

/**
 * One row: rank badge, avatar, name with an optional away mark, and user id. It reads the theme
 * itself, so a theme change reaches it even though its props stay the same.
 */
const UserRow = memo(function UserRow({ user, avatar, onPress }: UserRowProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  // Drives the badge colours and the weight of the name together. A blank, an empty rank or an
  // unlisted symbol such as "&" gives the plain look.
  const highlighted = isHighlightedRank(user.rank);
  // The sheet is what the name stands on.
  const nameColor = user.away ? readableNameColor(AWAY_USERNAME_COLOR, colors.bgElevated) : usernameColor(user.userid, undefined, colors.bgElevated);
  // Built once for both wrappers below, so a row looks the same whether or not it can be pressed,
  // apart from the chevron.
  const body = (
    <>
      <View style={[styles.badge, highlighted && styles.badgeHighlighted]}>
        <Text style={[styles.badgeText, highlighted && styles.badgeTextHighlighted]}>{rankBadgeText(user.rank)}</Text>
      </View>
      <UserAvatar avatar={avatar} size={40} />
      <View style={styles.rowTexts}>
        <View style={styles.nameLine}>
          <Text
            style={[
              styles.name,
              { color: nameColor, fontWeight: highlighted ? '800' : '600' },
            ]}
            numberOfLines={1}
          >
            {user.name}
          </Text>
          {user.away ? <Text style={styles.awayPill}>Away</Text> : null}
        </View>
        <Text style={styles.userid} numberOfLines={1}>{`@${user.userid}`}</Text>
      </View>
      {onPress ? <AppIcon name={icons.chevron} size={18} color={colors.textMuted} /> : null}
    </>
  );
  // Without a handler the row must not be announced as a button, so it gets a plain view with no
  // role and no press feedback.
  if (!onPress) return <View style={styles.row}>{body}</View>;
  // The label is the name alone, while the handler gets the rank as well: the entry "%Away@!" is
  // labelled "Away" and hands on "%Away", with the away mark dropped.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={user.name}
      onPress={() => onPress(roomUserPressName(user))}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {body}
    </Pressable>
  );
});

/**
 * Shared by the sheet and its rows. The list and the empty state both take the free height, which
 * keeps the footer at the bottom in either case. The text columns need minWidth 0, and the name
 * needs flexShrink, so that a long name is cut off and does not push the away pill or the chevron
 * out. The pill's overflow setting clips its background to the rounded corners.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.sm },
    headerTexts: { flex: 1, minWidth: 0 },
    title: { color: colors.text, fontSize: typography.title, fontWeight: '800' },
    subtitle: { color: colors.textMuted, fontSize: typography.caption },
    done: { color: colors.primary, fontSize: typography.body, fontWeight: '700' },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRadius: radii.md,
      backgroundColor: colors.bgInput,
      marginBottom: spacing.sm,
    },
    list: { flex: 1 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
    emptyTitle: { color: colors.text, fontSize: typography.bodyLarge, fontWeight: '700' },
    emptyHint: { color: colors.textMuted, fontSize: typography.caption, textAlign: 'center' },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 56, paddingVertical: spacing.xs },
    rowPressed: { opacity: 0.85 },
    badge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgInput,
      borderWidth: 1,
      borderColor: colors.border,
    },
    badgeHighlighted: { backgroundColor: colors.primaryMuted, borderColor: colors.primary },
    badgeText: { color: colors.textSecondary, fontWeight: '800' },
    badgeTextHighlighted: { color: colors.primary },
    rowTexts: { flex: 1, minWidth: 0 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    name: { fontSize: typography.body, flexShrink: 1 },
    awayPill: {
      color: colors.textSecondary,
      fontSize: typography.caption,
      paddingHorizontal: spacing.sm,
      borderRadius: radii.full,
      backgroundColor: colors.bgInput,
      overflow: 'hidden',
    },
    userid: { color: colors.textMuted, fontSize: typography.caption },
    leave: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.md,
      borderRadius: radii.md,
      backgroundColor: colors.errorBg,
      marginTop: spacing.sm,
    },
    leaveText: { color: colors.error, fontWeight: '700', fontSize: typography.body },
    pressed: { opacity: 0.85 },
  });
}
