/*
 * Shows the account card, a banner for running searches, and grouped rows for account,
 * preferences, battles and app. Hooks supply the live user, connection and search state, and these
 * values decide which rows, banner and buttons appear. The avatar picker is the one modal kept
 * here, behind a local flag; changing the name and logging out are handed to the account modals
 * context. The link rows navigate on the root stack, and the switches take their settings from a
 * fixed list.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { APP_NAME } from '../../app/constants';
import { useRootStackNavigation } from '../../app/navigation';
import { CONSOLE_ROOM_ID, useTBClient, useTBConnected, useTBSelector, useTBUser, type TBClientState } from '../../client';
import { ListGroup, ListItem, PrimaryButton, Section, icons } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { PreferenceSwitch, switchRow } from '../settings/PreferenceSwitch';
import { useAccountModals } from './AccountModalsProvider';
import { AvatarPickerModal } from './AvatarPickerModal';
import { CurrentUserCard } from './CurrentUserCard';
import { useAccountPress } from './useAccountPress';

/**
 * Built once outside the component, so the row objects stay the same between renders. The list
 * joins each row's section and key into its React key, so the same pair must not be listed twice.
 */
const QUICK_SWITCHES = [
  switchRow('chat', 'showTimestamps', 'Message timestamps', 'time'),
  switchRow('chat', 'compactMessages', 'Compact messages', 'text'),
  switchRow('notifications', 'roomNotifications', 'Room notifications', 'notifications'),
  switchRow('notifications', 'subtleNotify', 'Subtle notify', 'chat'),
];

/**
 * Returns the state's own object and builds nothing new, so it can be used without a comparison
 * function.
 */
const selectSearch = (state: TBClientState) => state.search;

/** The You tab: the account, quick preferences and links to the other account and app screens. */
export function YouScreen() {
  const client = useTBClient();
  // Two flags steer the rows. Without a name, the log-in row speaks of guest play. With a name but
  // no registration, the "Register account" row appears. A user who is both named and registered
  // sees neither that row nor the button at the bottom.
  const user = useTBUser();
  // Besides feeding the card, this gates the bottom button: an unnamed user sees it only while
  // connected, whereas the "Log in" row stays in either case.
  const connected = useTBConnected();
  const search = useTBSelector(selectSearch);
  // Read for its label, so that the "Appearance" row names the theme in use.
  const { theme } = useTheme();
  // The hook throws outside AccountModalsProvider, so this screen has to be rendered below it.
  // canChangeName and canLogOut remove their rows altogether; they do not just disable them.
  const account = useAccountModals();
  const navigation = useRootStackNavigation();
  // The header's account pill uses the same hook, so a change to it alters both places.
  const onPressCard = useAccountPress();
  const styles = useThemedStyles(createStyles);
  // The picker stays mounted and this flag makes it visible. Selecting an avatar passes it to the
  // client and leaves the flag alone; onClose is what clears it here.
  const [pickerShown, setPickerShown] = useState(false);
  // An empty list hides the banner. Two entries "a" and "b" read "Searching: a, b", and the single
  // Cancel calls cancelSearch without naming one of them.
  const searching = search.searching;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <CurrentUserCard user={user} connected={connected} size="large" showConnection showChevron onPress={onPressCard} />
      {searching.length > 0 ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText} numberOfLines={2}>{`Searching: ${searching.join(', ')}`}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" hitSlop={8} onPress={() => client.cancelSearch()}>
            <Text style={styles.bannerAction}>Cancel</Text>
          </Pressable>
        </View>
      ) : null}
      <Section title="Account">
        <ListGroup>
          <ListItem
            title="Change avatar"
            subtitle="Trainer sprite in battles and chat"
            icon={icons.image}
            onPress={() => setPickerShown(true)}
          />
          {account.canChangeName ? (
            <ListItem
              title="Change name"
              subtitle="Same as /nick — pick a new username"
              icon={icons.pencil}
              onPress={account.openChangeName}
            />
          ) : null}
          <ListItem
            title="Log in"
            subtitle={user.named ? 'Password login for a registered account' : 'Log in or play as guest'}
            icon={icons.key}
            onPress={() => navigation.navigate('Login')}
          />
          {account.canLogOut ? (
            <ListItem title="Log out" subtitle="Disconnect and clear your session" icon={icons.logOut} onPress={account.onLogOut} />
          ) : null}
          <ListItem
            title="Console"
            subtitle="Slash commands and server replies (client-only)"
            icon={icons.terminal}
            onPress={() => {
              // Comes before the navigation, so the client has been asked for the console by the
              // time Chat is given its room id.
              client.openConsole();
              navigation.navigate('Chat', { roomid: CONSOLE_ROOM_ID, title: 'Console' });
            }}
          />
        </ListGroup>
      </Section>
      <Section title="Preferences" subtitle="Chat, highlights, notifications — full list in Settings">
        <ListGroup>
          <ListItem
            title="Appearance"
            subtitle={`${theme.label} theme · tap for all themes`}
            icon={icons.colorPalette}
            onPress={() => navigation.navigate('Settings')}
          />
          {QUICK_SWITCHES.map((row) => (
            <PreferenceSwitch key={`${row.section}.${row.key}`} row={row} />
          ))}
        </ListGroup>
      </Section>
      <Section title="Battles">
        <ListGroup>
          <ListItem
            title="Ladder rankings"
            subtitle="Top players by format"
            icon={icons.battle}
            onPress={() => navigation.navigate('Ladder')}
          />
        </ListGroup>
      </Section>
      <Section title="App">
        <ListGroup>
          <ListItem
            title="Settings & preferences"
            subtitle="Chat, display, connection, about"
            icon={icons.settings}
            onPress={() => navigation.navigate('Settings')}
          />
          <ListItem
            title="About"
            subtitle={`Who made ${APP_NAME} and how to contact`}
            icon={icons.information}
            onPress={() => navigation.navigate('About')}
          />
          <ListItem
            title="FAQ"
            subtitle="Frequently asked questions"
            icon={icons.list}
            onPress={() => navigation.navigate('FAQ')}
          />
          {user.named && !user.registered ? (
            <ListItem
              title="Register account"
              subtitle="Protect your username and ladder rating"
              icon={icons.key}
              onPress={() => navigation.navigate('Register')}
            />
          ) : null}
        </ListGroup>
      </Section>
      {!user.named && connected ? <PrimaryButton label="Log in or play as guest" onPress={() => navigation.navigate('Login')} /> : null}
      <AvatarPickerModal
        visible={pickerShown}
        currentAvatar={user.avatar}
        onClose={() => setPickerShown(false)}
        onSelect={(avatar) => client.setAvatar(avatar)}
      />
    </ScrollView>
  );
}

/**
 * The banner text takes the free width through flex: 1, so a long list wraps, is cut after two
 * lines and leaves room for Cancel beside it.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: spacing.lg, gap: spacing.lg },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.md,
      borderRadius: radii.md,
      backgroundColor: colors.primaryMuted,
    },
    bannerText: { flex: 1, color: colors.text, fontSize: typography.body },
    bannerAction: { color: colors.primary, fontWeight: '700' },
  });
}
