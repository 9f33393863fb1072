/*
 * Builds the Home feed from the client's live state: news, one battle card, a grid of shortcuts
 * and the battles still open. `HomeScreen` lays out the feed and owns the navigation callbacks,
 * while the battle entry, the Chats tile and the open battles subscribe to the state they need.
 * The functions of `homeModel` decide what is shown, and the components here draw the result. A
 * press leads to the root stack, to a sibling tab, or to the client when a search is cancelled or
 * a battle left.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openRoomFromNav, useRootStackNavigation, type MainTabParams, type RootNavigation } from '../../app/navigation';
import { getChatsTabIndicator } from '../../app/unread';
import { useTabIndicator } from '../../app/useTabIndicator';
import {
  LOBBY_ROOM_ID,
  getRoom,
  shallowEqual,
  useTBClient,
  useTBConnected,
  useTBSelector,
  useTBUser,
  type TBClientState,
} from '../../client';
import { AppIcon, ConnectionBanner, ScreenGradient, ScreenHeader, SectionTitle, icons } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { useAccountPress } from '../account/useAccountPress';
import { accountPillLabel } from '../account/userDisplay';
import { confirmBattleExit } from '../battle/battleExit';
import { HomeBattleCard } from './HomeBattleCard';
import { NavTile } from './NavTile';
import { NewsCarousel } from './NewsCarousel';
import { SearchingPulse } from './SearchingPulse';
import {
  battleEntryKind,
  continuePlayingCaption,
  homeBattles,
  sameHomeBattles,
  searchCardFormat,
  searchCardTitle,
} from './homeModel';
import { useNews } from './useNews';

/**
 * Kept outside the component so that its identity stays the same across renders. Whether a new
 * result counts as a change is up to `sameHomeBattles`, passed next to it in `ContinuePlaying`.
 */
const selectBattles = (state: TBClientState) => homeBattles(state.rooms, state.roomOrder);

/** The Home tab: its own header (the tab shows none), the connection banner, then the feed. */
export function HomeScreen() {
  const insets = useSafeAreaInsets();
  const user = useTBUser();
  const connected = useTBConnected();
  const client = useTBClient();
  const navigation = useRootStackNavigation();
  // Two navigators are in play: `tabs` switches to a sibling tab such as Chats or Battles, while
  // `navigation` opens root stack screens such as Settings or Rooms.
  const tabs = useNavigation<NavigationProp<MainTabParams>>();
  const onPressUser = useAccountPress();
  const styles = useThemedStyles(createHomeStyles);
  const { colors } = useTheme();
  const news = useNews();

  const openSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);
  // Memoised so that the header gets the same array on each render; it is rebuilt only when
  // `openSettings` changes.
  const headerActions = useMemo(
    () => [{ icon: icons.settings, label: 'Settings', onPress: openSettings }],
    [openSettings],
  );
  const openChats = useCallback(() => tabs.navigate('Chats'), [tabs]);
  const openBattles = useCallback(() => tabs.navigate('Battles'), [tabs]);
  // The room is looked up in `client.state` at the moment of the press, not during render. The
  // callback therefore stays the same while rooms come and go, and still passes the current room,
  // or null when the lobby is not among them.
  const openLobby = useCallback(
    () => openRoomFromNav(navigation, LOBBY_ROOM_ID, getRoom(client.state, LOBBY_ROOM_ID) ?? null),
    [client, navigation],
  );
  const openRooms = useCallback(() => navigation.navigate('Rooms'), [navigation]);
  const openAbout = useCallback(() => navigation.navigate('About'), [navigation]);
  const openFaq = useCallback(() => navigation.navigate('FAQ'), [navigation]);
  // Reads the room at press time like `openLobby`. Its stable identity also matters to
  // `ContinuePlaying`, whose `memo` would be defeated by a new function on each render.
  const openBattle = useCallback(
    (roomid: string) => openRoomFromNav(navigation, roomid, getRoom(client.state, roomid) ?? null),
    [client, navigation],
  );
  // Leaving goes through `confirmBattleExit` and changes nothing here: the card goes away once
  // `homeBattles` no longer returns the room.
  const leaveBattle = useCallback((roomid: string) => confirmBattleExit(client, roomid), [client]);

  // The gradient comes first so that the later siblings are painted over it. The bottom inset is
  // added to the scroll content and not to the screen, so the feed can run to the lower edge while
  // its last row still clears the system bar. Of the tiles, only Lobby is disabled while offline.
  return (
    <View style={styles.screen}>
      <ScreenGradient />
      <ScreenHeader
        topInset={insets.top}
        userLabel={accountPillLabel(user)}
        onPressUser={onPressUser}
        actions={headerActions}
      />
      <ConnectionBanner />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
        showsVerticalScrollIndicator={false}
      >
        <NewsCarousel
          items={news.items}
          loading={news.loading}
          error={news.error}
          hasUnread={news.hasUnread}
          onMarkRead={news.markRead}
          onRetry={news.reload}
        />
        <BattleEntry navigation={navigation} />
        <SectionTitle title="Quick access" />
        <View style={styles.grid}>
          <ChatsTile accent={colors.navChat} onPress={openChats} />
          <NavTile icon={icons.battleFilled} label="Battles" accent={colors.navBattles} onPress={openBattles} />
          <NavTile icon={icons.lobby} label="Lobby" accent={colors.navLobby} onPress={openLobby} disabled={!connected} />
          <NavTile icon={icons.search} label="Rooms" accent={colors.navRooms} onPress={openRooms} />
          <NavTile icon={icons.information} label="About" accent={colors.accent} onPress={openAbout} />
          <NavTile icon={icons.list} label="FAQ" accent={colors.navChat} onPress={openFaq} />
        </View>
        <ContinuePlaying onOpen={openBattle} onLeave={leaveBattle} />
      </ScrollView>
    </View>
  );
}

// The Chats tile and the open battles subscribe on their own, so a badge or a battle redraws
// them and not the feed around them.
const ChatsTile = memo(function ChatsTile({ accent, onPress }: { accent: string; onPress: () => void }) {
  const indicator = useTabIndicator(getChatsTabIndicator);
  return (
    <NavTile icon={icons.chatFilled} label="Chats" accent={accent} onPress={onPress} badge={indicator.badge} subtleDot={indicator.subtleDot} />
  );
});

/**
 * Both functions are passed on to each card as they are, so they should keep their identity
 * between renders for `memo` to help here and in `HomeBattleCard`.
 */
interface ContinuePlayingProps {
  readonly onOpen: (roomid: string) => void;
  readonly onLeave: (roomid: string) => void;
}

const ContinuePlaying = memo(function ContinuePlaying({ onOpen, onLeave }: ContinuePlayingProps) {
  const styles = useThemedStyles(createHomeStyles);
  // The second argument replaces the reference check: a state update after which `sameHomeBattles`
  // finds the two results equal does not redraw the row.
  const battles = useTBSelector(selectBattles, sameHomeBattles);
  // Without open battles the heading goes too, and the feed's `gap` leaves no empty space for a
  // null child. The return must stay below the hooks, which have to run on every render.
  if (battles.cards.length === 0) return null;
  return (
    <View style={styles.battles}>
      <SectionTitle
        title="Continue playing"
        right={<Text style={styles.caption}>{continuePlayingCaption(battles.playing, battles.spectating)}</Text>}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
        {battles.cards.map((entry) => (
          <HomeBattleCard key={entry.roomid} roomid={entry.roomid} room={entry.room} onPress={onOpen} onLeave={onLeave} />
        ))}
      </ScrollView>
    </View>
  );
});

interface BattleEntryProps {
  readonly navigation: RootNavigation;
}

/**
 * Narrows the client state to the fields the entry card depends on. It returns a new object on
 * each call, so it has to be paired with `shallowEqual`; compared by reference, every client
 * update would look like a change and redraw the card.
 */
const selectEntryState = ({ search, searchCountdown, connected, user }: TBClientState) => ({
  search,
  searchCountdown,
  connected,
  user,
});

/** The one card at the battle entry: the running search, the ladder, or the guest's invitation. */
function BattleEntry({ navigation }: BattleEntryProps) {
  const client = useTBClient();
  const state = useTBSelector(selectEntryState, shallowEqual);
  // Exactly one card is drawn: "search" and "ladder" are handled by name, and any other kind falls
  // through to the guest card.
  const kind = battleEntryKind(state);
  if (kind === 'search') {
    // The format may be null, for which the card gets an empty string and leaves the line out.
    // Otherwise the client turns it into its display name.
    const format = searchCardFormat(state.searchCountdown, state.search.searching);
    return (
      <SearchCard
        title={searchCardTitle(state.searchCountdown)}
        format={format === null ? '' : client.resolveFormatDisplayName(format)}
        onCancel={() => client.cancelSearch()}
      />
    );
  }
  if (kind === 'ladder') {
    // Both conditions are needed: a user with a name who loses the connection still sees the
    // ladder card, but dimmed and not pressable.
    const enabled = state.connected && state.user.named;
    return <LadderCard enabled={enabled} onPress={() => navigation.navigate('BattleSearch')} />;
  }
  return <GuestCard onPress={() => navigation.navigate('Login')} />;
}

const SearchCard = memo(function SearchCard({
  title,
  format,
  onCancel,
}: {
  title: string;
  /**
   * Already the display name. An empty string means there is nothing to show, and the card then
   * has the title alone.
   */
  format: string;
  onCancel: () => void;
}) {
  const styles = useThemedStyles(createHomeStyles);
  const { colors } = useTheme();
  return (
    <View style={styles.searchCard}>
      <View style={styles.searchRow}>
        <SearchingPulse color={colors.primary} />
        <View style={styles.textColumn}>
          <Text style={styles.searchTitle}>{title}</Text>
          {format !== '' && <Text style={styles.searchFormat}>{format}</Text>}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel search"
        onPress={onCancel}
        style={({ pressed }) => [styles.cancelButton, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>Cancel search</Text>
      </Pressable>
    </View>
  );
});

/**
 * The shared background of the ladder and guest cards, with the gradient running from the top left
 * to the bottom right corner. The glow is a circle of 160 pushed 60 past the top and right edges,
 * so at most 100 by 100 of it shows and `overflow: 'hidden'` clips the rest.
 * `pointerEvents="none"` keeps it from taking touches meant for the card.
 */
function HeroFill({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(createHomeStyles);
  const { colors } = useTheme();
  return (
    <LinearGradient colors={colors.heroGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
      <View style={styles.glow} pointerEvents="none" />
      {children}
    </LinearGradient>
  );
}

/**
 * `disabled` blocks the press itself, while `accessibilityState` and `aria-disabled` report the
 * same state to assistive technology. All three derive from `enabled` and must stay in step. The
 * dimmed style applies only while the card is disabled.
 */
function LadderCard({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const styles = useThemedStyles(createHomeStyles);
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Find a battle"
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [!enabled && styles.dimmed, pressed && styles.pressed]}
    >
      <HeroFill>
        <View style={styles.heroRow}>
          <View style={styles.textColumn}>
            <Text style={styles.heroOverline}>Ladder</Text>
            <Text style={styles.heroTitle}>Battle!</Text>
            <Text style={styles.heroLine} numberOfLines={1}>
              Find a random opponent
            </Text>
          </View>
          <View style={styles.ring}>
            <AppIcon name={icons.battleFilled} size={26} color={colors.white} />
          </View>
        </View>
      </HeroFill>
    </Pressable>
  );
}

/**
 * Has no disabled state, unlike the ladder card: it only opens the Login screen, so it stays
 * pressable without a connection.
 */
function GuestCard({ onPress }: { onPress: () => void }) {
  const styles = useThemedStyles(createHomeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Join the ladder"
      accessibilityHint="Log in or play as a guest"
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <HeroFill>
        <Text style={styles.heroTitle}>Join the ladder</Text>
        <Text style={styles.heroLine}>Log in or play as a guest to battle and chat.</Text>
        <Text style={styles.heroAction}>Get started →</Text>
      </HeroFill>
    </Pressable>
  );
}

/**
 * One sheet serves all the components above that style themselves, each of which passes this same
 * function to `useThemedStyles`. A change to a shared entry such as `textColumn` or `pressed`
 * therefore shows in several cards. Circles are made by a radius of half the side, 28 for the ring
 * of 56 and 80 for the glow of 160, so the two numbers must change together.
 */
export function createHomeStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    scroll: { flex: 1 },
    content: { padding: spacing.lg, gap: spacing.lg },
    textColumn: { flex: 1, minWidth: 0 },
    pressed: { opacity: 0.85 },
    dimmed: { opacity: 0.5 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
    battles: { gap: spacing.sm },
    caption: { color: colors.textMuted, fontSize: typography.caption, fontWeight: '600' },
    cards: { gap: spacing.md },
    hero: { borderRadius: radii.xl, padding: spacing.xl, overflow: 'hidden', gap: spacing.xs },
    glow: {
      position: 'absolute',
      top: -60,
      right: -60,
      width: 160,
      height: 160,
      borderRadius: 80,
      backgroundColor: colors.white,
      opacity: 0.12,
    },
    heroRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    heroOverline: {
      color: colors.white,
      opacity: 0.85,
      textTransform: 'uppercase', fontSize: typography.caption, fontWeight: '700', letterSpacing: 1 },
    heroTitle: { color: colors.white, fontSize: typography.headline + 6, fontWeight: '800' },
    heroLine: { color: colors.white, opacity: 0.9, fontSize: typography.body },
    heroAction: { color: colors.white, fontSize: typography.body, fontWeight: '700', marginTop: spacing.sm },
    ring: {
      width: 56,
      height: 56,
      borderRadius: 28,
      borderWidth: 2,
      borderColor: colors.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    searchCard: {
      borderRadius: radii.xl,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
      padding: spacing.lg,
      gap: spacing.md,
    },
    searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    searchTitle: { color: colors.text, fontSize: typography.title, fontWeight: '700' },
    searchFormat: { color: colors.textSecondary, fontSize: typography.body, marginTop: 2 },
    cancelButton: {
      alignSelf: 'flex-start',
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
      borderRadius: radii.full,
      borderWidth: 1,
      borderColor: colors.border,
    },
    cancelText: { color: colors.text, fontSize: typography.body, fontWeight: '600' },
  });
}
