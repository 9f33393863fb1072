import { toID } from '../client/protocol';
import { gameData } from '../gamedata';

// Move buttons ask for their type on every drawing; the answer never changes while
// the app runs, so it is kept per move key for the app's life.
const typeMemo = new Map<string, string>();

/** The type name of a move, by id or else by name; "Normal" when neither names a known move. */
export function getMoveType(moveId?: string | number | null, moveName?: string | null): string {
  const hasName = moveName !== undefined && moveName !== null;
  let key = moveId !== undefined && moveId !== null ? toID(String(moveId)) : '';
  if (!key && hasName) key = toID(moveName);
  if (!key) return 'Normal';
  const known = typeMemo.get(key);
  if (known !== undefined) return known;
  const moves = gameData.latest.moves;
  let record = moves.get(key);
  if (!record.exists && hasName) record = moves.get(toID(moveName));
  const type = record.exists && record.type ? record.type : 'Normal';
  typeMemo.set(key, type);
  return type;
}
