// A plain object over the client store for code with no subscription hook at hand. It holds
// no state: every read goes through the client at the moment of the call.
import {
  getPreferencesSnapshot,
  getRoom,
  getServer,
  ownEntry,
  tbClient,
  type JoinRoomOptions,
  type Preferences,
  type ServerRecord,
  type TBClient,
  type TBClientState,
  type TBRoom,
  type TBUser,
} from '../../client';
import { getTeamsSnapshot, type EditableTeam } from '../../teams';
import { roomRankFromUserEntry, userRoomGroupIn } from './roomRankRights';

export class TBGlobal {
  readonly client: TBClient;

  constructor(client: TBClient = tbClient) {
    this.client = client;
  }

  get state(): TBClientState {
    return this.client.state;
  }

  get user(): TBUser {
    return this.client.state.user;
  }

  get rooms(): Readonly<Record<string, TBRoom>> {
    return this.client.state.rooms;
  }

  get roomOrder(): readonly string[] {
    return this.client.state.roomOrder;
  }

  get connected(): boolean {
    return this.client.state.connected;
  }

  get isOffline(): boolean {
    return this.client.state.offline;
  }

  get server(): ServerRecord {
    return getServer();
  }

  get prefs(): Preferences {
    return getPreferencesSnapshot();
  }

  get teams(): readonly EditableTeam[] {
    return getTeamsSnapshot();
  }

  send(text: string, roomid = ''): void {
    this.client.send(text, roomid);
  }

  /** Joins and opens the room's screen unless the options say `openUI: false`. */
  join(roomid: string, options: JoinRoomOptions = {}): void {
    this.client.joinRoom(roomid, { openUI: true, ...options });
  }

  leave(roomid: string): void {
    this.client.leaveRoom(roomid);
  }

  sendChat(roomid: string, text: string): void {
    this.client.sendChat(roomid, text);
  }

  /** The current user's rank symbol in a room, possibly empty. */
  userRoomGroup(roomid: string): string {
    return userRoomGroupIn(getRoom(this.client.state, roomid), this.client.state.user);
  }

  subscribe(listener: () => void): () => void {
    return this.client.subscribe(listener);
  }
}

/** The one facade; nothing else makes a `TBGlobal` outside tests. */
export const TB = new TBGlobal();

/** My rank in a room for the moderation menu: the facade's reading for the signed-in user, else the list's. */
export function resolveMyRoomRank(room: TBRoom | null | undefined, myUserid: string, myGroup: string): string {
  if (room && room.id && myUserid === TB.user.userid) return TB.userRoomGroup(room.id);
  const rank = roomRankFromUserEntry(ownEntry(room?.users, myUserid));
  return rank !== '' ? rank : myGroup;
}
