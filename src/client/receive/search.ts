// The "updatesearch" global line: what the server searches for the user, the battles it
// found (joined after the batch) and the challenges it lists.
import { readSearchChallenges, syncChallengesFromSearch } from '../challenges';
import { isRecord, readJson } from '../json';
import { getRoom } from '../rooms';
import type { ReceiveBatch } from './batch';

// Keys are set as own properties: a "__proto__" key from the server is an ordinary entry.
function readTitles(value: unknown): Record<string, string> | null {
  if (!isRecord(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, title] of Object.entries(value)) {
    Object.defineProperty(out, key, {
      value: typeof title === 'string' ? title : '',
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return out;
}

/** Applies an "updatesearch" line; JSON that is not an object changes nothing. */
export function applyUpdateSearchLine(batch: ReceiveBatch, line: readonly string[]): void {
  const data = readJson(line[1] ?? '');
  if (!isRecord(data)) return;
  const searching = Array.isArray(data.searching) ? data.searching.filter((f): f is string => typeof f === 'string') : [];
  const games = readTitles(data.games);
  const draft = syncChallengesFromSearch({ ...batch.draft, search: { searching, games } }, readSearchChallenges(data));
  batch.draft = draft;
  const joins: { roomid: string; title: string }[] = [];
  for (const [roomid, title] of Object.entries(games ?? {})) {
    if (roomid.startsWith('battle-') && !getRoom(draft, roomid)?.connected) joins.push({ roomid, title });
  }
  batch.tables.pendingSearchGameJoins = joins;
}
