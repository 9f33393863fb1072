// Outgoing chat: what one typed text puts on the wire and which own lines it shows,
// by the kind of room it was typed in.
import { parseMessage, sanitizeTbHtml } from '../chat';
import {
  processOutgoingChat,
  singleLine,
  splitLines,
  wireRoomOf,
  type ChatCommandContext,
  type OpenPMOptions,
  type OutgoingChatResult,
} from './chatCommands';
import { patchPreferences, type PreferencesChange } from './preferences';
import { CONSOLE_ROOM_ID, dmPeerFromRoomId } from './protocol';
import { appendRoomMessages, getRoom, nextClientId } from './rooms';
import type { RoomMessage, RoomMessageKind, RoomType, TBClientState, TBRoom, TBUser } from './types';

/** The answer of a battle or challenge command typed into a room. */
export interface TypedCommandAnswer {
  handled: boolean;
  error?: string | null;
}

/** What outgoing chat uses of the client; `TBClient` is one. */
export interface OutgoingChatHost {
  readonly state: TBClientState;
  readonly preferencePatcher: ((updater: PreferencesChange) => void) | null;
  send(text: string, roomid?: string): void;
  ensureRoom(roomid: string, type?: RoomType): void;
  updateRoom(roomid: string, change: (room: TBRoom) => TBRoom): void;
  joinRoom(roomid: string, options?: { title?: string; openUI?: boolean }): void;
  leaveRoom(roomid: string): void;
  refreshRooms(): void;
  forfeitBattle(roomid: string, options?: { leaveAfter?: boolean }): void;
  openChallengeMenu(roomid: string): void;
  cancelSearch(): void;
  startSearch(format?: string, team?: string | null): void;
  acceptChallenge(roomid: string, team?: string | null): string | null;
  rejectChallenge(roomid: string, user?: string | null): void;
  acceptPendingChallenge(user?: string | null, team?: string | null): string | null;
  rejectPendingChallenge(user?: string | null): string | null;
  sendUtm(team?: string | null): void;
  tryBattleOutgoingCommand(roomid: string, text: string): TypedCommandAnswer;
  tryDmChallengeCommand(roomid: string, line: string): TypedCommandAnswer;
  openPM(name: string, options?: OpenPMOptions): string;
  requestNameChange(name: string): void;
  logOut(): void;
}

/** The name on the user's own lines: the rank symbol (a blank for regular users) and the name. */
export function getMyChatDisplayName(user: TBUser): string {
  if (user.name === '') return 'Guest';
  return `${user.group}${user.name}`;
}

/** A private-message room with a peer; the Console is not one. */
function isPeerRoom(roomid: string): boolean {
  return roomid.startsWith('dm-') && roomid !== CONSOLE_ROOM_ID;
}

/** The command context of the room where a line was typed. */
export function getChatCommandContext(host: OutgoingChatHost, roomid: string): ChatCommandContext {
  return {
    roomid,
    rooms: host.state.rooms,
    myUserid: host.state.user.userid,
    joinRoom: (id, options) => host.joinRoom(id, options),
    leaveRoom: (id) => host.leaveRoom(id),
    forfeitBattle: (id, options) => host.forfeitBattle(id, options ?? {}),
    openPM: (name, options = {}) => host.openPM(name, options),
    openChallengeMenu: (id) => host.openChallengeMenu(id),
    cancelSearch: () => host.cancelSearch(),
    startSearch: (format, team) => host.startSearch(format, team),
    acceptChallenge: (id, team) => host.acceptChallenge(id, team),
    rejectChallenge: (id, user) => host.rejectChallenge(id, user),
    acceptPendingChallenge: (user, team) => host.acceptPendingChallenge(user, team),
    rejectPendingChallenge: (user) => host.rejectPendingChallenge(user),
    sendUtm: () => host.sendUtm(),
    refreshRooms: () => host.refreshRooms(),
    changeName: (name) => host.requestNameChange(name),
    logOut: () => host.logOut(),
    patchPreferences: (updater) => (host.preferencePatcher ?? patchPreferences)(updater),
  };
}

/** Appends a local line, marked optimistic, to a room (made a chat room when missing). */
export function addRoomMessage(
  host: OutgoingChatHost,
  roomid: string,
  kind: RoomMessageKind,
  text: string,
  user: string | undefined,
  timestamp: number,
): void {
  host.ensureRoom(roomid, 'chat');
  if (!getRoom(host.state, roomid)) return;
  const message: RoomMessage = { id: nextClientId(), kind, timestamp, text, optimistic: true };
  if (user !== undefined) message.user = user;
  if (kind === 'chat' && text !== '') message.html = sanitizeTbHtml(parseMessage(text, false));
  host.updateRoom(roomid, (room) => ({ ...room, messages: appendRoomMessages(room.messages, message) }));
}

/** Shows a result: its local lines in the room where the line was typed, then its own line. */
export function applyOutgoingChatResult(
  host: OutgoingChatHost,
  roomid: string,
  result: OutgoingChatResult,
  displayName: string,
  timestamp: number,
): void {
  for (const line of result.localLines ?? []) addRoomMessage(host, roomid, line.kind, line.text, undefined, timestamp);
  if (result.optimistic) {
    addRoomMessage(host, result.optimisticRoomid ?? roomid, 'chat', result.optimistic.text, displayName, timestamp);
  }
}

/** A handled battle or challenge command: its error, if any, becomes an error line. */
function settleTyped(host: OutgoingChatHost, roomid: string, answer: TypedCommandAnswer, timestamp: number): boolean {
  if (!answer.handled) return false;
  if (answer.error) addRoomMessage(host, roomid, 'error', answer.error, undefined, timestamp);
  return true;
}

/** One line typed into a conversation: the challenge commands stay here, everything else goes to the peer. */
function sendPrivateLine(host: OutgoingChatHost, roomid: string, line: string, displayName: string, timestamp: number): void {
  if (settleTyped(host, roomid, host.tryBattleOutgoingCommand(roomid, line), timestamp)) return;
  const isCommand = line.startsWith('/') || line.startsWith('!');
  if (isCommand && settleTyped(host, roomid, host.tryDmChallengeCommand(roomid, line), timestamp)) return;
  const peer = dmPeerFromRoomId(roomid, host.state.user.userid) ?? roomid.slice(3);
  if (!isCommand) {
    const pending = getRoom(host.state, roomid)?.pendingOfflinePm;
    if (pending && pending.targetUserid === peer && pending.text === line) {
      host.updateRoom(roomid, ({ pendingOfflinePm: _sent, ...room }) => room);
    }
  }
  host.send(`/pm ${peer}, ${line}`, '');
  addRoomMessage(host, roomid, 'chat', line, displayName, timestamp);
}

/** The one entry of outgoing chat: text typed in any room, or a command sent as chat. */
export function sendChat(host: OutgoingChatHost, roomid: string, text: string): void {
  const raw = typeof text === 'string' ? text : String(text ?? '');
  const displayName = getMyChatDisplayName(host.state.user);
  const timestamp = Math.floor(Date.now() / 1000);
  if (isPeerRoom(roomid)) {
    // Each line of a pasted text is a message of its own: a line break inside
    // "/pm" would end the frame and send the rest as a command.
    for (const line of splitLines(raw)) {
      const trimmed = line.trim();
      if (trimmed !== '') sendPrivateLine(host, roomid, trimmed, displayName, timestamp);
    }
    return;
  }
  const line = singleLine(raw).trim();
  if (line === '') return;
  const isCommand = line.startsWith('/') || line.startsWith('!');
  if (roomid === CONSOLE_ROOM_ID) {
    if (!isCommand) {
      addRoomMessage(host, roomid, 'chat', line, displayName, timestamp);
      return;
    }
  } else if (settleTyped(host, roomid, host.tryBattleOutgoingCommand(roomid, line), timestamp)) {
    return;
  }
  const result = processOutgoingChat(line, getChatCommandContext(host, roomid));
  applyOutgoingChatResult(host, roomid, result, displayName, timestamp);
  if (result.wire !== null) host.send(result.wire, wireRoomOf(result.wireRoomid ?? roomid));
}
