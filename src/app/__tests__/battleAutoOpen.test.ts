/*
 * Checks which newly started battle should open by itself. nextBattleToOpen gets the rooms, their
 * order and the switch, and keeps what it has seen in a memory object that the caller passes to
 * each call. The tests make successive calls on one memory, so the order of the calls is part of
 * each case.
 */
import type { TBClientState, TBRoom } from '../../client/types';
import { createBattleAutoOpenMemory, nextBattleToOpen } from '../battleAutoOpen';

function rooms(ids: string[]): TBClientState['rooms'] {
  return Object.fromEntries(
    ids.map((id) => [id, { id, type: id.startsWith('battle-') ? 'battle' : 'chat' } as TBRoom]),
  );
}

test('battles open at mount never open; new ones open one per change, in room order', () => {
  const memory = createBattleAutoOpenMemory();
  const order1 = ['lobby', 'battle-a-1'];
  // The first call on a fresh memory only records what is already there, so battle-a-1 never
  // counts as new.
  expect(nextBattleToOpen(memory, rooms(order1), order1, true)).toBeNull();
  const order2 = [...order1, 'battle-a-2', 'battle-a-3'];
  // Two battles are new at once, but one call gives one id. The same input again yields the
  // second, and a third call finds nothing left.
  expect(nextBattleToOpen(memory, rooms(order2), order2, true)).toBe('battle-a-2');
  expect(nextBattleToOpen(memory, rooms(order2), order2, true)).toBe('battle-a-3');
  expect(nextBattleToOpen(memory, rooms(order2), order2, true)).toBeNull();
  // Left and joined again under the same id: already seen.
  expect(nextBattleToOpen(memory, rooms(order1), order1, true)).toBeNull();
  expect(nextBattleToOpen(memory, rooms(order2), order2, true)).toBeNull();
});

test('battles that start while the switch is off never open on their own, not even after it is on', () => {
  const memory = createBattleAutoOpenMemory();
  expect(nextBattleToOpen(memory, {}, [], true)).toBeNull();
  const order = ['battle-a-1'];
  // A battle met while the switch is off is still marked as seen, which is why switching on in the
  // next call does not open it.
  expect(nextBattleToOpen(memory, rooms(order), order, false)).toBeNull();
  expect(nextBattleToOpen(memory, rooms(order), order, true)).toBeNull();
  const more = [...order, 'battle-a-2'];
  expect(nextBattleToOpen(memory, rooms(more), more, true)).toBe('battle-a-2');
});

test('ids without a room record, chat rooms and inherited names are no battles', () => {
  const memory = createBattleAutoOpenMemory();
  nextBattleToOpen(memory, {}, [], true);
  // "constructor" resolves to a function through the object's prototype, and "battle-x-1" has no
  // record at all; neither may be taken for a battle.
  expect(nextBattleToOpen(memory, rooms(['lobby']), ['battle-x-1', 'lobby', 'constructor'], true)).toBeNull();
});
