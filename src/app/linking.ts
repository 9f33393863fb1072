import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { RootStackParams } from './navigation';

type PathConfig = NonNullable<LinkingOptions<RootStackParams>['config']>;
type ParsedState = ReturnType<typeof getStateFromPath>;

export const ROOT_PATHS: PathConfig = {
  initialRouteName: 'MainTabs',
  screens: {
    MainTabs: { path: '', screens: { Home: '', Chats: 'chats', Teams: 'teams', Battles: 'battles', You: 'you' } },
    Rooms: 'rooms',
    Chat: 'chat/:roomid',
    Battle: 'battle/:roomid',
    BattleSearch: 'find-battle',
    Login: 'login',
    Register: 'register',
    Ladder: 'ladder',
    ViewTeam: 'team/:teamid',
    TeamEditor: 'teams/:teamId',
    TavlenEditor: 'teams/:teamId/:slotIndex',
    Settings: 'settings',
    About: 'about',
    FAQ: 'faq',
  },
};

/**
 * An address opens the tabs, on the tab it names; any other screen opens the tabs' start.
 * A room, a team or a shared team named in an address would join, load or fetch on the
 * address's word, and a screen restored over the tabs would hide them after a reload.
 */
export function stateFromAddress(path: string): ParsedState {
  const state = getStateFromPath<RootStackParams>(path, ROOT_PATHS);
  if (!state || state.routes.length !== 1 || state.routes[0]?.name !== 'MainTabs') return undefined;
  return state;
}

/**
 * The address of a route state. Parameters outside the path (a title, a team's password)
 * stay out of the address bar.
 */
export function addressOfState(state: Parameters<typeof getPathFromState>[0]): string {
  const path = getPathFromState<RootStackParams>(state, ROOT_PATHS);
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query);
}

/**
 * Browser history for the web: each screen pushes an entry, so the browser's Back goes
 * back a screen. Phones keep their own back handling and take no links.
 */
export const rootLinking: LinkingOptions<RootStackParams> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: ROOT_PATHS,
  getStateFromPath: (path) => stateFromAddress(path),
  getPathFromState: (state) => addressOfState(state),
};
