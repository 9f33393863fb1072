import { useMemo } from 'react';
import { ListGroup } from '../../components';
import type { OpenChatEntry, TBRoom } from '../../client';
import { ChatRow } from './ChatRow';
import { chatRowModel } from './chatRows';

export interface ChatListProps {
  readonly entries: readonly OpenChatEntry<TBRoom>[];
  readonly myUserid: string;
  readonly onOpen: (roomid: string) => void;
  readonly onLeave: (roomid: string, title: string) => void;
}

/** One group of chat rows, or nothing for an empty list. */
export function ChatList({ entries, myUserid, onOpen, onLeave }: ChatListProps) {
  const rows = useMemo(() => entries.map((entry) => chatRowModel(entry, myUserid)), [entries, myUserid]);
  if (rows.length === 0) return null;
  return (
    <ListGroup>
      {rows.map((row) => (
        <ChatRow key={row.roomid} {...row} onOpen={onOpen} onLeave={onLeave} />
      ))}
    </ListGroup>
  );
}
