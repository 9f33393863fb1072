// The chat room screen's rules as plain functions: what kind of room it shows, its header
// counts, the reply texts it puts in the box and how it reads commands from server HTML.
import { stripRank } from '../../chat';
import {
  battleHomeSubtitle,
  createRoom,
  dmDisplayTitle,
  isConsoleRoom,
  isDMRoom,
  roomPreview,
  roomUserCount,
  splitOpenChats,
  stripPreviewUser,
  toID,
  type TBClientState,
  type TBRoom,
  type TBUser,
} from '../../client';

export type ChatRoomKind = 'console' | 'pm' | 'html' | 'chat';

export function chatRoomKind(roomid: string, room: TBRoom | null): ChatRoomKind {
  if (isConsoleRoom(roomid)) return 'console';
  if (isDMRoom(roomid)) return 'pm';
  if (room && room.type === 'html') return 'html';
  return 'chat';
}

export function chatHeaderTitle(room: TBRoom | null, routeTitle: string | undefined, roomid: string): string {
  const title = room?.title || routeTitle || roomid;
  // A conversation is titled with the peer's name as sent, rank first.
  return isDMRoom(roomid) && !isConsoleRoom(roomid) ? stripPreviewUser(title) || title : title;
}

/** My rank symbol followed by my name, as the server writes my chat lines. */
export function myDisplayName(user: Pick<TBUser, 'group' | 'name'>): string {
  return user.group ? `${user.group}${user.name}` : user.name;
}

/** The header's badge prefers the listed users, the user list's count prefers the server's. */
export function headerBadgeCount(room: TBRoom | null): number {
  if (!room) return 0;
  const listed = roomUserCount(room.users);
  return listed > 0 ? listed : room.userCount;
}

export function userListCount(room: TBRoom | null): number {
  return room && room.userCount ? room.userCount : headerBadgeCount(room);
}

/** What the screen shows until the client holds the room: an empty room under the header's title. */
export function placeholderRoom(roomid: string, title: string): TBRoom {
  return { ...createRoom(roomid), type: 'chat', title };
}

export function offlinePmBanner(room: TBRoom | null): string | null {
  const pending = room?.pendingOfflinePm;
  if (!pending) return null;
  const peer = stripPreviewUser(room.pmTarget ?? '') || pending.targetUserid;
  return `${peer} is offline. Send the same message again to deliver it.`;
}

export function chatInputPlaceholder(kind: ChatRoomKind, named: boolean): string {
  if (kind === 'console') return 'Type /help or any slash command…';
  return named ? 'Message or /command…' : 'Log in to chat…';
}

export function chatInputDisabled(kind: ChatRoomKind, connected: boolean, named: boolean): boolean {
  return !connected || (kind !== 'console' && !named);
}

// A leading "{name}, ": 1 to 32 characters without a comma or line break, a comma, one white space.
const LEADING_ADDRESS = /^([^,\r\n]{1,32}),\s/;
const LEADING_PM = /^\/pm ([^,\r\n]{1,32}), /i;

/** Whether a leading address names someone: listed in the room, or put in the box by this screen. */
export type AddressKnown = (name: string) => boolean;

/**
 * The box text after a swipe reply to a sender: "{name}, " in front, replacing an earlier
 * address only when that one names a known user ("Well, I think" keeps its clause).
 */
export function addressReplyText(current: string, senderText: string, known: AddressKnown): string | null {
  const name = stripRank(senderText).trim();
  if (name === '') return null;
  const prefix = `${name}, `;
  if (current === '') return prefix;
  const match = LEADING_ADDRESS.exec(current);
  if (match && match[1] !== undefined && known(match[1])) return prefix + current.slice(match[0].length);
  return prefix + current;
}

/**
 * A reply from the moderation menu in a public room: "/pm {name}, " before what was typed,
 * replacing an earlier such prefix or address for a known user.
 */
export function pmReplyText(current: string, displayName: string, known: AddressKnown): string | null {
  const name = stripRank(displayName).trim();
  if (name === '') return null;
  let rest = current;
  const pm = LEADING_PM.exec(rest);
  if (pm && pm[1] !== undefined && known(pm[1])) rest = rest.slice(pm[0].length);
  else {
    const address = LEADING_ADDRESS.exec(rest);
    if (address && address[1] !== undefined && known(address[1])) rest = rest.slice(address[0].length);
  }
  return `/pm ${name}, ${rest}`;
}

/** What a command from server HTML in this room does. */
export type HtmlCommandAction =
  | { type: 'join'; roomid: string }
  | { type: 'userdetails'; name: string }
  | { type: 'login' }
  | { type: 'chat'; text: string };

const JOIN = /^\/(?:join|j)\s+(\S+)/i;
const USER_DETAILS = /^\/cmd\s+userdetails\s+(\S+)/i;
const NICK = /^\/nick(?:\s|$)/i;
const ROOM_WORD_END = /^.*[A-Za-z0-9_]/;

export function readHtmlCommand(command: string): HtmlCommandAction | null {
  const text = command.trim();
  if (text === '') return null;
  const join = JOIN.exec(text);
  if (join && join[1] !== undefined) {
    const room = ROOM_WORD_END.exec(join[1]);
    if (room) return { type: 'join', roomid: room[0] };
  }
  const details = USER_DETAILS.exec(text);
  if (details && details[1] !== undefined) return { type: 'userdetails', name: details[1] };
  if (NICK.test(text)) return { type: 'login' };
  return { type: 'chat', text };
}

/** The moderation target of a long-pressed line. */
export function moderationTargetOf(message: { user?: string; text: string }): {
  displayName: string;
  userid: string;
  messageText: string;
} {
  const displayName = message.user ?? '';
  return { displayName, userid: toID(stripRank(displayName)), messageText: message.text };
}

export type SwitcherSectionTitle = 'Battles' | 'DMs' | 'Rooms';

export interface SwitcherRow {
  roomid: string;
  title: string;
  subtitle: string;
  badge: string | null;
  subtleDot: boolean;
  isBattle: boolean;
}

export interface SwitcherSection {
  title: SwitcherSectionTitle;
  rows: SwitcherRow[];
}

type Rooms = TBClientState['rooms'];

/** A room's unread state as the app shell reads it (`getRoomUnreadState`), handed in by the screen. */
export type UnreadOf = (room: TBRoom, roomid: string) => {
  hasNotification: boolean;
  isSubtle: boolean;
  badge?: string;
};

/** The quick switcher's sections without this screen's room; empty sections are left out. */
export function switcherSections(
  roomOrder: readonly string[],
  rooms: Rooms,
  roomid: string,
  myUserid: string,
  unreadOf: UnreadOf,
): SwitcherSection[] {
  const open = splitOpenChats(roomOrder, rooms);
  const others = <T extends { roomid: string }>(list: T[]) => list.filter((entry) => entry.roomid !== roomid);
  const row = (entry: { roomid: string; room: TBRoom }, title: string, subtitle: string, isBattle: boolean): SwitcherRow => {
    const unread = unreadOf(entry.room, entry.roomid);
    return {
      roomid: entry.roomid,
      title,
      subtitle,
      badge: unread.badge ?? null,
      subtleDot: !isBattle && !unread.badge && entry.room.isSubtleNotifying,
      isBattle,
    };
  };
  const sections: SwitcherSection[] = [
    {
      title: 'Battles',
      rows: others(open.battles).map((e) => row(e, e.room.title, battleHomeSubtitle(e.room), true)),
    },
    {
      title: 'DMs',
      rows: others(open.dms).map((e) =>
        row(e, isConsoleRoom(e.roomid) ? e.room.title : dmDisplayTitle(e.room, myUserid), roomPreview(e.room), false),
      ),
    },
    {
      title: 'Rooms',
      rows: others(open.chatRooms).map((e) => row(e, e.room.title, roomPreview(e.room), false)),
    },
  ];
  return sections.filter((section) => section.rows.length > 0);
}

export type SwitcherDot = 'notification' | 'subtle' | null;

/** The dot on the switch button: any other open chat with a notification wins over subtle ones. */
export function switcherDot(roomOrder: readonly string[], rooms: Rooms, roomid: string, unreadOf: UnreadOf): SwitcherDot {
  const open = splitOpenChats(roomOrder, rooms);
  let subtle = false;
  for (const entry of [...open.battles, ...open.dms, ...open.chatRooms]) {
    if (entry.roomid === roomid) continue;
    const unread = unreadOf(entry.room, entry.roomid);
    if (unread.hasNotification) return 'notification';
    if (unread.isSubtle) subtle = true;
  }
  return subtle ? 'subtle' : null;
}
