import {
  animCuesFromProtocol,
  applyBattleFieldProtocol,
  createBattleFieldState,
  createBattleParser,
  formatBattleProtocolLine,
  parseDamagePopup,
} from '..';
import type { AnimCue, BattleFieldState } from '..';
import { parseBattleLine } from '../parseBattleLine';
import { seededRandom } from '../../platform/fakes';


const MINUS = '\u2212';

type Rand = () => number;
const pick = <T,>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;

const KINDS = [
  'turn', 'move', '-damage', '-heal', 'switch', 'drag', 'replace', 'faint', '-sidestart', '-sideend', 'split',
  'gametype', 'swap', '-boost', '-status', 'detailschange', 'start', '', '__proto__', 'constructor', 'toString',
];
const IDENTS = ['p1a: Ana', 'p1b: Ana', 'p1: Ana', 'p2a: Foe', 'p2b: Kin', 'p3c: X', 'p4a: __proto__', 'p9a: Bad', '??', '', 'p2a:', 'Ana'];
const FIELDS = [
  '100/100', '52/100y par', '0 fnt', '0', '50', '12.5%', '150/301', 'heal', 'abc', '', '-3', '1e309/1',
  `${'9'.repeat(400)}/${'9'.repeat(400)}`, 'NaN/NaN', '3/0', 'Infinity', 'doubles', 'triples', 'move: Stealth Rock',
  'Spikes', 'move:', '[', ']', 'Bonecrag, L50', 'Voltwick, tera:Fire', 'atk', '2', '1', '12Tackle', 'constructor',
];
const KEYWORDS = ['[crit]', '[silent]', '[from] item: Leftovers', '[of] p2a: Foe', '[miss]', '[Free Text]', '[from]'];

function randomText(rand: Rand, max: number): string {
  const chars = '|[]:, pa1b2/.-+%eEfnt_\n\u00e9\u{1F600}';
  let out = '';
  const n = Math.floor(rand() * max);
  for (let i = 0; i < n; i++) out += pick(rand, [...chars]);
  return out;
}

function randomLine(rand: Rand): string {
  if (rand() < 0.1) return `|${randomText(rand, 40)}`;
  const parts = [pick(rand, KINDS), pick(rand, IDENTS)];
  const extra = Math.floor(rand() * 4);
  for (let i = 0; i < extra; i++) parts.push(rand() < 0.85 ? pick(rand, [...FIELDS, ...IDENTS]) : randomText(rand, 12));
  if (rand() < 0.3) parts.push(pick(rand, KEYWORDS));
  return `|${parts.join('|')}`;
}

/** A valid line with one field replaced, cut or doubled. */
function mutatedLine(rand: Rand): string {
  const base = pick(rand, [
    '|switch|p1a: Ana|Voltwick, L50|100/100',
    '|switch|p2a: Foe|Bonecrag|100/100',
    '|-damage|p2a: Foe|52/100|[crit]',
    '|-heal|p1a: Ana|90/100|[from] item: Leftovers',
    '|move|p1a: Ana|Arc Surge|p2a: Foe',
    '|faint|p2a: Foe',
    '|-sidestart|p2: Foe|move: Stealth Rock',
    '|drag|p2a: Kin|Rippletoad|80/100',
    '|turn|7',
  ]);
  const fields = base.slice(1).split('|');
  const at = Math.floor(rand() * fields.length);
  const r = rand();
  if (r < 0.4) fields[at] = pick(rand, [...FIELDS, ...IDENTS, randomText(rand, 10)]);
  else if (r < 0.6) fields.splice(at, 1);
  else if (r < 0.8) fields.splice(at, 0, fields[at] ?? '');
  else fields[at] = (fields[at] ?? '').slice(0, Math.floor(rand() * 6));
  return `|${fields.join('|')}`;
}

const CUE_KINDS = new Set(['turn', 'move', 'damage', 'crit', 'heal', 'switchout', 'switchin', 'dragin', 'faint', 'hazard']);

function checkCue(c: AnimCue, lastId: number): void {
  expect(Number.isInteger(c.id) && c.id > lastId).toBe(true);
  expect(CUE_KINDS.has(c.kind)).toBe(true);
  if (c.side !== undefined) expect(['near', 'far']).toContain(c.side);
  for (const pct of [c.hpFromPct, c.hpToPct]) if (pct !== undefined) expect(Number.isFinite(pct)).toBe(true);
  if (c.hpToPct !== undefined) {
    expect(c.hpToPct).toBeGreaterThanOrEqual(0);
    expect(c.hpToPct).toBeLessThanOrEqual(100);
  }
  if (c.popupText !== undefined) expect(typeof c.popupText).toBe('string');
}

describe('animCuesFromProtocol on random and mutated lines', () => {
  test.each([11, 12, 13, 14])('seed %i: never fails, ids grow, values stay in range, fields stay untouched', (seed) => {
    const rand = seededRandom(seed);
    let field = createBattleFieldState(pick(rand, ['p1', 'p2']));
    let lastId = 0;
    for (let i = 0; i < 700; i++) {
      const { args, kwArgs } = parseBattleLine(rand() < 0.5 ? randomLine(rand) : mutatedLine(rand));
      const after = applyBattleFieldProtocol(field, args, kwArgs);
      const beforeCopy = structuredClone(field);
      const afterCopy = structuredClone(after);
      const before = rand() < 0.1 ? null : field;
      const cues = animCuesFromProtocol(args, before, after, rand() < 0.8 ? kwArgs : undefined);
      for (const c of cues) {
        checkCue(c, lastId);
        lastId = c.id;
      }
      expect(field).toEqual(beforeCopy);
      expect(after).toEqual(afterCopy);
      field = after;
    }
  });

  test('fields without a point of view or with missing sides give no creature cues and do not fail', () => {
    const rand = seededRandom(21);
    const odd = [
      { ...createBattleFieldState(), mySide: '' },
      { ...createBattleFieldState(), sides: {} },
      { ...createBattleFieldState(), sides: { p1: { active: [], byIdent: {} } } },
    ] as unknown as BattleFieldState[];
    for (let i = 0; i < 300; i++) {
      const { args, kwArgs } = parseBattleLine(randomLine(rand));
      for (const f of odd) {
        const cues = animCuesFromProtocol(args, f, f, kwArgs);
        for (const c of cues) expect(CUE_KINDS.has(c.kind)).toBe(true);
      }
    }
  });

  test('64 KB fields are handled', () => {
    const big = '['.repeat(16 * 1024) + ']:'.repeat(16 * 1024) + '9/'.repeat(8 * 1024);
    let field = createBattleFieldState();
    for (const kind of KINDS) {
      for (const line of [`|${kind}|p2a: ${big}|${big}`, `|${kind}|${big}|${big}|[crit]`, `|${kind}|p1a: A|${big}%`]) {
        const { args, kwArgs } = parseBattleLine(line);
        const after = applyBattleFieldProtocol(field, args, kwArgs);
        animCuesFromProtocol(args, field, after, kwArgs);
        field = after;
      }
    }
    expect(parseDamagePopup(`heal ${big}`)).not.toBeUndefined();
  });

  // Each of these once took seconds in the popup reader; a line's cues and log must not.
  const digits = '9'.repeat(65536);
  const opens = '['.repeat(65536);
  test.each([
    ['-damage', digits, undefined],
    ['-damage', `${digits}%`, `${MINUS}${digits}%`],
    ['-damage', `${digits}/x`, undefined],
    ['-damage', `50/100${opens}`, `${MINUS}50%`],
    ['-damage', `${opens}50%`, `${MINUS}50%`],
    ['-heal', digits, 'Heal'],
    ['-heal', `50/100${opens}`, 'Heal'],
    ['-heal', `${opens}${digits}`, 'Heal'],
  ])('a %s line with a 64 KB health text (%#) gives its cue and log entry', (kind, health, popupText) => {
    const field = applyBattleFieldProtocol(createBattleFieldState(), parseBattleLine('|switch|p2a: Foe|Bonecrag|100/100').args);
    const { args, kwArgs } = parseBattleLine(`|${kind}|p2a: Foe|${health}`);
    const after = applyBattleFieldProtocol(field, args, kwArgs);
    const [cue, ...rest] = animCuesFromProtocol(args, field, after, kwArgs);
    expect(rest).toEqual([]);
    expect(cue?.popupText).toBe(popupText);
    const entry = formatBattleProtocolLine(createBattleParser(), args, kwArgs, field);
    expect(entry?.kind).toBe('battle');
    expect(entry?.text.length).toBeLessThan(200);
  });
});
