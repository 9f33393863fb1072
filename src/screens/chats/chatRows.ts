import { getRoomUnreadState } from '../../app/unread';
import {
  dmDisplayTitle,
  isConsoleRoom,
  isDMRoom,
  roomPreview,
  toID,
  type OpenChatEntry,
  type TBRoom,
} from '../../client';
import { icons, type IconGlyph, type ThemeColors } from '../../theme';

type Entry = OpenChatEntry<TBRoom>;

/** What one row of the chats list draws: primitives only, so a memoised row redraws only on its own change. */
export interface ChatRowModel {
  readonly roomid: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconGlyph;
  readonly tint: keyof Pick<ThemeColors, 'primary' | 'accent' | 'navChat'>;
  readonly badge?: string;
  readonly subtleDot: boolean;
}

function rowTitle(entry: Entry, myUserid: string): string {
  const { roomid, room } = entry;
  if (isDMRoom(roomid)) return dmDisplayTitle(room, myUserid);
  // A room the server never titled still needs a name to tap and to announce.
  const title = typeof room.title === 'string' && room.title.trim() !== '' ? room.title : roomid;
  return room.type === 'html' ? `[Page] ${title}` : title;
}

export function chatRowModel(entry: Entry, myUserid: string): ChatRowModel {
  const { roomid, room } = entry;
  const unread = getRoomUnreadState(room, roomid);
  const badge = unread.hasNotification ? unread.badge : undefined;
  const base = {
    roomid,
    title: rowTitle(entry, myUserid),
    subtitle: roomPreview(room),
    subtleDot: badge === undefined && unread.isSubtle,
  };
  const withBadge = badge === undefined ? base : { ...base, badge };
  if (isConsoleRoom(roomid)) return { ...withBadge, icon: icons.terminal, tint: 'primary' };
  if (isDMRoom(roomid)) return { ...withBadge, icon: icons.mail, tint: 'accent' };
  return { ...withBadge, icon: icons.chat, tint: 'navChat' };
}

/** The entries of a list that hold a notification. */
export function countNotificationBadge(entries: readonly Entry[]): number {
  let n = 0;
  for (const entry of entries) if (getRoomUnreadState(entry.room, entry.roomid).hasNotification) n += 1;
  return n;
}

/** What a look-up of a name does, in the order the checks run. */
export type LookUpOutcome =
  | { kind: 'none' }
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'open'; name: string };

export function lookUpOutcome(text: string, connected: boolean, named: boolean): LookUpOutcome {
  const name = text.trim();
  if (name === '') return { kind: 'none' };
  if (!connected) return { kind: 'alert', title: 'Offline', message: 'Connect to Tavlen Brallow to look up users.' };
  if (!named) {
    return { kind: 'alert', title: 'Choose a name', message: 'Set a username before starting a private conversation.' };
  }
  if (toID(name) === '') return { kind: 'alert', title: 'Invalid username', message: 'Enter a valid username to look up.' };
  return { kind: 'open', name };
}
