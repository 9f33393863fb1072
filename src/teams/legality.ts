/*
 * Judges the moves, ability, item and EVs of a team set against one generation's game data, giving
 * each a status and a reason that can be shown as is. A check tests from the most basic fault to
 * the most specific and returns at the first that applies, so a part yields one reason. Blank
 * parts are legal with an empty reason, and a warning means that the data at hand cannot decide.
 * The functions ending in `With` take data already looked up, which lets the option lists and
 * `summarizeSetIssues` check many entries without fetching it again.
 */
import { toID } from '../client/protocol';
import type { GenView, MoveRecord } from '../gamedata';
import { getDex, learnsetOf } from './gameDataAdapter';
import { STAT_IDS } from './types';
import type { LegalityResult, TeamSet } from './types';

const EV_TOTAL = 510;
const EV_STAT = 252;

function result(status: LegalityResult['status'], reason: string): LegalityResult {
  return { status, reason };
}

/**
 * Compares by id, so "Fake Out" and "fakeout" count as the same move. The move being checked is
 * normally in the list too, which is why the caller looks for more than one.
 */
function duplicateCount(moves: readonly string[], id: string): number {
  let count = 0;
  for (const move of moves) if (move.trim() !== '' && toID(move) === id) count++;
  return count;
}

/** The move check against an already-read learnset; shared with the move option list. */
export function moveLegalityWith(
  species: string,
  record: MoveRecord,
  move: string,
  learnset: ReadonlySet<string>,
  setMoves: readonly string[],
): LegalityResult {
  if (move.trim() === '') return result('legal', '');
  if (!record.exists) return result('illegal', 'Unknown move.');
  // A "Past" move goes on to the learnset test; any other nonstandard mark ends the check here.
  if (record.isNonstandard && record.isNonstandard !== 'Past') {
    return result('illegal', `Move is ${record.isNonstandard}.`);
  }
  if (duplicateCount(setMoves, toID(move)) > 1) return result('illegal', 'Duplicate move on this set.');
  if (species.trim() === '') return result('warning', 'Pick a species to verify learnset.');
  // Has to come before the lookup below, or a species without learnset data would have every move
  // reported as illegal.
  if (learnset.size === 0) return result('warning', 'Learnset unavailable; verify manually.');
  if (learnset.has(record.id)) return result('legal', 'Legal for this species.');
  return result('illegal', `${species} cannot learn this move.`);
}

export function checkMoveLegality(
  species: string,
  move: string,
  gen: number,
  setMoves: readonly string[] = [],
): LegalityResult {
  const dex = getDex(gen);
  // With the default empty `setMoves` the duplicate test cannot fire.
  return moveLegalityWith(species, dex.moves.get(move), move, learnsetOf(dex, species).set, setMoves);
}

export function checkAbilityLegality(species: string, ability: string, gen: number): LegalityResult {
  if (ability.trim() === '') return result('legal', '');
  if (species.trim() === '') return result('warning', 'Pick a species first.');
  const record = getDex(gen).species.get(species);
  if (!record.exists) return result('illegal', 'Unknown species.');
  const id = toID(ability);
  const slots = record.abilities;
  // Empty slots are skipped, and both sides are compared as ids so spelling and case do not
  // matter.
  if ([slots[0], slots[1], slots.H, slots.S].some((name) => name && toID(name) === id)) {
    return result('legal', 'Legal ability for this species.');
  }
  return result('illegal', 'Not an ability this species can have.');
}

/** The item check with the game-data view already in hand. */
export function itemLegalityWith(dex: GenView, species: string, item: string): LegalityResult {
  if (item.trim() === '') return result('legal', '');
  const record = dex.items.get(item);
  if (!record.exists) return result('illegal', 'Unknown item.');
  // Just these two marks refuse an item; other nonstandard values continue to the holder test.
  if (record.isNonstandard === 'Past' || record.isNonstandard === 'Unobtainable') {
    return result('illegal', `Item is ${record.isNonstandard}.`);
  }
  const holders = record.itemUser ?? [];
  if (holders.length > 0 && species.trim() !== '') {
    const speciesRecord = dex.species.get(species);
    // Matching the base species as well lets a forme hold an item that is listed for its base.
    const ids = [speciesRecord.id, toID(speciesRecord.baseSpecies)];
    if (!holders.some((holder) => ids.includes(toID(holder)))) {
      return result('illegal', `Only ${holders.join(', ')} can hold this.`);
    }
  }
  return result('legal', 'Legal item.');
}

export function checkItemLegality(species: string, item: string, gen: number): LegalityResult {
  return itemLegalityWith(getDex(gen), species, item);
}

export function checkEvsLegality(set: TeamSet): LegalityResult {
  const evs = set.evs;
  if (!evs) return result('legal', '');
  // Missing and non-finite EVs count as 0, so they cannot turn the sum into NaN.
  const value = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);
  const sum = STAT_IDS.reduce((total, stat) => total + value(evs[stat]), 0);
  // The total is tested first: 252 + 252 + 8 gives "EVs total 512/510.", while a lone 256 in atk
  // passes here and fails below as "More than 252 EVs in ATK."
  if (sum > EV_TOTAL) return result('illegal', `EVs total ${sum}/${EV_TOTAL}.`);
  const over = STAT_IDS.find((stat) => value(evs[stat]) > EV_STAT);
  if (over) return result('illegal', `More than ${EV_STAT} EVs in ${over.toUpperCase()}.`);
  return result('legal', sum === 0 ? '' : `EVs: ${sum}/${EV_TOTAL}`);
}

/** Every check of a set that is not legal, each reason prefixed with what it concerns. */
export function summarizeSetIssues(set: TeamSet, gen: number): LegalityResult[] {
  const issues: LegalityResult[] = [];
  const species = set.species ?? '';
  const moves = set.moves ?? [];
  const dex = getDex(gen);
  const learnset = learnsetOf(dex, species).set;
  for (const move of moves) {
    if (move.trim() === '') continue;
    const check = moveLegalityWith(species, dex.moves.get(move), move, learnset, moves);
    if (check.status !== 'legal') issues.push({ status: check.status, reason: `${move}: ${check.reason}` });
  }
  if (set.ability) {
    const check = checkAbilityLegality(species, set.ability, gen);
    if (check.status !== 'legal') issues.push({ status: check.status, reason: `Ability: ${check.reason}` });
  }
  if (set.item) {
    const check = itemLegalityWith(dex, species, set.item);
    if (check.status !== 'legal') issues.push({ status: check.status, reason: `Item: ${check.reason}` });
  }
  const evs = checkEvsLegality(set);
  // Pushed without a prefix because both EV reasons already mention EVs.
  if (evs.status !== 'legal') issues.push(evs);
  return issues;
}
