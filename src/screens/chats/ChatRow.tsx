/*
 * Draws one chat as a ListItem, turning the tint key into a colour of the current theme and
 * binding the row's roomid and title to the two callbacks. memo compares props shallowly, so
 * onOpen and onLeave must keep their identity between renders, or rows redraw with their parent.
 */
import { memo } from 'react';
import { ListItem } from '../../components';
import { useTheme } from '../../theme';
import type { ChatRowModel } from './chatRows';

export type ChatRowProps = ChatRowModel & {
  readonly onOpen: (roomid: string) => void;
  readonly onLeave: (roomid: string, title: string) => void;
  readonly isFirst?: boolean;
  readonly isLast?: boolean;
};

/** A row of the chats list; its props are primitives, so other rooms' changes pass it by. */
export const ChatRow = memo(function ChatRow({
  roomid,
  title,
  subtitle,
  icon,
  tint,
  badge,
  subtleDot,
  onOpen,
  onLeave,
  isFirst,
  isLast,
}: ChatRowProps) {
  const { colors } = useTheme();
  return (
    <ListItem
      title={title}
      subtitle={subtitle}
      icon={icon}
      iconColor={colors[tint]}
      badge={badge}
      subtleDot={subtleDot}
      onPress={() => onOpen(roomid)}
      onLeave={() => onLeave(roomid, title)}
      isFirst={isFirst}
      isLast={isLast}
    />
  );
});
