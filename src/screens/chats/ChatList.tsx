import { useCallback, useMemo } from 'react';
import { ListGroup } from '../../components';
import { shallowEqualList, splitOpenChats, useTBSelectorWhileShown, type TBClientState, type TBRoom } from '../../client';
import { ChatRow } from './ChatRow';
import { chatRowModel, type ChatRowModel } from './chatRows';

export interface ChatListProps {
  /** Which open chats: the rooms, or the conversations with the Console. */
  readonly kind: 'rooms' | 'dms';
  readonly myUserid: string;
  readonly onOpen: (roomid: string) => void;
  readonly onLeave: (roomid: string, title: string) => void;
  /** Off screen the list keeps the rows it drew, so lines in other rooms draw nothing here. */
  readonly shown: boolean;
}

/** One group of chat rows, or nothing for an empty list. */
export function ChatList({ kind, myUserid, onOpen, onLeave, shown }: ChatListProps) {
  // A row is made once per room record (its preview scans the messages), and the list draws
  // again only when a row's text or mark changes.
  const made = useMemo(() => new WeakMap<TBRoom, ChatRowModel>(), [myUserid]);
  const select = useCallback(
    ({ rooms, roomOrder }: TBClientState) => {
      const lists = splitOpenChats(roomOrder, rooms);
      return (kind === 'dms' ? lists.dms : lists.chatRooms).map((entry) => {
        const held = made.get(entry.room);
        if (held && held.roomid === entry.roomid) return held;
        const row = chatRowModel(entry, myUserid);
        made.set(entry.room, row);
        return row;
      });
    },
    [kind, made, myUserid],
  );
  const rows = useTBSelectorWhileShown(shown, select, shallowEqualList);
  if (rows.length === 0) return null;
  return (
    <ListGroup>
      {rows.map((row) => (
        <ChatRow key={row.roomid} {...row} onOpen={onOpen} onLeave={onLeave} />
      ))}
    </ListGroup>
  );
}
