import { toID } from '../client/protocol';
import { gameData } from '../gamedata';
import type { MoveRecord } from '../gamedata';
import { opponentSideId } from './fieldState';
import { getMoveType } from './moveType';
import type { BattleFieldSide, BattleFieldState, BattleSideId, EffectivenessTag, FieldTavlen } from './types';

/** The move record of a key in the newest generation, or null when there is none. */
export function dexMove(key: string | null | undefined): MoveRecord | null {
  const id = toID(key ?? '');
  if (!id) return null;
  const move = gameData.latest.moves.get(id);
  return move.exists ? move : null;
}

/**
 * Defender types: the tera type alone once terastallised, else the types of the
 * species the text names (before its first comma), else ["Normal"].
 */
export function speciesTypes(species: string | null | undefined, teraType?: string | null): string[] {
  if (teraType) return [teraType];
  const text = species ?? '';
  const head = (text.split(',')[0] ?? '').trim();
  const record = gameData.latest.species.get(toID(head || text));
  return record.exists && record.types.length > 0 ? [...record.types] : ['Normal'];
}

/** The present, unfainted creatures in the active slots of the side facing the point of view. */
export function foeActives(field: BattleFieldState | null | undefined): FieldTavlen[] {
  if (!field) return [];
  const sideId = opponentSideId(field.mySide || 'p1');
  const sides = field.sides as Partial<Record<BattleSideId, BattleFieldSide>> | undefined;
  const side = sides?.[sideId];
  if (!side) return [];
  return side.active.filter((t): t is FieldTavlen => t !== null && t !== undefined && !t.fainted);
}

function defenderTypes(t: FieldTavlen): string[] {
  return speciesTypes(t.speciesForme || t.name, t.terastallized);
}

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The damage factor of an attacking type against a list of defender types (0, 0.25 … 4). */
export function getTypeEffectiveness(
  attackingType: string | null | undefined,
  defenderTypes: readonly string[] | null | undefined,
): number {
  if (!attackingType || !defenderTypes || defenderTypes.length === 0) return 1;
  const types = gameData.latest.types;
  // The chart is keyed by the type's proper name; accept "fire" as well as "Fire".
  const attacker = types.get(toID(attackingType));
  const name = attacker.exists ? attacker.name : attackingType;
  let factor = 1;
  for (const defender of defenderTypes) {
    const record = types.get(toID(defender));
    if (!record.exists || !hasOwn(record.damageTaken, name)) continue;
    const code = record.damageTaken[name];
    if (code === 3) return 0;
    if (code === 1) factor *= 2;
    else if (code === 2) factor /= 2;
  }
  return factor;
}

export function effectivenessTag(factor: number): EffectivenessTag {
  if (factor === 0) return 'immune';
  if (factor > 1) return 'super';
  if (factor < 0.5) return 'weak';
  if (factor >= 0.5 && factor < 1) return 'resist';
  return 'neutral';
}

const SYMBOLS: Readonly<Partial<Record<EffectivenessTag, string>>> = {
  immune: '\u00d7',
  weak: '\u25bc',
  resist: '\u25b2',
  super: '\u25ef',
};

export function effectivenessSymbol(tag: EffectivenessTag): string {
  return hasOwn(SYMBOLS, tag) ? (SYMBOLS[tag] ?? '') : '';
}

/** The factor of a move's type against one creature on the field. */
export function factorAgainst(moveType: string, target: FieldTavlen): number {
  return getTypeEffectiveness(moveType, defenderTypes(target));
}

/**
 * The mark of a move button: "immune" when any foe is immune, "super" when one
 * takes more than normal, else "resist" when one takes less; never "weak".
 */
export function getMoveButtonEffectivenessTag(
  moveId: string | null | undefined,
  moveName: string | null | undefined,
  field: BattleFieldState | null | undefined,
): EffectivenessTag {
  const type = getMoveType(moveId, moveName);
  const foes = foeActives(field);
  if (foes.length === 0) return 'unknown';
  let highest = 0;
  let lowest = 2;
  for (const foe of foes) {
    const f = factorAgainst(type, foe);
    if (f === 0) return 'immune';
    highest = Math.max(highest, f);
    lowest = Math.min(lowest, f);
  }
  if (highest > 1) return 'super';
  if (lowest < 1) return 'resist';
  return 'neutral';
}
