/*
 * Feeds seeded random input to the field reducer, the log rebuild, and the request fixer together
 * with its choice builder. Random lines go through parseBattleLine into applyBattleFieldProtocol,
 * and checkInvariants inspects the resulting fields. Random and damaged request JSON goes to
 * fixBattleRequest, and whatever it accepts is handed to a builder that receives random choices.
 * The main promises are that no input crashes the code, that an earlier field state is never
 * altered, and that bad requests fail with one recognisable kind of error. Each test draws from a
 * single generator in sequence, so adding or moving one draw changes all later input for that
 * seed.
 */
import {
  BattleChoiceBuilder,
  applyBattleFieldProtocol,
  createBattleFieldState,
  fieldTavlenKey,
  fixBattleRequest,
  rebuildFieldFromProtocolLog,
} from '..';
import type { BattleFieldState } from '..';
import { parseBattleLine } from '../parseBattleLine';
import { seededRandom } from '../../platform/fakes';


/**
 * Must yield numbers from 0 up to but not including 1. At exactly 1, pick would index one past the
 * end, and its cast would hide the undefined.
 */
type Rand = () => number;
const pick = <T,>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;

/**
 * Next to real kinds, the list holds an empty one and two names that plain objects inherit,
 * __proto__ and constructor. Those would be found by a careless lookup in an object keyed by kind.
 */
const KINDS = [
  'switch', 'drag', 'replace', 'switchout', 'faint', '-damage', '-heal', '-sethp', '-status', '-curestatus',
  '-boost', '-unboost', '-setboost', '-clearboost', '-clearallboost', '-clearpositiveboost', '-clearnegativeboost',
  '-invertboost', '-swapboost', '-copyboost', 'detailschange', '-formechange', '-transform', '-terastallize',
  'swap', '-weather', '-sidestart', '-sideend', '-fieldstart', '-fieldend', 'teamsize', 'gametype', 'start',
  'split', 'turn', 'player', 'move', '', '__proto__', 'constructor',
];
/**
 * Ana appears in two slots and without a slot letter, to provoke the same creature turning up
 * twice on one side. p5 lies outside the four sides the field keeps.
 */
const IDENTS = ['p1a: Ana', 'p1b: Ana', 'p1: Ana', 'p2a: Foe', 'p2c: Foe', 'p3f: X', 'p4a: __proto__', 'p5a: Bad', '??', '', 'p1a:', 'Ana'];
/**
 * Values are chosen around the edges of number parsing: 1e309 overflows to Infinity, the row of
 * nines exceeds exact integers, and 25 is one above the limit of 24 that checkInvariants enforces.
 */
const FIELDS = [
  '100/100', '52/100y par', '0 fnt', '50', '150/301', 'abc', '', '-3', '1e309/1', 'atk', 'spe', '__proto__',
  '2', '-6', '99999999999999999999', 'doubles', 'triples', 'none', 'Drizzlefall', 'move: Thorn Bed', '[upkeep]',
  'Kindlet, L50, tera:Cinder', 'p1', 'p4', 'p9', '25', '24', 'atk, def', 'constructor', 'toString',
];

function randomText(rand: Rand, max: number): string {
  const chars = '|[]:, pa1b2/.-+eEfnt_\n\u00e9\u{1F600}';
  let out = '';
  const n = Math.floor(rand() * max);
  // Spreading the string splits it by code point, so the emoji is picked whole and not as half of
  // a surrogate pair.
  for (let i = 0; i < n; i++) out += pick(rand, [...chars]);
  return out;
}

function randomLine(rand: Rand): string {
  const r = rand();
  // About one line in ten is raw noise, which exercises the parser. The rest have a known kind and
  // ident, so they get past it and reach the reducer.
  if (r < 0.1) return `|${randomText(rand, 40)}`;
  const parts = [pick(rand, KINDS), pick(rand, IDENTS)];
  // Gives 0 to 3 extra fields, so kinds that need more arguments are also tried with some missing.
  const extra = Math.floor(rand() * 4);
  for (let i = 0; i < extra; i++) parts.push(rand() < 0.8 ? pick(rand, [...FIELDS, ...IDENTS]) : randomText(rand, 12));
  if (rand() < 0.2) parts.push(pick(rand, ['[from] move: Guard Swap', '[upkeep]', '[silent]', '[of] p2a: Foe']));
  return `|${parts.join('|')}`;
}

function deepFreeze<T>(value: T): T {
  // Objects already frozen are skipped with everything below them. This keeps repeated calls
  // cheap, since only records new to the latest state are walked, and it also ends cycles because
  // freezing comes before the descent. It relies on frozen objects having been frozen by this
  // function, children included.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/**
 * Holds for any field state: exactly four sides in fixed order, no creature in two slots of one
 * side, and slot records shared with byIdent.
 */
function checkInvariants(field: BattleFieldState): void {
  expect(Object.keys(field.sides)).toEqual(['p1', 'p2', 'p3', 'p4']);
  for (const [id, side] of Object.entries(field.sides)) {
    const seen = new Set<string>();
    for (const t of side.active) {
      if (!t) continue;
      const key = fieldTavlenKey(t.ident);
      // Creatures on p1 are exempt from the prefix check; on the other sides the key must begin
      // with the side's own id.
      expect(key.startsWith(`${id}: `) || id === 'p1').toBe(true);
      expect(seen.has(key)).toBe(false);
      seen.add(key);
      // A creature in a slot is the very record its side keeps for it.
      expect(side.byIdent[key]).toBe(t);
    }
    if (side.totalTavlen !== undefined) expect(side.totalTavlen).toBeLessThanOrEqual(24);
  }
}

describe('applyBattleFieldProtocol on random and mutated lines', () => {
  test.each([1, 2, 3, 4])('seed %i: never fails, never changes an earlier state', (seed) => {
    const rand = seededRandom(seed);
    let field = deepFreeze(createBattleFieldState());
    let held: BattleFieldState | null = null;
    let heldSnapshot: BattleFieldState | null = null;
    for (let i = 0; i < 600; i++) {
      const { args, kwArgs } = parseBattleLine(randomLine(rand));
      // Frozen inputs make any change to a given record throw.
      field = deepFreeze(applyBattleFieldProtocol(field, args, kwArgs));
      if (i === 200) {
        held = field;
        heldSnapshot = structuredClone(field);
      }
      if (i % 50 === 0) checkInvariants(field);
    }
    checkInvariants(field);
    expect(held).toEqual(heldSnapshot);
  });

  test('an unfrozen held state is deep-equal to its snapshot after many further lines', () => {
    const rand = seededRandom(99);
    const lines = ['|gametype|doubles', '|switch|p1a: Ana|Kindlet|100/100', '|switch|p1b: Bo|Mossel|100/100'];
    // Nothing is frozen in this test, so a change to an old record would go through silently and
    // show up only in the comparison with the snapshot.
    let field = lines.reduce((f, l) => applyBattleFieldProtocol(f, parseBattleLine(l).args), createBattleFieldState());
    const held = field;
    const snapshot = structuredClone(field);
    // Every kind once against the held creatures first, so each change path starts from the held records.
    for (const kind of KINDS) {
      // Both calls start from held and not from field, so each kind meets the original records.
      // Only the result of the very last call is carried into the random lines below.
      field = applyBattleFieldProtocol(held, [kind, 'p1a: Ana', 'p1b: Bo', '2', 'atk']);
      field = applyBattleFieldProtocol(held, [kind, 'p1b: Bo', '50/100 par', '1']);
    }
    for (let i = 0; i < 500; i++) {
      const { args, kwArgs } = parseBattleLine(randomLine(rand));
      field = applyBattleFieldProtocol(field, args, kwArgs);
    }
    expect(held).toEqual(snapshot);
  });

  test('lines of 64 KB are handled', () => {
    // Two halves of 32 KB each, 65536 characters in total, made of brackets and slashes that mean
    // something in protocol text.
    const big = 'x['.repeat(16 * 1024) + ']/'.repeat(16 * 1024);
    let field = createBattleFieldState();
    for (const kind of KINDS) {
      // The arguments go straight to the reducer here, without the parser. The parser gets its own
      // oversized line at the end of the test.
      field = applyBattleFieldProtocol(field, [kind, `p1a: ${big}`, big, big, big]);
      field = applyBattleFieldProtocol(field, [kind, big, `${'9'.repeat(65536)}/${'9'.repeat(10)}`]);
    }
    field = applyBattleFieldProtocol(field, parseBattleLine(`|-sidestart|p1|${big}`).args);
    checkInvariants(field);
  });
});

describe('rebuildFieldFromProtocolLog on random logs', () => {
  test.each([5, 6])('seed %i', (seed) => {
    const rand = seededRandom(seed);
    for (let round = 0; round < 20; round++) {
      // Log entries carry no leading bar, so it is cut from the generated lines. Added turn
      // entries range from -5 to 24, which includes negative turns and jumps backwards.
      const log = Array.from({ length: Math.floor(rand() * 80) }, () =>
        rand() < 0.1 ? `turn|${Math.floor(rand() * 30) - 5}` : randomLine(rand).slice(1),
      );
      // Besides null and 'end', the targets include a fraction, a negative, NaN and Infinity, none
      // of which can match a turn exactly.
      const target = pick(rand, [null, 'end' as const, 0, 3, 7.5, -1, Number.NaN, Infinity]);
      const result = rebuildFieldFromProtocolLog(log, pick(rand, ['p1', 'p2', 'p9', '']), target);
      // With entries present, the index must point at one of them. For an empty log, -1 is allowed
      // too, and the next check then caps it at 0.
      expect(result.seekIndex).toBeGreaterThanOrEqual(log.length === 0 ? -1 : 0);
      expect(result.seekIndex).toBeLessThan(Math.max(log.length, 1));
      expect(result.turn).toBeGreaterThanOrEqual(0);
      checkInvariants(result.field);
    }
  });

  test('a log holding a 64 KB line rebuilds', () => {
    const result = rebuildFieldFromProtocolLog(['turn|1', `switch|p1a: A|${'|'.repeat(65536)}`, 'turn|2'], 'p1', 'end');
    expect(result.turn).toBe(2);
  });
});

function randomJson(rand: Rand, depth: number): unknown {
  const r = rand();
  // The depth falls by one per level and reaching 0 forces a simple value, so the recursion ends.
  if (depth <= 0 || r < 0.3) {
    return pick(rand, [null, true, false, 0, 1, -1, 2.5, '', 'fnt', '0 fnt', 'p1: X', 'move', 'team', 'switch', 'wait', 'illusion', [], {}]);
  }
  if (r < 0.5) return Array.from({ length: Math.floor(rand() * 4) }, () => randomJson(rand, depth - 1));
  const keys = [
    'requestType', 'side', 'tavlen', 'id', 'ident', 'name', 'details', 'condition', 'active', 'moves', 'move',
    'maxMoves', 'canZMove', 'forceSwitch', 'teamPreview', 'wait', 'ally', 'chosenTeamSize', 'maxChosenTeamSize',
    'rqid', 'baseAbility', 'disabled', 'target', 'canDynamax', 'trapped', 'commanding', 'reviving', '__proto__',
  ];
  const out: Record<string, unknown> = {};
  const n = Math.floor(rand() * 6);
  for (let i = 0; i < n; i++) out[pick(rand, keys)] = randomJson(rand, depth - 1);
  return out;
}

/**
 * One request each for moves, forced switches, team preview and waiting. None states its
 * requestType, so the fixer has to cope without it.
 */
const VALID_REQUESTS: unknown[] = [
  {
    active: [{ moves: [{ move: 'Spark Jab', target: 'normal', pp: 5 }, { move: 'Low Hum', target: 'allAdjacentFoes', disabled: false }], canZMove: [null, { move: 'Roar Z' }], maxMoves: { maxMoves: [{ move: 'Surge A' }, { move: 'Surge B' }], gigantamax: 'X' }, canDynamax: true }],
    side: { id: 'p1', tavlen: [{ ident: 'p1: A', details: 'A, L5', condition: '10/10' }, { ident: 'p1: B', details: 'B', condition: '0 fnt' }, { ident: 'p1: C', condition: '1/1 par', reviving: true }] },
    rqid: 3,
  },
  { forceSwitch: [true, false], side: { id: 'p2', tavlen: [{ ident: 'p2: A' }, { ident: 'p2: B', condition: '0 fnt' }, { ident: 'p2: C' }] } },
  { teamPreview: true, maxChosenTeamSize: 2, side: { id: 'p1', tavlen: [{ ident: 'p1: A', baseAbility: 'Illusion' }, { ident: 'p1: B' }] } },
  { wait: true, side: { id: 'p1', tavlen: [] } },
];

/** Replaces one random value inside a copy of a valid request. */
function mutate(rand: Rand, value: unknown, depth = 0): unknown {
  // A leaf is left alone half the time, so a result can equal the original request.
  if (typeof value !== 'object' || value === null) return rand() < 0.5 ? randomJson(rand, 2) : value;
  // Each level on the way down is copied before it is changed, which keeps VALID_REQUESTS intact
  // for later rounds.
  const copy: Record<string, unknown> | unknown[] = Array.isArray(value) ? [...value] : { ...(value as Record<string, unknown>) };
  const keys = Object.keys(copy);
  if (keys.length === 0 || (depth > 0 && rand() < 0.2)) return randomJson(rand, 2);
  const key = pick(rand, keys);
  const target = copy as Record<string, unknown>;
  // Deleting from an array leaves a hole and keeps its length, which gives the fixer lists with
  // missing entries.
  if (rand() < 0.15) delete target[key];
  else target[key] = mutate(rand, target[key], depth + 1);
  return copy;
}

const CHOICES = [
  'move 1', 'move 2 +1', 'move 1 -1', 'move 3 max', 'move Spark Jab', 'move Roar Z', 'move 1 mega zmove +2', 'move 0',
  'switch 1', 'switch 2', 'switch 3', 'switch B', 'switch x', 'team 1', 'team 2', 'shift', 'testfight', 'pass', '',
  'switch notMine', 'move 1 +1 +1', 'move conversion 2',
];

describe('fixBattleRequest on random and mutated JSON', () => {
  test('it raises a clear error or fixes the record, and the builder then never fails', () => {
    const rand = seededRandom(7);
    let fixedCount = 0;
    for (let i = 0; i < 3000; i++) {
      // Even rounds use free-form JSON, which tests rejection. Odd rounds damage a valid request
      // in one place, which gets deeper into the fixer and more often reaches the builder.
      const input = i % 2 === 0 ? randomJson(rand, 4) : mutate(rand, pick(rand, VALID_REQUESTS));
      // The fixer writes into its argument, and a mutated request still shares its untouched parts
      // with VALID_REQUESTS, so it gets a clone.
      const request = structuredClone(input);
      try {
        fixBattleRequest(request, pick(rand, [{}, { gameType: 'doubles' }, { gameType: 'triples', myActiveCount: 3 }]));
      } catch (err) {
        expect(err).toBeInstanceOf(Error);
        // A TypeError or RangeError would mean the code stumbled over the data instead of
        // rejecting it, so only errors with the fixed message prefix count as a proper refusal.
        expect(err).not.toBeInstanceOf(TypeError);
        expect(err).not.toBeInstanceOf(RangeError);
        expect((err as Error).message).toMatch(/^Invalid battle request: /);
        continue;
      }
      fixedCount++;
      const builder = new BattleChoiceBuilder(request);
      // Six texts are more than these requests usually need, so refusals after completion are
      // exercised as well.
      for (let c = 0; c < 6; c++) {
        const result = builder.addChoice(pick(rand, CHOICES));
        expect(result === null || typeof result === 'string').toBe(true);
      }
      expect(typeof builder.toString()).toBe('string');
    }
    // The mutated valid requests must mostly survive, or the builder half tests nothing.
    expect(fixedCount).toBeGreaterThan(500);
  });

  test('a 64 KB request is handled', () => {
    const tavlen = Array.from({ length: 1500 }, (_, i) => ({ ident: `p1: M${i}`, details: `S${i}, L5`, condition: '1/1' }));
    const request: unknown = { teamPreview: true, side: { id: 'p1', tavlen } };
    // Confirms that the generated request really passes 64 KB, so the test keeps its point if the
    // member shape changes.
    expect(JSON.stringify(request).length).toBeGreaterThan(65536);
    fixBattleRequest(request);
    // The request names no team size, and the fixer fills in 1 even with 1500 members.
    expect(request.chosenTeamSize).toBe(1);
  });
});
