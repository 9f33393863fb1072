/*
 * Shows one chat room and ties it to the client store. The room record comes through a selector
 * that ignores new lines, and the lines go straight to small child views, so an arriving message
 * redraws the list but not the header, footer or sheets. Effects join the room, move the route to
 * the client's active room while this one does not exist, and hold the client's focus while the
 * screen has it. Typing, presses and server HTML go back out as client calls or route changes.
 * Switching to another chat only changes the params of the same mounted screen, so callbacks and
 * effects are keyed on the room id.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openRoomFromNav, type RootStackParams } from '../../app/navigation';
import { getRoomUnreadState } from '../../app/unread';
import {
  createTbHtmlActionContext,
  resolveTbHtmlCommand,
  runTbHtmlButtonAction,
  type TbHtmlAttrs,
} from '../../chat';
import { TbHtmlView } from '../../chat/views';
import {
  getRoom,
  hasOwn,
  isUserIgnored,
  shallowEqualList,
  toID,
  usePreferences,
  useTBClient,
  useTBConnected,
  useTBSelector,
  useTBUser,
  type RoomMessage,
  type TBClient,
  type TBClientState,
  type TBRoom,
} from '../../client';
import { AppIcon, KeyboardAwareScroll, KeyboardStickyFooter, icons } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { HeaderAccountButton } from '../account/HeaderAccountButton';
import { ChallengePanel } from './challenge/ChallengePanel';
import {
  addressReplyText,
  chatHeaderTitle,
  chatInputDisabled,
  chatInputPlaceholder,
  chatRoomKind,
  headerBadgeCount,
  moderationTargetOf,
  myDisplayName,
  offlinePmBanner,
  placeholderRoom,
  pmReplyText,
  readHtmlCommand,
  switcherDot,
  switcherSections,
  userListCount,
  type ChatRoomKind,
  type SwitcherDot,
  type SwitcherRow,
  type SwitcherSection,
} from './chatRoomRules';
import { ChatSwitcherSheet } from './ChatSwitcherSheet';
import { confirmLeaveRoom } from './confirmLeaveRoom';
import { ChatInput, ChatMessageList, type ChatMessageListProps } from './components';
import { resolveMyRoomRank } from './facade';
import { MessageModerationMenu, RoomUserListModal, type ModerationTarget } from './people';
import { TournamentPanel } from './tournament/TournamentPanel';

type Props = NativeStackScreenProps<RootStackParams, 'Chat'>;

/**
 * Folds the active room's id and its connected flag into one string, so the value changes when the
 * room switches or its connection flips, but not when other fields of that room change.
 */
const selectConnectedActiveId = (state: TBClientState) =>
  getRoom(state, state.activeRoomId)?.connected ? state.activeRoomId : '';
/**
 * The selector builds new section arrays on each call, so they are compared by content: same
 * count, same titles in order, and rows equal by shallowEqualList. A null list equals only null,
 * which makes opening or closing the sheet count as a change. The length test comes first, so b[i]
 * exists when its rows are read.
 */
const sameSections = (a: SwitcherSection[] | null, b: SwitcherSection[] | null) =>
  a === b ||
  (a !== null && b !== null && a.length === b.length && a.every((s, i) => s.title === b[i]?.title && shallowEqualList(s.rows, b[i].rows)));
type ChatNavigation = NativeStackNavigationProp<RootStackParams, 'Chat'>;

/** One room's screen: public rooms, private messages, the Console and server HTML pages. */
export function ChatScreen({ navigation, route }: Props) {
  const { roomid, title: routeTitle } = route.params;
  const client = useTBClient();
  const user = useTBUser();
  const connected = useTBConnected();
  // Null until the client holds the room. Its lines may be out of date here, so views that need
  // them read them through useRoomLines.
  const room = useRoomExceptLines(roomid);
  const { prefs, markRoomRead } = usePreferences();
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardState((keyboard) => keyboard.height);

  const kind = chatRoomKind(roomid, room);
  const title = chatHeaderTitle(room, routeTitle, roomid);
  // Stands in for the record while there is none, so the page body and the user list have fields
  // to read. Code that must tell a missing room from a present one uses `room` instead.
  const shown = useMemo(() => room ?? placeholderRoom(roomid, title), [room, roomid, title]);
  const named = user.named;

  const [userListShown, setUserListShown] = useState(false);
  const [switcherShown, setSwitcherShown] = useState(false);
  const [text, setText] = useState('');
  // A counter rather than a flag: each send gives the list a new value, so two sends in a row are
  // two signals.
  const [scrollSignal, setScrollSignal] = useState(0);
  // The message author the moderation menu is about; null keeps the menu closed.
  const [target, setTarget] = useState<ModerationTarget | null>(null);

  const connectedActiveId = useTBSelector(selectConnectedActiveId);
  useRoomLifecycle(client, navigation, {
    roomid,
    routeTitle,
    hasRoom: room !== null,
    connectedActiveId,
  });
  // The open flag outlives a change of params on the same screen, so a new room id has to close
  // the sheet itself.
  useEffect(() => setSwitcherShown(false), [roomid]);

  const replies = useReplies(setText, room);
  const handlers = useRoomHandlers(client, navigation, roomid);

  // The other rooms reach this screen as the switcher's dot, and as its rows only while it is
  // shown; a closing sheet keeps the rows it had.
  const selectSections = useCallback(
    ({ roomOrder, rooms }: TBClientState) =>
      switcherShown ? switcherSections(roomOrder, rooms, roomid, user.userid, getRoomUnreadState) : null,
    [switcherShown, roomid, user.userid],
  );
  // With the sheet closed the selector answers null without building any rows, so activity in
  // other rooms then reaches the screen only through the dot.
  const liveSections = useTBSelector(selectSections, sameSections);
  const lastSections = useRef<SwitcherSection[]>([]);
  // Stored only when there are live sections, so the null that comes with closing does not empty
  // the sheet as it slides away. Before the first opening the fallback is an empty list.
  if (liveSections) lastSections.current = liveSections;
  const sections = liveSections ?? lastSections.current;
  // Kept apart from the sections because the header shows the dot while the sheet is closed too.
  const selectDot = useCallback(
    ({ roomOrder, rooms }: TBClientState) => switcherDot(roomOrder, rooms, roomid, getRoomUnreadState),
    [roomid],
  );
  const dot = useTBSelector(selectDot);
  const badgeCount = headerBadgeCount(room);
  // An open challenge menu and a challenge under way both count as active, so the one header
  // button opens the menu from rest and cancels in either of these states.
  const challengeActive = !!(room?.challengeMenuOpen || room?.challenging);

  const onChallenge = useCallback(() => {
    if (challengeActive) client.cancelChallenge(roomid);
    else client.openChallengeMenu(roomid);
  }, [client, roomid, challengeActive]);
  const openSwitcher = useCallback(() => setSwitcherShown(true), []);
  const openUsers = useCallback(() => setUserListShown(true), []);

  // A layout effect, so the title and buttons are set before the frame is painted. The header is
  // drawn by the navigator from these options and not from this component's output, so each value
  // its buttons use has to be in the dependency list or the header would keep an old one.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerTitleStyle: { fontWeight: '700', fontSize: typography.title },
      headerStyle: { backgroundColor: colors.bgElevated },
      headerBackground: undefined,
      headerRight:
        kind === 'html'
          ? () => null
          : () => (
              <ChatHeaderActions
                kind={kind}
                dot={dot}
                showChallenge={kind === 'pm' && named}
                badgeCount={badgeCount}
                onSwitcher={openSwitcher}
                onChallenge={onChallenge}
                onUsers={openUsers}
              />
            ),
    });
  }, [navigation, title, kind, dot, named, badgeCount, onChallenge, openSwitcher, openUsers, colors.bgElevated]);

  const openUser = useCallback(
    (name: string) => {
      // The source room goes along so the popup knows where the name was pressed. The user list is
      // closed afterwards, as the press may have come from it; when it was already closed this
      // changes nothing.
      client.openUserPopup(name, { sourceRoomid: roomid });
      setUserListShown(false);
    },
    [client, roomid],
  );

  const onSwitcherOpen = useCallback(
    (row: SwitcherRow) => {
      // Closed by hand because the route's room id need not change here: a battle row is opened
      // through openRoomFromNav and leaves these params alone, so the effect on the room id would
      // not run.
      setSwitcherShown(false);
      // The record is read from the client at the time of the press, as the row may have been
      // built some updates earlier. A row that is not a battle stays on this screen and only swaps
      // the params.
      if (row.isBattle) openRoomFromNav(navigation, row.roomid, getRoom(client.state, row.roomid) ?? null);
      else navigation.setParams({ roomid: row.roomid, title: row.title });
    },
    [client, navigation],
  );

  const onSend = useCallback(
    (message: string) => {
      // The message goes to the room first, then the box is emptied and the list is told to scroll
      // to its latest line.
      client.sendChat(roomid, message);
      setText('');
      setScrollSignal((n) => n + 1);
    },
    [client, roomid],
  );

  const onLeave = useCallback(() => {
    // Nothing is left or closed until the user confirms. The title is captured for the question,
    // which is why it is a dependency.
    confirmLeaveRoom(title, () => {
      client.leaveRoom(roomid);
      setUserListShown(false);
      navigation.goBack();
    });
  }, [client, navigation, roomid, title]);

  // In a private message the reply addresses the name inside the same conversation; in other rooms
  // it prepares a private message to that user.
  const onReply = useCallback(
    (displayName: string) => (kind === 'pm' ? replies.address(displayName) : replies.pm(displayName)),
    [kind, replies],
  );
  // The report form is itself a room: joining an id built from the user id, for example
  // view-help-request-report-user-bob for "bob", brings up its page.
  const onReport = useCallback(
    (userid: string) => client.joinRoom(`view-help-request-report-user-${userid}`, { openUI: true }),
    [client],
  );
  // `ignoring` is the state before the press, so true sends /unignore and false sends /ignore.
  const onToggleIgnore = useCallback(
    (_userid: string, name: string, ignoring: boolean) =>
      client.sendChat(roomid, ignoring ? `/unignore ${name}` : `/ignore ${name}`),
    [client, roomid],
  );
  const onModerationCommand = useCallback((command: string) => client.sendChat(roomid, command), [client, roomid]);
  const onLongPress = useCallback((message: RoomMessage) => setTarget(moderationTargetOf(message)), []);
  const closeTarget = useCallback(() => setTarget(null), []);
  const closeUsers = useCallback(() => setUserListShown(false), []);
  const closeSwitcher = useCallback(() => setSwitcherShown(false), []);

  // This return has to stay below all the hooks above. The kind can change while the screen is
  // mounted, and React needs the same hooks to run in the same order on each render.
  if (kind === 'html') {
    return (
      <View style={styles.screen}>
        <KeyboardAwareScroll bottomOffset={insets.bottom + 12} contentContainerStyle={styles.page}>
          <HtmlPageBody
            roomid={roomid}
            pageHtml={shown.pageHtml}
            markRoomRead={markRoomRead}
            onCommand={handlers.onCommand}
            onHtmlAction={handlers.onHtmlAction}
            onUserPress={openUser}
          />
        </KeyboardAwareScroll>
      </View>
    );
  }

  const isConsole = kind === 'console';
  const banner = offlinePmBanner(room);
  // A user without a name gives an empty string instead of a formatted one.
  const me = user.name ? myDisplayName(user) : '';
  // The bottom padding follows the keyboard's height plus a fixed 140, so a 300 high keyboard
  // gives 440. Handlers left undefined switch off presses, replies and commands in the Console.
  // The rank is worked out only while a message is targeted, since the menu is hidden otherwise.
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        <RoomLines
          roomid={roomid}
          markRoomRead={markRoomRead}
          myDisplayName={me}
          myUserid={user.userid}
          extraBottomPadding={keyboardHeight + 140}
          scrollToLatestSignal={scrollSignal}
          onPressUser={isConsole ? undefined : openUser}
          onCommand={isConsole ? undefined : handlers.onCommand}
          onHtmlAction={isConsole ? undefined : handlers.onHtmlAction}
          onSwipeReply={isConsole ? undefined : replies.address}
          onLongPressMessage={isConsole ? undefined : onLongPress}
        />
      </View>
      <KeyboardStickyFooter>
        {banner ? (
          <View style={styles.banner}>
            <Text style={styles.bannerText}>{banner}</Text>
          </View>
        ) : null}
        {isConsole ? null : <TournamentPanel roomid={roomid} />}
        {isConsole || !named ? null : <ChallengePanel roomid={roomid} />}
        <ChatInput
          value={text}
          onChangeText={setText}
          onSend={onSend}
          disabled={chatInputDisabled(kind, connected, named)}
          placeholder={chatInputPlaceholder(kind, named)}
        />
      </KeyboardStickyFooter>
      {isConsole ? null : (
        <>
          <RoomUserListModal
            visible={userListShown}
            onClose={closeUsers}
            roomTitle={shown.title}
            users={shown.users}
            userCount={userListCount(room)}
            onLeaveRoom={onLeave}
            onPressUser={openUser}
          />
          <MessageModerationMenu
            visible={target !== null}
            target={target}
            roomid={roomid}
            roomTitle={title}
            myUserid={user.userid}
            myGlobalGroup={user.group}
            myRoomRank={target !== null ? resolveMyRoomRank(room, user.userid, user.group) : ''}
            isIgnoring={target !== null && isUserIgnored(prefs, target.userid)}
            isPmRoom={kind === 'pm'}
            onClose={closeTarget}
            onViewProfile={openUser}
            onSendCommand={onModerationCommand}
            onReply={onReply}
            onReport={onReport}
            onToggleIgnore={onToggleIgnore}
          />
        </>
      )}
      {isConsole ? null : (
        <ChatSwitcherSheet visible={switcherShown} sections={sections} onClose={closeSwitcher} onOpen={onSwitcherOpen} />
      )}
    </View>
  );
}

/** Join, follow the client's active room, focus and mark read: the screen's ties to the client. */
interface RoomLifecycle {
  roomid: string;
  routeTitle: string | undefined;
  /**
   * Not read inside the effects: it is there to run the follow effect again when the room appears
   * or goes away.
   */
  hasRoom: boolean;
  /** The client's active room when it is connected, else "". */
  connectedActiveId: string;
}

/**
 * The order of the effects matters: the join runs first, and the follow effect then looks at the
 * state the join left behind.
 */
function useRoomLifecycle(client: TBClient, navigation: ChatNavigation, lifecycle: RoomLifecycle) {
  const { roomid, routeTitle, hasRoom, connectedActiveId } = lifecycle;
  // An empty title is left out of the call instead of being passed on as one. The effect also runs
  // again when the route's title changes for the same room.
  useEffect(() => {
    if (routeTitle) client.joinRoom(roomid, { title: routeTitle });
    else client.joinRoom(roomid);
  }, [client, roomid, routeTitle]);

  // Read at effect time, not from the render: the join above may just have made the room.
  useEffect(() => {
    const { state } = client;
    // A room that exists keeps the screen, whatever room the client holds active.
    if (getRoom(state, roomid)) return;
    const active = state.activeRoomId;
    // Without an active room, or with this very room as the active one, there is nowhere to move
    // and the route stays as it is.
    const activeRoom = active && active !== roomid ? getRoom(state, active) : undefined;
    // For example, if the route asks for "a", which does not exist, while "b" is active and
    // connected, the params become those of "b". That changes the room id, so the join and focus
    // effects run again for "b".
    if (activeRoom && activeRoom.connected) navigation.setParams({ roomid: active, title: activeRoom.title });
  }, [client, navigation, roomid, hasRoom, connectedActiveId]);

  // useFocusEffect runs its callback again whenever the callback's identity changes, so it is
  // memoized; an inline function would release and take the focus on each render.
  useFocusEffect(
    useCallback(() => {
      client.setFocusedRoom(roomid);
      // Releases the id this run has set. On a move from "a" to "b" the cleanup for "a" runs
      // before "b" is focused, so the new focus is not undone.
      return () => client.releaseFocusedRoom(roomid);
    }, [client, roomid]),
  );
}

type MarkRoomRead = (roomid: string, time: number | null) => void;

/**
 * One shared array for rooms that are missing. A fresh [] in the selector would be a different
 * value on each call and look like a change each time.
 */
const NO_LINES: readonly RoomMessage[] = [];

/**
 * A room's lines, read apart from its record so that only the views showing them draw when a line
 * comes; the room is marked read as they arrive.
 */
function useRoomLines(roomid: string, markRoomRead: MarkRoomRead): readonly RoomMessage[] {
  // Lines and time are two selectors that each return a stored value or a constant, so no new
  // object is made that would need its own comparison.
  const selectLines = useCallback((state: TBClientState) => getRoom(state, roomid)?.messages ?? NO_LINES, [roomid]);
  const selectTime = useCallback((state: TBClientState) => getRoom(state, roomid)?.lastMessageTime ?? 0, [roomid]);
  const messages = useTBSelector(selectLines);
  const lastMessageTime = useTBSelector(selectTime);
  // A time of 0 stands for no line yet and marks nothing. Otherwise the effect runs once per new
  // time and room, after the lines have been drawn.
  useEffect(() => {
    if (lastMessageTime) markRoomRead(roomid, lastMessageTime);
  }, [lastMessageTime, markRoomRead, roomid]);
  return messages;
}

// Every field of a room record but its lines and the time of the last one.
const LINE_FIELDS: ReadonlySet<string> = new Set(['messages', 'lastMessageTime']);

/**
 * Tells the selector whether a record is worth a redraw. If only `messages` and `lastMessageTime`
 * were replaced the answer is true and the old record stays; if `title` differs as well it is
 * false. Values are compared by identity, so a nested object such as `users` is noticed when it is
 * replaced, not when it is changed in place.
 */
function sameExceptLines(a: TBRoom | null, b: TBRoom | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  const keys = Object.keys(b) as (keyof TBRoom)[];
  // The equal key count catches a field that was dropped, which a walk over b's keys alone would
  // miss.
  return keys.length === Object.keys(a).length && keys.every((key) => LINE_FIELDS.has(key) || Object.is(a[key], b[key]));
}

/**
 * The room record as the screen around the list reads it: a new line alone hands back the record
 * drawn last, so its `messages` and `lastMessageTime` are not to be read from it.
 */
function useRoomExceptLines(roomid: string): TBRoom | null {
  // Turns undefined into null, so the callers have one value to test for a missing room.
  const select = useCallback((state: TBClientState) => getRoom(state, roomid) ?? null, [roomid]);
  return useTBSelector(select, sameExceptLines);
}

/**
 * The list's own props without `messages`, which the wrapper supplies, so a caller cannot pass the
 * screen's outdated lines.
 */
type RoomLinesProps = Omit<ChatMessageListProps, 'messages'> & { readonly markRoomRead: MarkRoomRead };

/** The message list fed with the room's lines. */
const RoomLines = memo(function RoomLines({ markRoomRead, ...list }: RoomLinesProps) {
  // The subscription sits inside the memoized wrapper: a new line draws this component again
  // without its parent, and a parent redraw with equal props skips it.
  const messages = useRoomLines(list.roomid, markRoomRead);
  return <ChatMessageList {...list} messages={messages} />;
});

interface HtmlPageBodyProps {
  readonly roomid: string;
  readonly pageHtml: string | undefined;
  readonly markRoomRead: MarkRoomRead;
  readonly onCommand: (command: string) => void;
  readonly onHtmlAction: (attrs: TbHtmlAttrs) => void;
  readonly onUserPress: (name: string) => void;
}

/** A page room: its page, else the newest HTML among its lines. */
function HtmlPageBody({ roomid, pageHtml, markRoomRead, onCommand, onHtmlAction, onUserPress }: HtmlPageBodyProps) {
  // Page rooms have no message list, so this call is also what marks them read.
  const messages = useRoomLines(roomid, markRoomRead);
  // Copied before reversing, because reverse works in place and would turn the store's own array
  // around. Searching the reversed copy finds the latest line with HTML.
  const withHtml = [...messages].reverse().find((m) => m.html);
  // Undefined for a room without lines, in which case the fallback text is empty.
  const last = messages[messages.length - 1];
  return (
    <TbHtmlView
      html={pageHtml || withHtml?.html || ''}
      fallbackText={last?.text ?? ''}
      maxHeight={null}
      enableFormControls
      onCommand={onCommand}
      onHtmlAction={onHtmlAction}
      onUserPress={onUserPress}
    />
  );
}

/**
 * The reply texts the screen puts in the box. An earlier address is replaced only when it
 * names a user of the room or one this screen put there, so a typed clause stays.
 */
function useReplies(setText: (update: (current: string) => string) => void, room: { users: Readonly<Record<string, string>> } | null) {
  // The user table sits in a ref so that `known` sees the latest users while the returned
  // functions keep their identity. As a dependency, each join or leave would replace the handlers
  // and redraw the list.
  const usersRef = useRef(room?.users ?? {});
  usersRef.current = room?.users ?? {};
  // Ids this screen has addressed, kept for as long as it is mounted. A user who has since left
  // the room is thus still recognised as an address.
  const addressed = useRef(new Set<string>());
  return useMemo(() => {
    // Names are compared by id, so differences in spelling that toID removes do not matter. An
    // empty id is refused, as text without a usable name is no address. hasOwn keeps inherited
    // keys such as "constructor" from passing for a user.
    const known = (name: string) => {
      const id = toID(name);
      return id !== '' && (hasOwn(usersRef.current, id) || addressed.current.has(id));
    };
    const remember = (sender: string) => {
      const id = toID(sender);
      if (id !== '') addressed.current.add(id);
    };
    return {
      // The update works on the text as it stands when applied, not on the text of an earlier
      // render. When the helper returns null or undefined, the text stays as it was.
      address: (sender: string) => {
        remember(sender);
        setText((current) => addressReplyText(current, sender, known) ?? current);
      },
      pm: (displayName: string) => {
        remember(displayName);
        setText((current) => pmReplyText(current, displayName, known) ?? current);
      },
    };
  }, [setText]);
}

/** Commands and actions of server HTML in this room, bound to the client and the route. */
function useRoomHandlers(client: TBClient, navigation: ChatNavigation, roomid: string) {
  // Memoized because both functions go down to the message list, where new ones would defeat its
  // memo.
  return useMemo(() => {
    const onCommand = (command: string) => {
      const action = readHtmlCommand(command);
      // A command that cannot be read is dropped without sending anything.
      if (!action) return;
      // Only the last branch sends to this room; the others join a room, open a user's popup or go
      // to the login screen.
      if (action.type === 'join') client.joinRoom(action.roomid, { openUI: true });
      else if (action.type === 'userdetails') client.openUserPopup(action.name);
      else if (action.type === 'login') navigation.navigate('Login');
      else client.sendChat(roomid, action.text);
    };
    // Gives the HTML actions their ways back to the screen: replacing the view changes this
    // screen's params, with the id doubling as the title.
    const context = createTbHtmlActionContext(client, roomid, {
      onLogin: () => navigation.navigate('Login'),
      onReplaceView: (id) => navigation.setParams({ roomid: id, title: id }),
    });
    const onHtmlAction = (attrs: TbHtmlAttrs) => {
      // True means the action has been dealt with. Only otherwise is a command looked up in the
      // attributes, and it then takes the same path as a pressed command.
      if (runTbHtmlButtonAction(attrs, context)) return;
      const command = resolveTbHtmlCommand(attrs);
      if (command) onCommand(command);
    };
    return { onCommand, onHtmlAction };
  }, [client, navigation, roomid]);
}

interface ChatHeaderActionsProps {
  kind: ChatRoomKind;
  dot: SwitcherDot;
  /**
   * True in a private message once the user has a name; the button then takes the place of the
   * user list button.
   */
  showChallenge: boolean;
  badgeCount: number;
  onSwitcher: () => void;
  onChallenge: () => void;
  onUsers: () => void;
}

/**
 * Memoized and given plain values, so setting the header options again with the same values need
 * not draw it again. The Console shows neither the switcher nor the user list, which leaves the
 * account button.
 */
const ChatHeaderActions = memo(function ChatHeaderActions({
  kind,
  dot,
  showChallenge,
  badgeCount,
  onSwitcher,
  onChallenge,
  onUsers,
}: ChatHeaderActionsProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const isConsole = kind === 'console';
  return (
    <View style={styles.headerActions}>
      {isConsole ? null : (
        <Pressable accessibilityRole="button" accessibilityLabel="Quick switch chats" hitSlop={6} onPress={onSwitcher} style={styles.iconButton}>
          <AppIcon name={icons.chatFilled} color={colors.text} />
          {dot === 'notification' ? <View style={styles.notificationDot} /> : null}
          {dot === 'subtle' ? <View style={styles.subtleDot} /> : null}
        </Pressable>
      )}
      {showChallenge ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Challenge" hitSlop={6} onPress={onChallenge} style={styles.textButton}>
          <Text style={styles.textButtonLabel} selectable={false}>
            Challenge
          </Text>
        </Pressable>
      ) : isConsole ? null : (
        <Pressable accessibilityRole="button" accessibilityLabel="View users in room" hitSlop={6} onPress={onUsers} style={styles.iconButton}>
          <AppIcon name={icons.people} color={colors.text} />
          {badgeCount > 0 ? (
            <View style={styles.countPill}>
              <Text style={styles.countText} selectable={false}>
                {badgeCount}
              </Text>
            </View>
          ) : null}
        </Pressable>
      )}
      <HeaderAccountButton />
    </View>
  );
});

/**
 * Built from the theme's colours. The dots and the count pill are placed absolutely inside the 40
 * by 40 buttons, so showing or hiding them does not shift the icons.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    body: { flex: 1 },
    page: { padding: spacing.md },
    banner: {
      marginHorizontal: spacing.md,
      marginBottom: spacing.xs,
      padding: spacing.sm,
      borderRadius: radii.md,
      backgroundColor: colors.errorBg,
    },
    bannerText: { color: colors.error, fontSize: typography.caption },
    headerActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    notificationDot: {
      position: 'absolute',
      top: 6,
      right: 6,
      width: 10,
      height: 10,
      borderRadius: 5,
      backgroundColor: colors.primary,
      borderWidth: 1.5,
      borderColor: colors.bgElevated,
    },
    subtleDot: {
      position: 'absolute',
      top: 7,
      right: 7,
      width: 8,
      height: 8,
      borderRadius: 4,
      backgroundColor: colors.warning,
      opacity: 0.9,
    },
    textButton: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
    textButtonLabel: { color: colors.primaryText, fontSize: typography.body, fontWeight: '700' },
    countPill: {
      position: 'absolute',
      top: 2,
      right: 0,
      minWidth: 18,
      paddingHorizontal: 4,
      borderRadius: radii.full,
      backgroundColor: colors.primary,
      alignItems: 'center',
    },
    countText: { color: colors.onPrimary, fontSize: 10, fontWeight: '800' },
  });
}
