/*
 * Shows one user's profile in a bottom sheet and offers what the signed-in user can do with that
 * user. The outer component decides whether there is a sheet at all; the inner one reads the
 * cached details, derives the profile and room groups from them and picks the actions by two
 * questions: is this the own account, and is the viewer named. Opening and closing belong to the
 * owner of the popup prop, so each way out ends in onClose. Moderation, ignoring, replying and
 * reporting go through a menu on top of the sheet, whose handlers turn the choice into client
 * calls.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { navigateToLogin, navigateToRegister } from '../../app/navigation';
import { AWAY_USERNAME_COLOR, readableNameColor, stripRank, usernameColor } from '../../chat';
import {
  Config,
  LOBBY_ROOM_ID,
  isConsoleRoom,
  isDMRoom,
  isUserIgnored,
  ownEntry,
  usePreferences,
  useTBClient,
  useTBRoom,
  useTBSelector,
  useTBUser,
  type TBClientState,
  type UserPopup,
} from '../../client';
import { AppIcon, UserAvatar, icons } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { useAccountModals } from '../account/AccountModalsProvider';
import { resolveMyRoomRank } from '../chat/facade';
import { openUrlQuietly } from '../components/openUrl';
// By file, not through the folder's index: that also holds the room's user list, whose
// keyboard and animation libraries the first screen does not need.
import { BottomSheet } from '../chat/people/BottomSheet';
import { MessageModerationMenu } from '../chat/people/MessageModerationMenu';
import { popupMaxHeight } from './popupLayout';
import { ProfileMeta, RoomSection } from './UserDetailsParts';
import { groupUserRooms, parseUserDetailsRooms, userProfileView } from './userDetailsRooms';

/**
 * A null popup means no sheet. Nothing here hides the sheet on its own, so onClose has to lead the
 * owner to pass null.
 */
export interface UserDetailsModalProps {
  popup: UserPopup | null;
  onClose: () => void;
}

/** The sheet of one user: avatar, name, status, ranks, rooms and the actions on that user. */
export function UserDetailsModal({ popup, onClose }: UserDetailsModalProps) {
  // Kept here and not in the sheet, so the flag outlives the sheet's unmounting; that is why the
  // effect below has to reset it. Without the reset, a menu left open for one user would be open
  // at once for the next.
  const [menuShown, setMenuShown] = useState(false);
  useEffect(() => {
    if (!popup) setMenuShown(false);
  }, [popup]);
  if (!popup) return null;
  return <UserDetailsSheet popup={popup} onClose={onClose} menuShown={menuShown} setMenuShown={setMenuShown} />;
}

const selectActiveRoomId = (state: TBClientState) => state.activeRoomId;
// The ids of the rooms held, as one text, so that a line in a room does not redraw the sheet.
const selectRoomIds = (state: TBClientState) => Object.keys(state.rooms).join('\n');

/**
 * Here the popup is never null, since UserDetailsModal returns before it renders the sheet without
 * one.
 */
interface SheetProps {
  popup: UserPopup;
  onClose: () => void;
  menuShown: boolean;
  setMenuShown: (shown: boolean) => void;
}

/**
 * A component of its own so that its many hooks run only while there is a popup; the null check in
 * UserDetailsModal could not stand before them in a single component.
 */
function UserDetailsSheet({ popup, onClose, menuShown, setMenuShown }: SheetProps) {
  const client = useTBClient();
  const user = useTBUser();
  const activeRoomId = useTBSelector(selectActiveRoomId);
  // Rebuilt only when the user id changes. The sheet can open before the details have come in: it
  // then shows the loading state and fills when this cache entry changes.
  const selectDetails = useCallback(
    ({ userdetailsCache }: TBClientState) => ownEntry(userdetailsCache, popup.userid),
    [popup.userid],
  );
  const details = useTBSelector(selectDetails);
  const roomIds = useTBSelector(selectRoomIds);
  const { prefs } = usePreferences();
  const account = useAccountModals();
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const { height } = useWindowDimensions();

  // The room that commands from the menu are sent to: the one the popup was opened from if known,
  // else the active room, else the lobby. It can therefore differ from the room on screen.
  const roomid = popup.sourceRoomid || activeRoomId || LOBBY_ROOM_ID;
  const roomRecord = useTBRoom(roomid);
  // A room that is not held, or has no title, is named by its id.
  const roomTitle = roomRecord?.title || roomid;
  // The console is excluded by hand, so it does not count as a private chat even if its id passes
  // isDMRoom.
  const isPmRoom = isDMRoom(roomid) && !isConsoleRoom(roomid);
  const myRoomRank = resolveMyRoomRank(roomRecord ?? null, user.userid, user.group);
  // Handed to the menu as isIgnoring. The toggle handler sends /unignore when the flag it receives
  // is true and /ignore otherwise, and it leaves the sheet open, unlike the command, reply and
  // report handlers.
  const ignoring = isUserIgnored(prefs, popup.userid);
  const profile = userProfileView(popup.displayName, details);
  // Parsing and grouping run again only when the details change. Stable groups also keep the entry
  // objects the same between renders, which the memoised room chips rely on.
  const groups = useMemo(() => groupUserRooms(parseUserDetailsRooms(details)), [details]);
  // Turns the joined text back into a set for quick lookup: 'lobby\nhelp' becomes lobby and help.
  // The separator must match the one in selectRoomIds.
  const joined = useMemo(() => new Set(roomIds.split('\n')), [roomIds]);
  // Compares ids and not display names. It splits the action row into account actions on the own
  // sheet and chat actions on someone else's.
  const self = popup.userid === user.userid;
  // The sheet is what the name stands on.
  const nameColor = profile.away ? readableNameColor(AWAY_USERNAME_COLOR, colors.bgElevated) : usernameColor(popup.userid, undefined, colors.bgElevated);
  // Guards the shared "Rooms" heading. With one battle and nothing else the sum is 1, so the
  // heading shows while the two empty sections draw nothing.
  const hasRooms = groups.battles.length + groups.chats.length + groups.privates.length > 0;

  const joinRoom = useCallback(
    (id: string) => {
      // Runs for rooms already joined as well, since the joined mark changes only the look of a
      // chip.
      client.joinRoom(id, { openUI: true });
      onClose();
    },
    [client, onClose],
  );
  // Encoding the id keeps its characters from changing the path of the address.
  const openProfile = () => openUrlQuietly(`https://${Config.routes.client}/users/${encodeURIComponent(popup.userid)}`);
  // Builds a press handler that closes the sheet first and acts second, so a dialog or screen
  // opened by the action does not have to compete with the sheet. It returns a function, so
  // calling it during render runs nothing yet.
  const leaveThen = (then: () => void) => () => {
    onClose();
    then();
  };

  // The action row stands outside the ScrollView, so a long room list scrolls while the buttons
  // stay in reach. A viewer without a name gets no actions on another user, and "Log in" with
  // "Close" on the own sheet. "Challenge" and the rooms are held back for an offline user.
  return (
    <BottomSheet
      visible
      onClose={onClose}
      backdropLabel="Close"
      dim={0.5}
      clearTopInset
      sheetStyle={{ maxHeight: popupMaxHeight(height) }}
    >
      <Pressable
        style={styles.closeIcon}
        accessibilityRole="button"
        accessibilityLabel="Close user details"
        hitSlop={12}
        onPress={onClose}
      >
        <AppIcon name={icons.close} size={24} color={colors.textSecondary} />
      </Pressable>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.body}>
        <View style={styles.header}>
          <UserAvatar avatar={profile.avatar} size={72} />
          <View style={styles.headerTexts}>
            {profile.loading ? (
              <ActivityIndicator color={colors.primary} accessibilityLabel="Loading user details" />
            ) : (
              <>
                <Pressable accessibilityRole="link" accessibilityLabel={profile.name} onPress={openProfile}>
                  <Text style={[styles.name, { color: nameColor }]} numberOfLines={1}>
                    {profile.name}
                  </Text>
                </Pressable>
                <Text style={styles.userid}>{`@${popup.userid}`}</Text>
                <ProfileMeta profile={profile} />
              </>
            )}
          </View>
        </View>
        {!profile.offline && hasRooms ? (
          <View style={styles.rooms}>
            <Text style={styles.roomsTitle}>Rooms</Text>
            <RoomSection title="Battles" entries={groups.battles} joined={joined} onJoin={joinRoom} />
            <RoomSection title="Chatrooms" entries={groups.chats} joined={joined} onJoin={joinRoom} />
            <RoomSection title="Private" entries={groups.privates} joined={joined} onJoin={joinRoom} />
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.actions}>
        {!self && user.named ? (
          <>
            <ActionButton label="Chat" tone="secondary" onPress={leaveThen(() => client.openPM(popup.displayName))} />
            {!profile.offline ? (
              <ActionButton
                label="Challenge"
                tone="primary"
                onPress={leaveThen(() => client.openPM(popup.displayName, { challengeMenuOpen: true }))}
              />
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="More options"
              onPress={() => setMenuShown(true)}
              style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
            >
              <AppIcon name={icons.more} color={colors.text} />
            </Pressable>
          </>
        ) : null}
        {self && user.named && account.canChangeName ? (
          <ActionButton label="Change name" tone="secondary" onPress={leaveThen(account.openChangeNameAfterOverlay)} />
        ) : null}
        {self && user.named && !user.registered ? (
          <ActionButton label="Register account" tone="secondary" onPress={leaveThen(() => navigateToRegister(user.name))} />
        ) : null}
        {self && user.named && account.canLogOut ? (
          <ActionButton label="Log out" tone="destructive" onPress={leaveThen(account.onLogOut)} />
        ) : null}
        {self && !user.named ? <ActionButton label="Log in" tone="primary" onPress={leaveThen(navigateToLogin)} /> : null}
        {self ? <ActionButton label="Close" tone="secondary" onPress={onClose} /> : null}
      </View>
      {!self && user.named ? (
        <MessageModerationMenu
          visible={menuShown}
          target={{ displayName: popup.displayName, userid: popup.userid, messageText: '' }}
          roomid={roomid}
          roomTitle={roomTitle}
          myUserid={user.userid}
          myGlobalGroup={user.group}
          myRoomRank={myRoomRank}
          isIgnoring={ignoring}
          isPmRoom={isPmRoom}
          hideViewProfile
          onClose={() => setMenuShown(false)}
          onViewProfile={() => undefined}
          onSendCommand={(command) => {
            // The command goes to the room resolved above; then the menu and the sheet both close.
            client.sendChat(roomid, command);
            setMenuShown(false);
            onClose();
          }}
          onReply={() => {
            // The sheet stands for a user and not for a message, which is why the target's
            // messageText is empty and a reply simply opens the private chat.
            client.openPM(popup.displayName);
            onClose();
          }}
          onReport={(userid) => {
            // The reported user is part of the room id: for bob it is
            // view-help-request-report-user-bob, and joining that room opens the report.
            client.joinRoom(`view-help-request-report-user-${userid}`, { openUI: true });
            onClose();
          }}
          onToggleIgnore={(_userid, name, isIgnoring) =>
            client.sendChat(roomid, isIgnoring ? `/unignore ${name}` : `/ignore ${name}`)
          }
        />
      ) : null}
    </BottomSheet>
  );
}

type ActionTone = 'primary' | 'secondary' | 'destructive';

/**
 * The tone is used to build a style key, so each ActionTone needs an action_ entry in
 * createStyles. Later text styles win: 'primary' first gets the strong white text and then
 * onPrimary as its colour, 'destructive' keeps the white, and 'secondary' has neither.
 */
function ActionButton({ label, tone, onPress }: { label: string; tone: ActionTone; onPress: () => void }) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, styles[`action_${tone}`], pressed && styles.pressed]}
    >
      <Text style={[styles.actionText, tone !== 'secondary' && styles.actionTextStrong, tone === 'primary' && styles.actionTextOnPrimary]} selectable={false}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The close icon floats over the scrolling body, and the header's right padding keeps the name
 * clear of it. The minimum height of 72 in headerTexts equals the avatar size, so the spinner or a
 * short name is centred beside the avatar.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    closeIcon: { position: 'absolute', top: spacing.md, right: spacing.md, zIndex: 1 },
    body: { paddingBottom: spacing.md },
    header: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start', paddingRight: spacing.xxl },
    headerTexts: { flex: 1, minWidth: 0, justifyContent: 'center', minHeight: 72 },
    name: { fontSize: typography.title, fontWeight: '800' },
    userid: { color: colors.textMuted, fontSize: typography.caption },
    rooms: { marginTop: spacing.md },
    roomsTitle: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, justifyContent: 'center', paddingTop: spacing.sm },
    action: { minWidth: 100, paddingVertical: spacing.sm, paddingHorizontal: spacing.lg, borderRadius: radii.md, alignItems: 'center' },
    action_primary: { backgroundColor: colors.primary },
    action_secondary: { backgroundColor: colors.bgInput, borderWidth: 1, borderColor: colors.border },
    action_destructive: { backgroundColor: colors.error },
    actionText: { color: colors.text, fontWeight: '600', fontSize: typography.body },
    actionTextStrong: { color: colors.white, fontWeight: '700' },
    actionTextOnPrimary: { color: colors.onPrimary },
    iconButton: {
      minWidth: 48,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radii.md,
      backgroundColor: colors.bgInput,
      borderWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: spacing.md,
    },
    pressed: { opacity: 0.85 },
  });
}
