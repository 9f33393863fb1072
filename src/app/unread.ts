import { formatTabBadge } from '../components';
import { isListableChatRoom, ownEntry, type TabIndicator, type TBClientState, type TBRoom } from '../client';

/** The unread mark of one room. */
export interface RoomUnreadState {
  hasNotification: boolean;
  isSubtle: boolean;
  badge?: string;
}

/** Counts over the listed chat rooms. */
export interface ChatsUnreadCounts {
  notifications: number;
  dmUnread: number;
  roomUnread: number;
  subtle: number;
  total: number;
}


type Rooms = TBClientState['rooms'];

export function getRoomUnreadState(room: TBRoom, roomid: string = room.id): RoomUnreadState {
  const n = room.notifications?.length ?? 0;
  if (n > 0) return { hasNotification: true, isSubtle: false, badge: formatTabBadge(n) };
  const last = room.messages[room.messages.length - 1];
  if (roomid.startsWith('dm-') && last && last.highlighted && !last.optimistic) {
    return { hasNotification: true, isSubtle: false, badge: '1' };
  }
  if (room.isSubtleNotifying && room.type !== 'battle') return { hasNotification: false, isSubtle: true };
  return { hasNotification: false, isSubtle: false };
}

export function countChatsUnread(rooms: Rooms, roomOrder: readonly string[]): ChatsUnreadCounts {
  const counts = { notifications: 0, dmUnread: 0, roomUnread: 0, subtle: 0, total: 0 };
  for (const id of roomOrder) {
    const room = ownEntry(rooms, id);
    if (!room || !isListableChatRoom(id, room)) continue;
    const unread = getRoomUnreadState(room, id);
    if (unread.hasNotification) {
      counts.notifications += 1;
      if (id.startsWith('dm-')) counts.dmUnread += 1;
      else counts.roomUnread += 1;
    } else if (unread.isSubtle) {
      counts.subtle += 1;
    }
  }
  counts.total = counts.notifications + counts.subtle;
  return counts;
}

/** The Chats tab's mark: the count of rooms with a notification, else a dot for subtle rooms. */
export function getChatsTabIndicator(rooms: Rooms, roomOrder: readonly string[]): TabIndicator {
  const counts = countChatsUnread(rooms, roomOrder);
  const badge = formatTabBadge(counts.notifications);
  return badge ? { badge, subtleDot: false } : { subtleDot: counts.subtle > 0 };
}
