/*
 * Feeds broken text to every reader of teams and sets, which must return something well formed or
 * nothing, but never throw. Input comes from random tokens, from small edits to valid texts, and
 * from very long runs that would expose deep recursion or slow scanning. The random generators
 * have fixed seeds, so a failure comes back on the next run.
 */
import { Sets, Team, Teams, defaultSetForSpecies, importTeamText, packTeamSets, setsDataForGen, exportTeamText, unpackTeamPacked } from '..';
import type { TeamSet } from '..';
import { seededRandom } from '../../platform/fakes';


/**
 * Mostly the separators and keywords of the formats, so that random text gets past the first
 * checks of a reader more often than plain letters would.
 */
const ALPHABET = ['|', ']', '[', ',', '-', '---', '===', '\n', '\r\n', ' ', '/', '@', '(', ')', '{', '}', '"', ':', 'A', 'z', '9', '0', 'é', 'Hidden Power ', 'EVs: ', 'IVs: ', ' / ', 'Nature', 'null'];

function randomText(rand: () => number, length: number): string {
  let out = '';
  // Some tokens have several characters, so the result can run slightly past the length.
  while (out.length < length) out += ALPHABET[Math.floor(rand() * ALPHABET.length)];
  return out;
}

function mutate(rand: () => number, text: string): string {
  const chars = [...text];
  const edits = 1 + Math.floor(rand() * 6);
  for (let i = 0; i < edits; i++) {
    // The position may be one past the end: an insertion there appends, and a deletion removes
    // nothing.
    const at = Math.floor(rand() * (chars.length + 1));
    const roll = rand();
    // Four edits in ten delete a character, four insert a token, and two copy a stretch of the
    // text elsewhere. The stretch is empty when its random end falls before its start.
    if (roll < 0.4) chars.splice(at, 1);
    else if (roll < 0.8) chars.splice(at, 0, ALPHABET[Math.floor(rand() * ALPHABET.length)] ?? '');
    else chars.splice(at, 0, ...chars.slice(Math.floor(rand() * chars.length), Math.floor(rand() * chars.length)));
  }
  return chars.join('');
}

function checkSets(sets: readonly TeamSet[]) {
  for (const set of sets) {
    expect(typeof set).toBe('object');
    if (set.species !== undefined) expect(typeof set.species).toBe('string');
    if (set.moves !== undefined) expect(set.moves.every((m) => typeof m === 'string')).toBe(true);
  }
}

function readAll(text: string) {
  const data = setsDataForGen(9);
  const a = Teams.unpackTeam(text, data);
  if (a) checkSets(a.team);
  const b = Teams.importTeam(text, data);
  if (b) checkSets(b.team);
  for (const t of Teams.fromString(text)) checkSets(t.team);
  const c = Team.fromJSON(text);
  if (c) checkSets(c.team);
  // The result is not inspected; this call only has to return.
  Sets.fromJSON(text);
  checkSets(unpackTeamPacked(text, 9));
  checkSets(importTeamText(text, 9));
}

const valid = [
  packTeamSets([defaultSetForSpecies('Bonecrag', 9), { ...defaultSetForSpecies('Verdigon-Complete', 9), name: 'Nick', teraType: 'Fire' }], 9),
  exportTeamText([defaultSetForSpecies('Bonecrag', 9), defaultSetForSpecies('Embaboon', 9)], 9),
  `=== [gen9ou] Box/Team ===\n\n${exportTeamText([defaultSetForSpecies('Bonecrag', 9)], 9)}`,
  JSON.stringify([defaultSetForSpecies('Bonecrag', 9), { species: 5 }, null]),
];

test('random texts never throw', () => {
  const rand = seededRandom(42);
  for (let i = 0; i < 1000; i++) readAll(randomText(rand, Math.floor(rand() * 300)));
});

test('mutated valid texts never throw', () => {
  const rand = seededRandom(7);
  // The 1000 rounds take the four texts in turn, 250 each.
  for (let i = 0; i < 1000; i++) readAll(mutate(rand, valid[i % valid.length] ?? ''));
});

test.each([
  ['"|"', '|'],
  ['"]"', ']'],
  ['","', ','],
  ['"---" lines', '---\n'],
  ['"[" then "]"', '['],
  ['packed sets', 'A|||-||||||||]'],
])('1 MB runs of %s never throw', (_label, unit) => {
  const big = unit.repeat(Math.ceil(1_000_000 / unit.length));
  readAll(big);
  // A million opening brackets get as many closing ones, giving valid but extremely deep JSON; the
  // other units end in a single bracket.
  readAll(unit === '[' ? big + ']'.repeat(big.length) : big + ']');
});

test('1 MB of random text never throws', () => {
  readAll(randomText(seededRandom(1), 1_000_000));
});
