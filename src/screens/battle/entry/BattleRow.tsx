/*
 * Draws one open battle as a list item, taking the title from the room record and having client
 * helpers work out the subtitle and badge from it. Opening and leaving go back to the parent by
 * room id, and the row keeps no state of its own.
 */
import { memo, useCallback } from 'react';
import { battleHomeSubtitle, battleTurnBadge, type TBRoom } from '../../../client';
import { ListItem, type ListPlacement } from '../../../components';
import type { IconGlyph } from '../../../theme';

export interface BattleRowProps extends ListPlacement {
  readonly roomid: string;
  readonly room: TBRoom;
  readonly icon: IconGlyph;
  readonly iconColor: string;
  readonly onOpen: (roomid: string) => void;
  readonly onLeave: (roomid: string) => void;
}

// Kept on the room record: a line in another room leaves this record, and the row, as it was.
export const BattleRow = memo(function BattleRow({ roomid, room, icon, iconColor, onOpen, onLeave, isFirst, isLast }: BattleRowProps) {
  // Keeps its identity until onOpen or roomid changes; a handler rebuilt on each parent render
  // would also defeat the row's memo.
  const open = useCallback(() => onOpen(roomid), [onOpen, roomid]);
  const leave = useCallback(() => onLeave(roomid), [onLeave, roomid]);
  return (
    <ListItem
      title={room.title}
      subtitle={battleHomeSubtitle(room)}
      badge={battleTurnBadge(room)}
      icon={icon}
      iconColor={iconColor}
      onPress={open}
      onLeave={leave}
      isFirst={isFirst}
      isLast={isLast}
    />
  );
});
