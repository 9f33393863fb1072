/*
 * Builds a tiny SetsData from fixed arrays, plus a complete sample set whose species, item,
 * ability, moves and nature all have records here. Each table becomes a lookup keyed by toID, so a
 * name may be spelled in any way that reduces to the same id. The record objects are shared by
 * every view, so a test that changed one would change it for later views too.
 */
import { toID } from '../../client/protocol';
import type { SetsData, SetsNamedRecord, SetsNatureRecord, SetsSpeciesRecord, TeamSet } from '../types';

// A hand-made data view for format tests that must not depend on the game data's contents.
const species: SetsSpeciesRecord[] = [
  {
    exists: true,
    name: 'Foo-Bar',
    baseSpecies: 'Foo',
    abilities: { 0: 'Thick Fur', H: 'Quick Feet' },
    baseStats: { hp: 80, atk: 100, def: 70, spa: 60, spd: 70, spe: 90 },
    types: ['Fire'],
  },
  { exists: true, name: 'Foo', baseSpecies: 'Foo', abilities: { 0: 'Thick Fur' }, types: ['Fire'] },
  { exists: true, name: 'Verdigon', baseSpecies: 'Verdigon', abilities: { 0: 'Aura Break' }, types: ['Dragon'] },
];
const named = (names: string[]): SetsNamedRecord[] => names.map((name) => ({ exists: true, name }));
const items = named(['Big Stone', 'Power Orb']);
const abilities = named(['Thick Fur', 'Quick Feet', 'Aura Break', 'Power Construct']);
const moves = named(['Quick Hit', 'Slow Hit', 'Hidden Power', 'Return']);
const natures: SetsNatureRecord[] = [
  { exists: true, name: 'Steady' },
  { exists: true, name: 'Serious' },
  { exists: true, name: 'Brave', plus: 'atk', minus: 'spe' },
];

/**
 * A name with no record gives undefined, not a record marked as missing. Two names with the same
 * id would leave only the later one reachable.
 */
function lookup<T extends { name: string }>(records: T[]) {
  const byId = new Map(records.map((r) => [toID(r.name), r]));
  return { get: (name: string) => byId.get(toID(name)) };
}

export function fixtureData(gen = 9): SetsData {
  return {
    gen,
    // Built only when called, so a view can offer other views without endless recursion. The
    // tables stay the same; only gen differs.
    forGen: (n: number) => fixtureData(n),
    species: lookup(species),
    items: lookup(items),
    abilities: lookup(abilities),
    moves: lookup(moves),
    natures: lookup(natures),
  };
}

/** Every stat set to one value. */
export const all = (v: number) => ({ hp: v, atk: v, def: v, spa: v, spd: v, spe: v });

/** The fully specified set of the format examples. */
export const rex: TeamSet = {
  name: 'Rex',
  species: 'Foo-Bar',
  item: 'Big Stone',
  ability: 'Thick Fur',
  moves: ['Quick Hit', 'Slow Hit'],
  nature: 'Steady',
  evs: { hp: 252, atk: 0, def: 4, spa: 0, spd: 0, spe: 0 },
  gender: 'F',
  ivs: { ...all(31), atk: 0 },
  shiny: true,
  level: 50,
  happiness: 0,
  teraType: 'Fire',
};
