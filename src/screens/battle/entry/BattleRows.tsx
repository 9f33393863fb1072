/*
 * Maps the open battles to rows inside one list group and gives them the same icon, colour and
 * handlers, so a row can skip its render when only another entry's room record has changed.
 */
import type { BattleEntry } from '../../../client';
import { ListGroup } from '../../../components';
import type { IconGlyph } from '../../../theme';
import { BattleRow } from './BattleRow';

export interface BattleRowsProps {
  readonly entries: readonly BattleEntry[];
  readonly icon: IconGlyph;
  readonly iconColor: string;
  readonly onOpen: (roomid: string) => void;
  readonly onLeave: (roomid: string) => void;
}

/** One card of open battles, each row a way in and a way out. */
export function BattleRows({ entries, icon, iconColor, onOpen, onLeave }: BattleRowsProps) {
  // The room id is the key, so entries must not hold the same room twice.
  return (
    <ListGroup>
      {entries.map((entry) => (
        <BattleRow
          key={entry.roomid}
          roomid={entry.roomid}
          room={entry.room}
          icon={icon}
          iconColor={iconColor}
          onOpen={onOpen}
          onLeave={onLeave}
        />
      ))}
    </ListGroup>
  );
}
