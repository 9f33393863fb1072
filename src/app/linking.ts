import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';
import { addressRoomKind } from './addressRules';
import type { MainTabParams, RootStackParams } from './navigation';

type PathConfig = NonNullable<LinkingOptions<RootStackParams>['config']>;
type ParsedState = ReturnType<typeof getStateFromPath>;
type RouteName = keyof RootStackParams;
type TabName = keyof MainTabParams;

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

/** The tab each screen is opened from: an address puts it beneath, so Back goes there. */
const TAB_BENEATH: Record<Exclude<RouteName, 'MainTabs'>, TabName> = {
  Rooms: 'Chats',
  Chat: 'Chats',
  Battle: 'Battles',
  BattleSearch: 'Battles',
  Login: 'Home',
  Register: 'Home',
  Ladder: 'You',
  ViewTeam: 'Teams',
  TeamEditor: 'Teams',
  TavlenEditor: 'Teams',
  Settings: 'You',
  About: 'You',
  FAQ: 'You',
};

interface Screen {
  name: string;
  params?: object;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A shared team's id as a "viewteam-" link gives it: no dash, since a dash starts the password. */
const SHARED_TEAM_ID = /^[^-\s]+$/;
const SLOT_INDEX = /^[0-5]$/;

/**
 * The screens an address names above the tabs, built only from the ids in its path. Nothing
 * else is taken from it; an id that does not hold leaves the tab alone.
 */
function screensOf(name: Exclude<RouteName, 'MainTabs'>, params: Record<string, unknown>): Screen[] {
  switch (name) {
    case 'Chat': {
      const roomid = text(params.roomid);
      const kind = addressRoomKind(roomid);
      return kind === null || kind === 'battle' ? [] : [{ name, params: { roomid, title: '', fromAddress: true } }];
    }
    case 'Battle': {
      const roomid = text(params.roomid);
      return addressRoomKind(roomid) === 'battle' ? [{ name, params: { roomid, title: '', fromAddress: true } }] : [];
    }
    case 'ViewTeam': {
      const teamid = text(params.teamid);
      return SHARED_TEAM_ID.test(teamid) ? [{ name, params: { teamid } }] : [];
    }
    case 'TeamEditor': {
      const teamId = text(params.teamId);
      return teamId === '' ? [] : [{ name, params: { teamId } }];
    }
    case 'TavlenEditor': {
      // The team's editor sits between, as when the slot was opened from it.
      const teamId = text(params.teamId);
      const slot = text(params.slotIndex);
      if (teamId === '' || !SLOT_INDEX.test(slot)) return [];
      return [
        { name: 'TeamEditor', params: { teamId } },
        { name, params: { teamId, slotIndex: Number(slot) } },
      ];
    }
    default:
      return [{ name }];
  }
}

/**
 * The route state an address opens: a tab, or a screen above the tab it is opened from. The
 * query and fragment are never read, so only what the path names is opened; a room is joined
 * by its screen once the connection allows (see addressRestore), and a team is only looked up.
 */
export function stateFromAddress(path: string): ParsedState {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  const state = getStateFromPath<RootStackParams>(bare, ROOT_PATHS);
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top) return undefined;
  const name = top.name as RouteName;
  if (name === 'MainTabs') return state.routes.length === 1 ? state : undefined;
  if (!(name in TAB_BENEATH)) return undefined;
  const screens = screensOf(name, (top.params ?? {}) as Record<string, unknown>);
  const tabs = { name: 'MainTabs', state: { routes: [{ name: TAB_BENEATH[name] }] } };
  return { index: screens.length, routes: [tabs, ...screens] } as ParsedState;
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
