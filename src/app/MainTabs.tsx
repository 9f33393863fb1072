/*
 * Builds the bottom tab bar and runs beside it the effect that opens started battles. Indicators
 * reach the bar by two paths: the Chats and Battles icons subscribe on their own to draw a badge
 * or dot, while the navigator runs the same computations for the spoken labels. Opening battles is
 * a cycle of selector, effect and memory: the selector lists battles the memory has not seen, a
 * change in that list runs the effect, and the effect navigates to one room at most.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getBattlesTabIndicator, ownEntry, usePreferences, useTBClient, useTBSelector, type TabIndicator, type TBClientState } from '../client';
import { AppIcon, icons } from '../components';
import { BattlesScreen, ChatsScreen, HeaderAccountButton, HomeScreen, TeambuilderScreen, YouScreen } from '../screens';
import { spacing, useResponsive, useTheme, type IconGlyph, type ThemeColors } from '../theme';
import { AppHeaderBackground } from './AppHeaderBackground';
import { createBattleAutoOpenMemory, nextBattleToOpen } from './battleAutoOpen';
import { navigateToRoom, type MainTabParams } from './navigation';
import { TabBarIconWithBadge } from './TabBarIconWithBadge';
import { getChatsTabIndicator } from './unread';
import { useTabIndicator } from './useTabIndicator';

const Tab = createBottomTabNavigator<MainTabParams>();

type TabIconProps = { focused: boolean; color: string; size: number };

/** "Chats" or "Chats, 3": a tab is announced by its label and pill, never by its glyph. */
export function tabAccessibilityLabel(label: string, indicator: TabIndicator): string {
  // An empty or absent badge leaves the label bare, so a tab that has only a subtle dot is
  // announced as plain "Chats".
  return indicator.badge ? `${label}, ${indicator.badge}` : label;
}

type IndicatorCompute = Parameters<typeof useTabIndicator>[0];

/** A glyph with its tab's indicator; it subscribes by the indicator alone, so other changes do not redraw it. */
function indicatorIcon(name: string, unfocused: IconGlyph, focusedGlyph: IconGlyph, token: keyof ThemeColors, compute: IndicatorCompute) {
  // Created once per `indicatorIcon` call, at module load, so the component type stays fixed;
  // making it during a render would remount the icon each time. With `memo`, an unchanged
  // `focused` skips the redraw, and theme or indicator changes still come through the hooks.
  const Icon = memo(function IndicatorTabIcon({ focused }: { focused: boolean }) {
    const { colors } = useTheme();
    const indicator = useTabIndicator(compute);
    return (
      <TabBarIconWithBadge
        name={focused ? focusedGlyph : unfocused}
        focused={focused}
        accent={colors[token] as string}
        badge={indicator.badge}
        subtleDot={indicator.subtleDot}
      />
    );
  });
  // Both icons share the inner function's name, so this is what tells them apart in developer
  // tools.
  Icon.displayName = name;
  return Icon;
}

export const ChatsTabIcon = indicatorIcon('ChatsTabIcon', icons.chat, icons.chatFilled, 'navChat', getChatsTabIndicator);
// Its indicator never carries a dot.
export const BattlesTabIcon = indicatorIcon('BattlesTabIcon', icons.battle, icons.battleFilled, 'navBattles', getBattlesTabIndicator);

/**
 * Makes the icon for a tab without an indicator. The token is looked up at render, so a theme
 * change recolours the glyph.
 */
function plainIcon(unfocused: IconGlyph, focusedGlyph: IconGlyph, token: keyof ThemeColors) {
  return function TabIcon({ focused }: TabIconProps) {
    const { colors } = useTheme();
    const { ms } = useResponsive();
    // `ThemeColors` also holds the screen gradient, which is not a single colour, so the cast
    // relies on callers passing a token that names one.
    const accent = colors[token] as string;
    return <AppIcon name={focused ? focusedGlyph : unfocused} size={ms(22)} color={focused ? accent : colors.textMuted} />;
  };
}

const HomeIcon = plainIcon(icons.home, icons.homeFilled, 'primary');
const TeamsIcon = plainIcon(icons.teams, icons.teamsFilled, 'navRooms');
const YouIcon = plainIcon(icons.person, icons.personFilled, 'accent');
/**
 * These renderers live outside the component to keep one identity, which lets the memoised options
 * use them without listing them as dependencies. The icons get `focused` alone because they take
 * colour and size from the theme hooks.
 */
const renderChatsIcon = ({ focused }: TabIconProps) => <ChatsTabIcon focused={focused} />;
const renderBattlesIcon = ({ focused }: TabIconProps) => <BattlesTabIcon focused={focused} />;
const renderHeaderRight = () => <HeaderAccountButton />;
const renderHeaderBackground = () => <AppHeaderBackground />;

/** The labels of the Chats and Battles tabs follow their indicators. */
function useTabLabels(): { chats: string; battles: string } {
  // Reading the indicators here means that a changed one redraws the navigator as well as its
  // icon, which is how a new label reaches the bar.
  const chats = useTabIndicator(getChatsTabIndicator);
  const battles = useTabIndicator(getBattlesTabIndicator);
  return { chats: tabAccessibilityLabel('Chats', chats), battles: tabAccessibilityLabel('Battles', battles) };
}

/** The bottom tab bar with its five screens, each but Chats mounted when first shown. */
export function MainTabNavigator() {
  const { colors } = useTheme();
  const { ms, typography } = useResponsive();
  const insets = useSafeAreaInsets();
  const labels = useTabLabels();
  // The height adds the same `spacing.sm`, `spacing.md` and bottom inset that the two paddings
  // take, leaving `ms(52)` for icon and label. With an inset of 34, padding and height both grow
  // by 34 and the content keeps its room. Change a padding and the height has to follow.
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      lazy: true,
      headerBackground: renderHeaderBackground,
      headerTransparent: false,
      headerStyle: { backgroundColor: 'transparent' },
      headerTintColor: colors.text,
      headerTitleStyle: { fontWeight: '800', fontSize: typography.title, letterSpacing: 0.2 },
      headerShadowVisible: false,
      headerRight: renderHeaderRight,
      tabBarActiveTintColor: colors.primary,
      tabBarInactiveTintColor: colors.textMuted,
      tabBarLabelStyle: { fontWeight: '600', fontSize: typography.caption },
      tabBarStyle: {
        backgroundColor: colors.bgElevated,
        borderTopColor: colors.border,
        paddingTop: spacing.sm,
        paddingBottom: insets.bottom + spacing.md,
        height: ms(52) + spacing.sm + spacing.md + insets.bottom,
      },
    }),
    [colors, typography, ms, insets.bottom],
  );
  // Options on a screen override the shared ones. Home and Teams hide this header, and with it the
  // account button that `headerRight` gives the other three tabs.
  return (
    <Tab.Navigator screenOptions={screenOptions}>
      <Tab.Screen name="Home" component={HomeScreen} options={{ headerShown: false, tabBarIcon: HomeIcon, tabBarAccessibilityLabel: 'Home' }} />
      <Tab.Screen
        name="Chats"
        component={ChatsScreen}
        // Mounted with the bar: a private message that comes while another tab shows brings its DMs forward.
        options={{ title: 'Chats', lazy: false, tabBarIcon: renderChatsIcon, tabBarAccessibilityLabel: labels.chats }}
      />
      <Tab.Screen
        name="Teams"
        component={TeambuilderScreen}
        options={{ title: 'Teams', headerShown: false, tabBarIcon: TeamsIcon, tabBarAccessibilityLabel: 'Teams' }}
      />
      <Tab.Screen
        name="Battles"
        component={BattlesScreen}
        options={{ title: 'Battles', tabBarIcon: renderBattlesIcon, tabBarAccessibilityLabel: labels.battles }}
      />
      <Tab.Screen name="You" component={YouScreen} options={{ title: 'You', tabBarIcon: YouIcon, tabBarAccessibilityLabel: 'You' }} />
    </Tab.Navigator>
  );
}

/** Opens newly started battles on its own, one per change; draws nothing. */
export function PreferenceEffects() {
  const client = useTBClient();
  const openWhenStarted = usePreferences().prefs.behavior.openBattlesWhenStarted;
  // The ref keeps the first memory object for as long as the component is mounted, so what it has
  // seen survives renders. Changing it does not cause a render.
  const memory = useRef(createBattleAutoOpenMemory()).current;
  // Only battles not yet seen bring a pass: a chat line elsewhere redraws nothing here.
  const selectUnseen = useCallback(
    ({ rooms, roomOrder }: TBClientState) =>
      roomOrder.filter((id) => rooms[id]?.type === 'battle' && !memory.seen.has(id)).join('\n'),
    [memory],
  );
  // Joining the ids gives a string, which compares equal when its content is equal; a filtered
  // array would be a new value on every run. With a chat room, battle-1 and battle-2 open and
  // battle-1 already seen, the value is "battle-2".
  const unseen = useTBSelector(selectUnseen);
  // `unseen` is a dependency only to trigger the effect; the rooms themselves are read from the
  // client when it runs. A change of the preference triggers it too.
  useEffect(() => {
    const { rooms, roomOrder } = client.state;
    // Called whether or not the preference is on, with the setting as an argument, so the whole
    // decision rests with this function. Null means there is nothing to open.
    const roomid = nextBattleToOpen(memory, rooms, roomOrder, openWhenStarted);
    if (roomid !== null) navigateToRoom(roomid, ownEntry(rooms, roomid) ?? null);
  }, [client, memory, unseen, openWhenStarted]);
  return null;
}

/** The root stack's first route: the tabs beside their effects. */
export function MainTabsWithEffects() {
  // The effects sit beside the navigator rather than in a tab, so they run whichever tab is shown.
  // They render null, and the tabs fill the view.
  return (
    <View style={{ flex: 1 }}>
      <PreferenceEffects />
      <MainTabNavigator />
    </View>
  );
}
