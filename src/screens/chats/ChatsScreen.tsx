/*
 * Shows either the open rooms or the open DMs, chosen by a segment held in local state, with a
 * shortcut to the directory or the Console above. The screen subscribes only to four counts, which
 * drive the badges, the empty states and the jump to the DMs; ChatList gets the segment, the user
 * and the callbacks, and not the entries themselves. Taps come back through those callbacks, which
 * read the client's state at that moment and then navigate, or ask before leaving.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openRoomFromNav, useRootStackNavigation } from '../../app/navigation';
import {
  CONSOLE_ROOM_ID,
  getRoom,
  shallowEqual,
  splitOpenChats,
  useTBClient,
  useTBSelectorWhileShown,
  useTBUser,
  type TBClientState,
} from '../../client';
import { AppIcon, KeyboardAwareView, ScreenGradient, SegmentedControl, icons, showConfirm } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { confirmLeaveRoom } from '../chat/confirmLeaveRoom';
import { ChatList } from './ChatList';
import { DmUserSearch } from './DmUserSearch';
import { countNotificationBadge } from './chatRows';

type Segment = 'rooms' | 'dms';

// Counts only: the rows subscribe to their own list, so a line in a room redraws its row, not the screen.
const selectCounts = ({ rooms, roomOrder }: TBClientState) => {
  // Uses the same split for badges and totals, so a segment's badge cannot exceed its number of
  // entries. Five entries of which two hold notifications give a total of 5 and a badge of 2.
  const lists = splitOpenChats(roomOrder, rooms);
  return {
    // The segments' badges: the entries holding a notification.
    rooms: countNotificationBadge(lists.chatRooms),
    dms: countNotificationBadge(lists.dms),
    roomEntries: lists.chatRooms.length,
    dmEntries: lists.dms.length,
  };
};

/** The Chats tab: open rooms and conversations, the Console, and a name look-up for a new one. */
export function ChatsScreen() {
  const user = useTBUser();
  // Behind another tab or a room's screen, the list and its counts stand still until shown.
  const shown = useIsFocused();
  // The selector builds a new object on each run, so shallowEqual is what keeps an unchanged set
  // of four numbers from counting as a change. Fields added to selectCounts must stay primitives
  // for that comparison to work.
  const counts = useTBSelectorWhileShown(shown, selectCounts, shallowEqual);
  const client = useTBClient();
  const navigation = useRootStackNavigation();
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  const [segment, setSegment] = useState<Segment>('rooms');

  // The same rooms as the list's: the open DMs, the Console included, that hold a notification.
  const dmUnread = counts.dms;

  // New private messages bring the DMs forward; a count already up at the start does not.
  const dmUnreadSeen = useRef(dmUnread);
  // Only a rise in the number of notified DMs switches the segment. Starting at 2, the first run
  // compares 2 with 2 and does nothing; a later 3 switches. A further message in a DM already
  // counted leaves the number alone, so the effect does not run and the user's choice of segment
  // stands.
  useEffect(() => {
    if (dmUnread > dmUnreadSeen.current) setSegment('dms');
    // Stored on a fall as well as a rise, so the next comparison starts from the current level:
    // after 3 drops to 1, a new 2 brings the DMs forward again. It must come after the comparison,
    // which needs the old value.
    dmUnreadSeen.current = dmUnread;
  }, [dmUnread]);

  // Kept between renders so that choosing a segment, which redraws the screen, hands the control
  // the same options array. The ids must match the Segment values, since they are compared with
  // the segment state.
  const segments = useMemo(
    () => [
      { id: 'rooms', label: 'Rooms', badge: counts.rooms },
      { id: 'dms', label: 'DMs', badge: counts.dms },
    ],
    [counts],
  );
  // The control reports a plain string; this narrows it to a Segment, with anything other than
  // 'dms' falling back to the rooms.
  const onSegment = useCallback((id: string) => setSegment(id === 'dms' ? 'dms' : 'rooms'), []);

  // Looks the room up in client.state at the time of the tap instead of capturing it in a render.
  // That keeps the callback's identity independent of room changes, which the memoised rows rely
  // on. A room that is not found is passed on as null.
  const onOpen = useCallback(
    (roomid: string) => openRoomFromNav(navigation, roomid, getRoom(client.state, roomid) ?? null),
    [client, navigation],
  );
  // Nothing is left at the tap itself: the leave is handed to confirmLeaveRoom as a callback, and
  // the title serves only for the prompt.
  const onLeaveRoom = useCallback(
    (roomid: string, title: string) => confirmLeaveRoom(title, () => client.leaveRoom(roomid)),
    [client],
  );
  const onCloseDm = useCallback(
    (roomid: string, title: string) =>
      showConfirm({
        title: 'Close conversation?',
        message: `Remove your chat with ${title}?`,
        confirmLabel: 'Close',
        // A conversation is closed with the same client call as a room, because its id is a roomid
        // too; only the wording of the question differs.
        onConfirm: () => client.leaveRoom(roomid),
      }),
    [client],
  );
  // The Console is opened in the client first and the state read afterwards, so an entry which
  // that call adds is already there for the lookup. Swapping the two could hand the navigation
  // null.
  const openConsole = useCallback(() => {
    client.openConsole();
    openRoomFromNav(navigation, CONSOLE_ROOM_ID, getRoom(client.state, CONSOLE_ROOM_ID) ?? null);
  }, [client, navigation]);
  const openDirectory = useCallback(() => navigation.navigate('Rooms'), [navigation]);

  const onRooms = segment === 'rooms';
  // Judges the segment on show by its own total, so open rooms do not hide the hint for having no
  // conversations. With 4 rooms and 0 DMs, empty is false on Rooms and true on DMs.
  const empty = (onRooms ? counts.roomEntries : counts.dmEntries) === 0;

  return (
    <View style={styles.screen}>
      <ScreenGradient />
      <KeyboardAwareView>
        <View style={styles.top}>
          <SegmentedControl options={segments} value={segment} onChange={onSegment} />
          <View style={styles.toolbar}>
            {onRooms ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Join more rooms"
                onPress={openDirectory}
                style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
              >
                <AppIcon name={icons.search} size={16} color={colors.primary} />
                <Text style={styles.pillText}>Join more rooms</Text>
              </Pressable>
            ) : (
              <View />
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Console"
              onPress={openConsole}
              style={({ pressed }) => [styles.toolButton, pressed && styles.pressed]}
            >
              <AppIcon name={icons.terminal} size={16} color={colors.text} />
              <Text style={styles.toolText}>Console</Text>
            </Pressable>
          </View>
        </View>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[
            styles.content,
            { paddingBottom: insets.bottom + spacing.xxl },
            onRooms && empty && styles.fill,
          ]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {!onRooms && <DmUserSearch />}
          {empty ? (
            onRooms ? (
              <View style={styles.emptyRooms}>
                <AppIcon name={icons.chatFilled} size={56} color={colors.textMuted} style={styles.emptyIcon} />
                <Text style={styles.emptyTitle}>No rooms yet</Text>
                <Text style={styles.emptyHint}>
                  You don’t have to join any rooms. Tap “Join more rooms” to browse public chat when you want.
                </Text>
              </View>
            ) : (
              <Text style={styles.emptyHint}>
                No conversations yet. Look up a username above to start a private message.
              </Text>
            )
          ) : (
            <ChatList
              kind={segment}
              myUserid={user.userid}
              onOpen={onOpen}
              onLeave={onRooms ? onLeaveRoom : onCloseDm}
              shown={shown}
            />
          )}
        </ScrollView>
      </KeyboardAwareView>
    </View>
  );
}

/**
 * The fill style is applied only to the empty Rooms view: it lets the scroll content grow to the
 * height of the viewport, without which emptyRooms would have no spare height to centre itself in.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    top: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.md },
    toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderRadius: radii.full,
      backgroundColor: colors.primaryMuted,
    },
    pillText: { color: colors.primaryText, fontSize: typography.body, fontWeight: '600' },
    toolButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderRadius: radii.full,
      borderWidth: 1,
      borderColor: colors.border,
    },
    toolText: { color: colors.text, fontSize: typography.body, fontWeight: '600' },
    pressed: { opacity: 0.75 },
    scroll: { flex: 1 },
    content: { padding: spacing.lg, gap: spacing.lg },
    fill: { flexGrow: 1 },
    emptyRooms: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg },
    emptyIcon: { opacity: 0.5 },
    emptyTitle: { color: colors.text, fontSize: typography.title, fontWeight: '700' },
    emptyHint: { color: colors.textMuted, fontSize: typography.body, textAlign: 'center', lineHeight: 21 },
  });
}
