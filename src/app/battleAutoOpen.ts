import { ownEntry, type TBClientState } from '../client';

/** What `PreferenceEffects` keeps while it is mounted. */
export interface BattleAutoOpenMemory {
  /** Battle room ids already seen; it only grows. */
  readonly seen: Set<string>;
  firstRunDone: boolean;
}

export function createBattleAutoOpenMemory(): BattleAutoOpenMemory {
  return { seen: new Set(), firstRunDone: false };
}

/**
 * One pass of the automatic opening of new battles: marks battles seen and gives the one
 * battle to open now, if any. Battles open at mount, or while the switch is off, are only
 * marked; at most one opens per pass, the others wait for the next change.
 */
export function nextBattleToOpen(
  memory: BattleAutoOpenMemory,
  rooms: TBClientState['rooms'],
  roomOrder: readonly string[],
  openWhenStarted: boolean,
): string | null {
  const battles = roomOrder.filter((id) => ownEntry(rooms, id)?.type === 'battle');
  if (!memory.firstRunDone || !openWhenStarted) {
    memory.firstRunDone = true;
    for (const id of battles) memory.seen.add(id);
    return null;
  }
  const next = battles.find((id) => !memory.seen.has(id));
  if (next === undefined) return null;
  memory.seen.add(next);
  return next;
}
