/*
 * Renders the settings page and connects its controls to the preferences, the account and the
 * connection. Plain boolean options are rows of data at the top, drawn by one helper; options that
 * need more, such as an inverted value, a text field or a follow-up action, are written out in the
 * JSX. Preference changes go through `setPreference` and come back as new `prefs`, so apart from
 * the avatar picker's visibility and the draft of the highlight words the screen holds no state of
 * its own. Connection and account actions go to the client or the account hooks instead.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { APP_NAME, APP_TAGLINE, APP_VERSION } from '../../app/constants';
import { useRootStackNavigation } from '../../app/navigation';
import {
  getServer,
  getServerAutojoin,
  getWebSocketUrl,
  usePreferences,
  useTBClient,
  useTBConnected,
  useTBUser,
} from '../../client';
import {
  AppIcon,
  AppTextInput,
  KeyboardAwareScroll,
  ListGroup,
  ListItem,
  PrimaryButton,
  Section,
  SettingsSwitch,
  StoreNote,
  icons,
  showConfirm,
} from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { AvatarPickerModal } from '../account/AvatarPickerModal';
import { useAccountModals } from '../account/AccountModalsProvider';
import { CurrentUserCard } from '../account/CurrentUserCard';
import { accountOps } from '../account/clientOps';
import { useAccountPress } from '../account/useAccountPress';
import { PreferenceSwitch, switchRow, type SwitchRow } from './PreferenceSwitch';
import { ThemePicker } from './ThemePicker';
import {
  ignoreNote,
  joinHighlightWords,
  parseHighlightWords,
  savedRoomsText,
  serverHostText,
} from './settingsText';

/**
 * Shown at the top of the page for as long as `saveFailed` is true; the controls stay usable
 * meanwhile.
 */
const SETTINGS_SAVE_FAILED_TEXT =
  "Couldn't save settings on this device. Your changes are kept and saving is retried.";

/**
 * The rows are built once, outside the component, and appear in array order. `switchRow` ties each
 * key to its section, so a misspelt or non-boolean key fails to compile.
 */
const CHAT_ROWS = [
  switchRow('chat', 'showTimestamps', 'Message timestamps', 'time', 'Show time on each message'),
  switchRow('chat', 'compactMessages', 'Compact messages', 'text', 'Smaller bubbles and tighter spacing'),
  switchRow('chat', 'coloredUsernames', 'Colored usernames', 'colorPalette', 'Brallow-style name colors in chat'),
  switchRow('chat', 'showStaffRanks', 'Staff rank symbols', 'shield', 'Show %, @, and other rank prefixes'),
];
const NOTIFICATION_ROWS = [
  switchRow('notifications', 'roomNotifications', 'Room notifications', 'notifications', 'Badge for private messages and name mentions'),
  switchRow('notifications', 'subtleNotify', 'Subtle notify', 'chat', 'Orange dot when a room has new messages while away'),
  switchRow('notifications', 'osPush', 'Push notifications', 'notifications', 'System alerts when the app is in the background'),
];
const SOCIAL_ROWS = [
  switchRow('social', 'showJoinsGlobal', 'Show join/leave messages', 'chat', 'Global default (use /showjoins or /hidejoins per room)'),
  switchRow('social', 'showHiddenMessages', 'Show hidden messages', 'eyeOutline', 'Messages hidden by moderators (|hidelines|)'),
];
/**
 * A single row is still an array, so that `switchRows` can draw it like the longer groups.
 */
const DISPLAY_ROWS = [switchRow('display', 'use24HourTime', '24-hour time', 'time', 'Use 13:45 instead of 1:45 PM')];
const LIST_ROWS = [switchRow('lists', 'showRoomUserCounts', 'Room user counts', 'list', 'Show how many users are in each room')];
/**
 * `confirmBeforeDisconnect` is also read on this screen, by `disconnect` below, so changing it
 * affects the very next press of that row.
 */
const BEHAVIOR_ROWS = [
  switchRow('behavior', 'autoScrollToNewMessages', 'Auto-scroll chat', 'chat', 'Jump to new messages as they arrive'),
  switchRow('behavior', 'openBattlesWhenStarted', 'Open battles automatically', 'battle', 'Go to battle screen when a match starts'),
  switchRow('behavior', 'battleSound', 'Battle sound', 'battleFilled', 'Play cues on your turn and when HP changes'),
  switchRow(
    'behavior',
    'battleAnimations',
    'Battle animations',
    'sparkles',
    'Turn flash, move shake, damage, switch, and faint cues on the field',
  ),
  switchRow('behavior', 'confirmBeforeDisconnect', 'Confirm disconnect', 'shield', 'Ask before going offline'),
];
/**
 * Both keys live in the `behavior` section of the preferences but are drawn under their own
 * heading, next to the saved rooms they concern. `autoJoinOnConnect` also decides whether the
 * footer offers to run the auto-join at once.
 */
const AUTOJOIN_ROWS = [
  switchRow('behavior', 'autoJoinOnConnect', 'Auto-join on connect', 'rooms', 'Rejoin your saved room list on connect (can be empty)'),
  switchRow('behavior', 'rememberJoinedRooms', 'Remember joined rooms', 'refresh', 'Update saved room list when you join or leave'),
];

/** Every option of the app on one page, each written the moment it changes. */
export function SettingsScreen() {
  const client = useTBClient();
  // The operations used here are called with `?.`, so one that the client does not provide makes
  // its control do nothing instead of throwing.
  const ops = accountOps(client);
  // `user.named` changes only the subtitle of the login row; the row itself is there for guests
  // and named users alike.
  const user = useTBUser();
  // Passed on to the user card only. The reconnect and disconnect rows do not depend on it and are
  // shown in either state.
  const connected = useTBConnected();
  const { prefs, saveFailed, setPreference, resetPreferences } = usePreferences();
  // The raw colours are needed beside the style sheet because the placeholder and the trash icon
  // take a colour as a prop, not as a style.
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  // The bottom inset is added to the scroll content's padding, so the last footer button can
  // scroll clear of the system's home indicator.
  const insets = useSafeAreaInsets();
  const navigation = useRootStackNavigation();
  // Supplies the name and log-out actions together with `canChangeName` and `canLogOut`; a row
  // whose flag is false is left out, not disabled.
  const account = useAccountModals();
  const onPressCard = useAccountPress();
  // The picker stays in the tree and is toggled through `visible`. Choosing an avatar only sends
  // it to the client; this flag goes back to false through `onClose` alone.
  const [pickerVisible, setPickerVisible] = useState(false);
  const customWords = prefs.highlights.customWords;
  // A draft kept apart from the stored list, so that half-typed text such as `hey, ur` is not
  // parsed and rewritten under the cursor. It reaches the preferences only through `commitWords`.
  // The initializer is a function, so the join for the first value runs on mount and not on each
  // render.
  const [wordsText, setWordsText] = useState(() => joinHighlightWords(customWords));
  // Any writer that replaces the stored list (this field, a reset, a chat command) shows here.
  useEffect(() => setWordsText(joinHighlightWords(customWords)), [customWords]);

  // One server value feeds the saved rooms label, the host row and the WebSocket row, so the three
  // agree within a render.
  const server = getServer();
  // An empty result hides the line under the social switches.
  const ignoring = ignoreNote(prefs.social.ignore);

  // The React key joins section and key, as in `chat.showTimestamps`, so equal key names in two
  // sections would not clash within one list.
  const switchRows = (rows: readonly SwitchRow[]) =>
    rows.map((r) => <PreferenceSwitch key={`${r.section}.${r.key}`} row={r} />);

  // Runs on blur and on submit, and may run for both after one edit; the second run parses the
  // same text again. Storing a new list triggers the effect above, which replaces the draft with
  // the joined form of what was stored.
  const commitWords = () => setPreference('highlights', 'customWords', parseHighlightWords(wordsText));
  // Shared by the connection row and the footer button. It goes offline without asking, whatever
  // `confirmBeforeDisconnect` says, because the connection is requested again straight away. The
  // order matters: reversed, the last call would be the disconnect.
  const reconnect = () => {
    client.disconnect();
    client.connect();
  };
  // With the confirmation preference off the client disconnects at once. With it on, this only
  // opens the dialog, and dismissing that leaves the connection as it was.
  const disconnect = () => {
    if (!prefs.behavior.confirmBeforeDisconnect) {
      client.disconnect();
      return;
    }
    showConfirm({
      title: 'Disconnect?',
      message: 'You will go offline until you reconnect.',
      confirmLabel: 'Disconnect',
      // The arrow keeps this a call on `client`; the bare method would be handed over detached
      // from its object.
      onConfirm: () => client.disconnect(),
    });
  };
  // Nothing changes until the dialog is confirmed. The highlight field needs no clearing here,
  // since the effect on `customWords` refreshes its draft when the stored list is replaced.
  const reset = () =>
    showConfirm({
      title: 'Reset preferences?',
      message: 'All options will return to their defaults.',
      confirmLabel: 'Reset',
      onConfirm: resetPreferences,
    });

  // The username switch is inverted on purpose: the stored flag is `noSelfHighlight`, so a stored
  // `false` shows as on, and turning the switch on writes `false`. Keep both negations together,
  // or the switch would show the opposite of what it saves. The words field commits on blur and on
  // submit, while the switches write on each flip.
  return (
    <View style={styles.screen}>
      <KeyboardAwareScroll
        style={styles.screen}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
        bottomOffset={spacing.xxl}
        showsVerticalScrollIndicator={false}
      >
        {saveFailed ? <StoreNote text={SETTINGS_SAVE_FAILED_TEXT} /> : null}
        <Section title="Account">
          <CurrentUserCard user={user} connected={connected} size="large" showChevron onPress={onPressCard} />
          <ListGroup style={styles.groupGap}>
            <ListItem
              title="Change avatar"
              subtitle="Trainer sprite shown in battles and chat"
              icon={icons.image}
              onPress={() => setPickerVisible(true)}
            />
            {account.canChangeName ? (
              <ListItem title="Change name" subtitle="Same as /nick" icon={icons.pencil} onPress={account.openChangeName} />
            ) : null}
            <ListItem
              title="Log in"
              subtitle={user.named ? 'Password login for a registered account' : 'Log in or play as guest'}
              icon={icons.key}
              onPress={() => navigation.navigate('Login')}
            />
            {account.canLogOut ? (
              <ListItem
                title="Log out"
                subtitle="Disconnect and clear your session"
                icon={icons.logOut}
                onPress={account.onLogOut}
              />
            ) : null}
          </ListGroup>
        </Section>

        <Section title="Appearance" subtitle="Colors and visual style">
          <ThemePicker />
        </Section>

        <Section title="Chat" subtitle="How messages look in rooms and DMs">
          <ListGroup>{switchRows(CHAT_ROWS)}</ListGroup>
        </Section>

        <Section title="Highlights" subtitle="Matches TB /highlight and name mentions">
          <ListGroup>
            <SettingsSwitch
              title="Highlight my username"
              subtitle="Glow when someone says your name (TB noselfhighlight)"
              icon={icons.at}
              value={!prefs.highlights.noSelfHighlight}
              onValueChange={(on) => setPreference('highlights', 'noSelfHighlight', !on)}
            />
          </ListGroup>
          <Card styles={styles}>
            <Text style={styles.cardLabel}>Extra highlight words</Text>
            <Text style={styles.hint}>Comma-separated, matched globally like on the web client</Text>
            <AppTextInput
              accessibilityLabel="Extra highlight words"
              value={wordsText}
              onChangeText={setWordsText}
              onBlur={commitWords}
              onSubmitEditing={commitWords}
              placeholder="e.g. hey, urgent"
              placeholderTextColor={colors.textMuted}
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.wordsInput}
            />
          </Card>
        </Section>

        <Section title="Notifications" subtitle="PMs, mentions, and unread room activity">
          <ListGroup>{switchRows(NOTIFICATION_ROWS)}</ListGroup>
        </Section>

        <Section title="Social" subtitle="Ignore list, join messages, hidden chat">
          <ListGroup>{switchRows(SOCIAL_ROWS)}</ListGroup>
          {ignoring ? <Text style={styles.note}>{ignoring}</Text> : null}
        </Section>

        <Section title="Display">
          <ListGroup>{switchRows(DISPLAY_ROWS)}</ListGroup>
        </Section>

        <Section title="Lists & rooms">
          <ListGroup>{switchRows(LIST_ROWS)}</ListGroup>
        </Section>

        <Section title="Behavior">
          <ListGroup>{switchRows(BEHAVIOR_ROWS)}</ListGroup>
        </Section>

        <Section title="Private messages" subtitle="Stored only on this device">
          <ListGroup>
            <SettingsSwitch
              title="Save DM history"
              subtitle="Keep the last 10 messages per conversation when you reconnect"
              icon={icons.mail}
              value={prefs.behavior.saveDmHistory}
              onValueChange={(on) => {
                // The new value is stored for both directions; only switching off goes on to
                // delete what was saved, and switching back on does not restore it.
                setPreference('behavior', 'saveDmHistory', on);
                // `void` marks the result as deliberately not awaited, so the switch does not wait
                // for the deletion to finish.
                if (!on) void ops.clearAllDmHistory?.();
              }}
            />
          </ListGroup>
        </Section>

        <Section title="Room auto-join" subtitle="Rejoin rooms on connect, like the web client's /autojoin">
          <ListGroup>{switchRows(AUTOJOIN_ROWS)}</ListGroup>
          <Card styles={styles}>
            <Text style={styles.cardLabel}>{`Saved rooms (${server.id})`}</Text>
            <Text style={styles.cardValue}>{savedRoomsText(getServerAutojoin(prefs))}</Text>
          </Card>
        </Section>

        <Section title="Server">
          <Card styles={styles}>
            <InfoRow styles={styles} label="Host" value={serverHostText(server)} />
            <InfoRow styles={styles} label="WebSocket" value={getWebSocketUrl(server)} small />
          </Card>
        </Section>

        <Section title="Connection">
          <ListGroup>
            <ListItem title="Reconnect" subtitle="Drop and re-open the connection" icon={icons.refresh} onPress={reconnect} />
            <ListItem title="Disconnect" subtitle="Stay in app but go offline" icon={icons.power} onPress={disconnect} />
          </ListGroup>
        </Section>

        <Section title="About">
          <Card styles={styles}>
            <InfoRow styles={styles} label="App" value={`${APP_NAME} (${APP_TAGLINE})`} />
            <InfoRow styles={styles} label="Version" value={APP_VERSION} />
          </Card>
        </Section>

        <Section title="Advanced">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reset all preferences"
            onPress={reset}
            style={({ pressed }) => [styles.reset, pressed && styles.pressed]}
          >
            <AppIcon name={icons.trash} size={18} color={colors.error} />
            <Text style={styles.resetText}>Reset all preferences</Text>
          </Pressable>
        </Section>

        <View style={styles.footer}>
          <PrimaryButton label="Reconnect now" onPress={reconnect} />
          {prefs.behavior.autoJoinOnConnect ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Run auto-join now"
              onPress={() => ops.doAutojoin?.()}
              style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
            >
              <Text style={styles.secondaryText}>Run auto-join now</Text>
            </Pressable>
          ) : null}
        </View>
      </KeyboardAwareScroll>
      <AvatarPickerModal
        visible={pickerVisible}
        currentAvatar={user.avatar}
        onClose={() => setPickerVisible(false)}
        onSelect={(avatar) => ops.setAvatar?.(avatar)}
      />
    </View>
  );
}

/**
 * Derived from the sheet itself, so a style added to `createStyles` is known to `Card` and
 * `InfoRow` without a second declaration.
 */
type Styles = ReturnType<typeof createStyles>;

/**
 * Declared outside `SettingsScreen` for a reason: a component created during render would be a new
 * type each time, so React would remount its children and the highlight field would lose focus at
 * each keystroke. The styles therefore arrive as a prop.
 */
function Card({ styles, children }: { styles: Styles; children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The value is selectable, so the host or socket address can be copied. `small` switches to the
 * caption size and secondary colour, used for the long WebSocket address; without it the value
 * looks like other card text.
 */
function InfoRow({ styles, label, value, small }: { styles: Styles; label: string; value: string; small?: boolean }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={small ? styles.infoValueSmall : styles.cardValue} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * Takes the colours as an argument so that `useThemedStyles` can build the sheet for the current
 * theme; spacing, radii and type sizes are the same for all themes. `card`, `reset` and
 * `secondary` repeat one frame of border, radius and background, so a change to that look has to
 * be made in all three.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: spacing.lg, gap: spacing.xl },
    groupGap: { marginTop: spacing.md },
    card: {
      marginTop: spacing.md,
      padding: spacing.md,
      gap: spacing.xs,
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    cardLabel: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
    cardValue: { color: colors.text, fontSize: typography.body },
    hint: { color: colors.textMuted, fontSize: typography.caption },
    wordsInput: { marginTop: spacing.sm, backgroundColor: colors.bgInput, borderColor: colors.borderLight },
    note: { marginTop: spacing.sm, color: colors.textMuted, fontSize: typography.caption },
    infoRow: { paddingVertical: spacing.xs, gap: 2 },
    infoLabel: { color: colors.textMuted, fontSize: typography.caption },
    infoValueSmall: { color: colors.textSecondary, fontSize: typography.caption },
    reset: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      padding: spacing.md,
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    resetText: { color: colors.error, fontSize: typography.body, fontWeight: '700' },
    pressed: { opacity: 0.88 },
    footer: { gap: spacing.md },
    secondary: {
      alignItems: 'center',
      padding: spacing.md,
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    secondaryText: { color: colors.primary, fontSize: typography.body, fontWeight: '700' },
  });
}
