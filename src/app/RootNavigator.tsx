/*
 * Defines the root stack, with the tabs as its initial route and the other screens opened above
 * them. The screen components are built once at module load, as lazy wrappers around loaders, with
 * chat and battle inside an address wrapper as well. On render, the current theme becomes a
 * navigation theme and a set of shared header options; the container also receives the linking
 * configuration and the shared navigation ref.
 */
import {
  DarkTheme,
  DefaultTheme,
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  type RouteProp,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import {
  HeaderAccountButton,
  loadAboutScreen,
  loadBattleScreen,
  loadBattleSearchScreen,
  loadChatScreen,
  loadFaqScreen,
  loadLadderScreen,
  loadLoginScreen,
  loadRegisterScreen,
  loadRoomsScreen,
  loadSettingsScreen,
  loadTavlenEditorScreen,
  loadTeamEditorScreen,
  loadViewTeamScreen,
} from '../screens';
import { typography, useTheme, type ThemeColors } from '../theme';
import { withAddressJoin, withAddressWait } from './addressRestore';
import { AppHeaderBackground } from './AppHeaderBackground';
import { lazyScreen } from './lazyScreen';
import { rootLinking } from './linking';
import { MainTabsWithEffects } from './MainTabs';
import { navigationRef, type RootStackParams } from './navigation';

/**
 * The parameter type lets the compiler check the route names and params used with this stack.
 */
const Stack = createNativeStackNavigator<RootStackParams>();

// Only the tabs are part of the first screen; every other route loads when first opened.
const RoomsScreen = lazyScreen(loadRoomsScreen);
/**
 * The address wrapper goes outside the lazy one, so its own code is already present while the
 * screen's module has yet to load. Like the other screens, this is built at module level: wrapping
 * during a render would give a new component type each time and remount the screen.
 */
const ChatScreen = withAddressWait(lazyScreen(loadChatScreen));
const BattleScreen = withAddressJoin(lazyScreen(loadBattleScreen));
const BattleSearchScreen = lazyScreen(loadBattleSearchScreen);
const LoginScreen = lazyScreen(loadLoginScreen);
const RegisterScreen = lazyScreen(loadRegisterScreen);
const LadderScreen = lazyScreen(loadLadderScreen);
const ViewTeamScreen = lazyScreen(loadViewTeamScreen);
const TeamEditorScreen = lazyScreen(loadTeamEditorScreen);
const TavlenEditorScreen = lazyScreen(loadTavlenEditorScreen);
const SettingsScreen = lazyScreen(loadSettingsScreen);
const AboutScreen = lazyScreen(loadAboutScreen);
const FaqScreen = lazyScreen(loadFaqScreen);

/** The navigation kit's light base for the light theme, its dark base for every other. */
export function buildNavigationTheme(themeId: string, colors: ThemeColors): NavigationTheme {
  // The base still supplies what is not overridden, such as the `dark` flag and the notification
  // colour. The test is on the exact id, so any other theme, even one with light colours, gets the
  // dark base.
  const base = themeId === 'light' ? DefaultTheme : DarkTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.primary,
      background: colors.bg,
      card: colors.bgElevated,
      text: colors.text,
      border: colors.border,
    },
  };
}

/**
 * Defined outside the component so that the memoised options depend on the colours alone.
 */
const renderHeaderBackground = () => <AppHeaderBackground />;
const renderHeaderRight = () => <HeaderAccountButton />;

/** The tabs show no header; their title is the shown tab's, so a back button over them names it. */
function mainTabsOptions({ route }: { route: RouteProp<RootStackParams, 'MainTabs'> }): NativeStackNavigationOptions {
  // The lookup gives undefined while the tabs have recorded no state and the params name no
  // screen; "Home" then matches the first tab. After a switch to Battles it gives "Battles", and a
  // screen pushed from there can show that on its back button.
  return { headerShown: false, title: getFocusedRouteNameFromRoute(route) ?? 'Home' };
}

/** The navigation container around the root stack of every route. */
export function RootNavigator() {
  const { colors, themeId } = useTheme();
  // The container hands this object down through context, so a new one on each render would redraw
  // whatever reads the navigation theme.
  const navigationTheme = useMemo(() => buildNavigationTheme(themeId, colors), [themeId, colors]);
  // `colors` is enough as a dependency because the title size comes from the fixed `typography`
  // import, not from `useResponsive` as in the tab bar.
  const screenOptions = useMemo<NativeStackNavigationOptions>(
    () => ({
      headerBackground: renderHeaderBackground,
      headerStyle: { backgroundColor: 'transparent' },
      headerTintColor: colors.text,
      headerTitleStyle: { fontWeight: '800', fontSize: typography.title },
      headerShadowVisible: false,
      contentStyle: { backgroundColor: colors.bg },
      animation: 'fade',
      headerRight: renderHeaderRight,
    }),
    [colors],
  );
  // Screen options override the shared ones. Chat and Battle give no title here, and a route whose
  // title is set nowhere falls back to its route name. Login and Register replace the plain push
  // with a modal presentation.
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} linking={rootLinking}>
      <Stack.Navigator initialRouteName="MainTabs" screenOptions={screenOptions}>
        <Stack.Screen name="MainTabs" component={MainTabsWithEffects} options={mainTabsOptions} />
        <Stack.Screen name="Rooms" component={RoomsScreen} options={{ title: 'Rooms' }} />
        <Stack.Screen name="Chat" component={ChatScreen} />
        <Stack.Screen name="Battle" component={BattleScreen} />
        <Stack.Screen name="BattleSearch" component={BattleSearchScreen} options={{ title: 'Find a battle' }} />
        <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Log in', presentation: 'modal' }} />
        <Stack.Screen name="Register" component={RegisterScreen} options={{ title: 'Register', presentation: 'modal' }} />
        <Stack.Screen name="Ladder" component={LadderScreen} options={{ title: 'Ladder' }} />
        <Stack.Screen name="ViewTeam" component={ViewTeamScreen} options={{ title: 'Team' }} />
        <Stack.Screen name="TeamEditor" component={TeamEditorScreen} options={{ title: 'Edit team' }} />
        <Stack.Screen name="TavlenEditor" component={TavlenEditorScreen} options={{ title: 'Tavlen' }} />
        <Stack.Screen name="Settings" component={SettingsScreen} options={{ title: 'Settings & preferences' }} />
        <Stack.Screen name="About" component={AboutScreen} options={{ title: 'About' }} />
        <Stack.Screen name="FAQ" component={FaqScreen} options={{ title: 'FAQ' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
