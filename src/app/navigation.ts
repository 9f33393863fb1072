import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type NavigationProp,
  type NavigationState,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { isViewTeamRoomid, viewTeamNavParams, type ViewTeamRef } from '../chat';
import type { TBRoom } from '../client';

export interface ChatRouteParams {
  roomid: string;
  title: string;
  /** Opened from an address (a reload, a link): the screen waits until its join may go out. */
  fromAddress?: boolean;
}
export interface BattleRouteParams {
  roomid: string;
  title: string;
  /** Opened from an address: the battle is joined as a spectator once connected. */
  fromAddress?: boolean;
}
export interface RegisterRouteParams {
  username: string;
}
export interface TeamEditorRouteParams {
  teamId: string;
}
export interface TavlenEditorRouteParams {
  teamId: string;
  slotIndex: number;
}

export type RootStackParams = {
  MainTabs: NavigatorScreenParams<MainTabParams> | undefined;
  Rooms: undefined;
  Chat: ChatRouteParams;
  Battle: BattleRouteParams;
  BattleSearch: undefined;
  Login: undefined;
  Register: RegisterRouteParams | undefined;
  Ladder: undefined;
  ViewTeam: ViewTeamRef;
  TeamEditor: TeamEditorRouteParams;
  TavlenEditor: TavlenEditorRouteParams;
  Settings: undefined;
  About: undefined;
  FAQ: undefined;
};

export type MainTabParams = {
  Home: undefined;
  Chats: undefined;
  Teams: undefined;
  Battles: undefined;
  You: undefined;
};

export type RootNavigation = NavigationProp<RootStackParams>;

/** The one container reference: code outside the screens navigates through it. */
export const navigationRef = createNavigationContainerRef<RootStackParams>();

/** What `openRoomFromNav` needs of a navigator: the container reference or a screen's navigator. */
export interface RoomNavigator {
  dispatch(action: { type: string; payload?: object; target?: string; source?: string }): void;
  getState(): NavigationState | undefined;
  getParent?(): RoomNavigator | undefined;
}

/** The identity of a room's one screen: "chat-{id}" or "battle-{id}". */
export function roomRouteKey(name: 'Chat' | 'Battle', roomid: string): string {
  return `${name === 'Battle' ? 'battle' : 'chat'}-${roomid}`;
}

/** The identity of a route on the stack, when it is a room's screen. */
function routeRoomKey(route: { name: string; params?: object }): string | null {
  if (route.name !== 'Chat' && route.name !== 'Battle') return null;
  const roomid = (route.params as { roomid?: unknown } | undefined)?.roomid;
  return typeof roomid === 'string' ? roomRouteKey(route.name, roomid) : null;
}

function rootOf(navigator: RoomNavigator): RoomNavigator {
  let nav = navigator;
  for (let parent = nav.getParent?.(); parent; parent = nav.getParent?.()) nav = parent;
  return nav;
}

/**
 * Shows a room's one screen. The router keeps no keys of ours, and navigating by name
 * would reuse a Chat screen on show for another room, so the stack is searched for the
 * room's screen and a new one is pushed only when there is none.
 */
function openKeyed(navigator: RoomNavigator, name: 'Chat' | 'Battle', params: ChatRouteParams): void {
  const root = rootOf(navigator);
  const state = root.getState();
  const key = roomRouteKey(name, params.roomid);
  const index = state ? state.routes.findIndex((r) => routeRoomKey(r) === key) : -1;
  const target = state ? { target: state.key } : {};
  if (!state || index < 0) {
    root.dispatch({ ...StackActions.push(name, params), ...target });
    return;
  }
  const route = state.routes[index];
  if (route) root.dispatch({ ...CommonActions.setParams(params), source: route.key, ...target });
  if (index < state.index) root.dispatch({ ...StackActions.pop(state.index - index), ...target });
}

/** Opens a room's screen: a shared team, a battle, or a chat room (also every room without a record). */
export function openRoomFromNav(navigator: RoomNavigator, roomid: string, room: TBRoom | null): void {
  if (isViewTeamRoomid(roomid)) {
    const ref = viewTeamNavParams(roomid);
    if (ref) rootOf(navigator).dispatch(CommonActions.navigate('ViewTeam', { ...ref }));
    return;
  }
  if (room && room.type === 'battle') {
    openKeyed(navigator, 'Battle', { roomid, title: room.title });
    return;
  }
  openKeyed(navigator, 'Chat', { roomid, title: room && room.title ? room.title : roomid });
}

export function navigateToLogin(): void {
  if (navigationRef.isReady()) navigationRef.navigate('Login');
}

export function navigateToRegister(username?: string): void {
  if (!navigationRef.isReady()) return;
  if (username) navigationRef.navigate('Register', { username });
  else navigationRef.navigate('Register', undefined);
}

export function navigateToRoom(roomid: string, room?: TBRoom | null): void {
  if (navigationRef.isReady()) openRoomFromNav(navigationRef, roomid, room ?? null);
}

/** Opens the shared-team view of a "viewteam-" id; nothing for any other id. */
export function navigateToSharedTeam(roomid: string): void {
  if (navigationRef.isReady() && isViewTeamRoomid(roomid)) openRoomFromNav(navigationRef, roomid, null);
}

/** Points the chat screen on show at the room id the server answered with. */
export function replaceChatRoomRoute(oldRoomid: string, newRoomid: string, title?: string): void {
  if (!navigationRef.isReady() || oldRoomid === newRoomid) return;
  const route = navigationRef.getCurrentRoute();
  if (!route || route.name !== 'Chat') return;
  const params = route.params as ChatRouteParams | undefined;
  if (!params || params.roomid !== oldRoomid) return;
  navigationRef.dispatch({
    ...CommonActions.setParams({ roomid: newRoomid, title: title ?? params.title }),
    source: route.key,
  });
}

/** The root stack's navigator for a screen inside the tabs, else the screen's own. */
export function useRootStackNavigation(): RootNavigation {
  const navigation = useNavigation<RootNavigation>();
  return navigation.getParent<RootNavigation | undefined>() ?? navigation;
}
