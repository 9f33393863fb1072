// Long fuzz runs of every exported reader, outside CI (CI keeps the short fuzz tests).
//   npm run fuzz                      1,000,000 inputs per reader
//   npm run fuzz -- --count=20000     a quick run; FUZZ_COUNT=20000 works too
//   npm run fuzz -- cues field        only the readers whose names hold one of the words
//   --seed=N or FUZZ_SEED=N           another set of inputs
// Per reader it prints the inputs run, the throws, the documented refusals (a choice the
// builder turns down, a request the fixer rejects) and the slowest input's time (its eight
// slowest calls timed again, best of three) and size.
// Exits 1 when any reader threw.
import { performance } from 'node:perf_hooks';
import { parseLine } from '../src/client/protocol';
import {
  BattleChoiceBuilder,
  BattleChoiceError,
  animCuesFromProtocol,
  applyBattleFieldProtocol,
  createBattleFieldState,
  createBattleParser,
  fixBattleRequest,
  formatBattleProtocolLine,
  parseBattleLine,
} from '../src/battle';
import type { BattleFieldState, BattleLine, BattleRequest } from '../src/battle';
import { formatText, parseIncomingChatMessage, parseServerPopup, parseTbHtml, sanitizeTbHtml } from '../src/chat';
import { Team, importTeamText, unpackTeamPacked } from '../src/teams';
import { seededRandom } from '../src/platform/fakes';
import {
  battleFamily,
  chatFamily,
  choiceFamily,
  htmlFamily,
  popupFamily,
  protocolFamily,
  requestFamily,
  sourceOf,
  teamFamily,
} from './fuzzInputs';
import type { Family, Rand } from './fuzzInputs';

// ---------------------------------------------------------------------------
// Settings

function setting(name: string, env: string | undefined, fallback: number): number {
  const arg = process.argv.slice(2).find((a) => a.startsWith(`--${name}=`));
  const text = arg ? arg.slice(name.length + 3) : env;
  if (text === undefined || text === '') return fallback;
  const n = Number(text.replace(/_/g, ''));
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`--${name} must be a whole number, not ${JSON.stringify(text)}`);
  return n;
}

const COUNT = setting('count', process.env.FUZZ_COUNT, 1_000_000);
const SEED = setting('seed', process.env.FUZZ_SEED, 1);
const ONLY = process.argv.slice(2).filter((a) => !a.startsWith('--'));

// ---------------------------------------------------------------------------
// Tally

interface Tally {
  readonly name: string;
  inputs: number;
  throws: number;
  refused: number;
  totalMs: number;
  /** The slowest calls seen, slowest last; timed again at the end, since one call may have met a collection pause. */
  slow: { ms: number; input: string; call: () => unknown }[];
  slowestMs: number;
  slowestSize: number;
  slowestInput: string;
  firstThrow: string;
}

const SLOW_KEPT = 8;

function tally(name: string): Tally {
  return { name, inputs: 0, throws: 0, refused: 0, totalMs: 0, slow: [], slowestMs: 0, slowestSize: 0, slowestInput: '', firstThrow: '' };
}

function keepSlow(t: Tally, ms: number, input: string, call: () => unknown): void {
  const slow = t.slow;
  if (slow.length === SLOW_KEPT && ms <= (slow[0]?.ms ?? 0)) return;
  slow.push({ ms, input, call });
  slow.sort((a, b) => a.ms - b.ms);
  if (slow.length > SLOW_KEPT) slow.shift();
}

/** The best of three fresh timings of each kept slow call; the slowest of those stands. */
function settleSlowest(t: Tally): void {
  for (const { input, call } of t.slow) {
    let best = Infinity;
    for (let r = 0; r < 3; r++) {
      const start = performance.now();
      try {
        call();
      } catch {
        // counted when it first ran
      }
      best = Math.min(best, performance.now() - start);
    }
    if (best > t.slowestMs) {
      t.slowestMs = best;
      t.slowestSize = input.length;
      t.slowestInput = input;
    }
  }
  t.slow = [];
}

/** A short, printable view of an input: its head and, for a long one, its length. */
function preview(input: string): string {
  const head = JSON.stringify(input.slice(0, 48));
  return input.length > 48 ? `${head}… (${input.length} units)` : head;
}

/**
 * Runs one reader call, timed; a refusal is an error the reader documents. Gives the
 * reader's result, or undefined when it raised.
 */
function measure<T>(t: Tally, input: string, call: () => T, isRefusal: (err: unknown) => boolean = () => false): T | undefined {
  t.inputs++;
  const start = performance.now();
  let result: T | undefined;
  try {
    result = call();
  } catch (err) {
    if (isRefusal(err)) t.refused++;
    else {
      t.throws++;
      if (!t.firstThrow) t.firstThrow = `${err instanceof Error ? `${err.name}: ${err.message}` : String(err)} on ${preview(input)}`;
    }
  }
  const ms = performance.now() - start;
  t.totalMs += ms;
  keepSlow(t, ms, input, call);
  return result;
}

// ---------------------------------------------------------------------------
// Readers, grouped by the inputs they share

interface Group {
  readonly family: (rand: Rand) => Family;
  readonly readers: readonly string[];
  /** Runs the selected readers of the group (those with a tally) over one input. */
  readonly run: (input: string, tallies: ReadonlyMap<string, Tally>) => void;
}

const isChoiceRefusal = (err: unknown): boolean => err instanceof BattleChoiceError;
const isRequestRefusal = (err: unknown): boolean => err instanceof Error && err.message.startsWith('Invalid battle request: ');

/** Each reader of a group, when selected, over the input. */
function each(tallies: ReadonlyMap<string, Tally>, name: string, input: string, call: () => unknown): void {
  const t = tallies.get(name);
  if (t) measure(t, input, call);
}

// The battle readers keep state as the client core does per room: one parser and one
// field, started afresh every few hundred lines like a new battle.
let battleParser = createBattleParser('p1');
let battleField: BattleFieldState = createBattleFieldState('p1');
let battleLines = 0;

// One builder per kind of request; a choice is read against one of them.
const choiceBuilders: BattleChoiceBuilder[] = (() => {
  const family = requestFamily();
  const out: BattleChoiceBuilder[] = [];
  for (const text of family.samples) {
    const request: unknown = JSON.parse(text);
    fixBattleRequest(request, { gameType: text.includes('"p2"') ? 'doubles' : 'singles' });
    out.push(new BattleChoiceBuilder(request as BattleRequest));
  }
  return out;
})();
let choiceTurn = 0;

const GROUPS: readonly Group[] = [
  {
    family: protocolFamily,
    readers: ['protocol lines'],
    run: (input, tallies) => each(tallies, 'protocol lines', input, () => parseLine(input)),
  },
  {
    family: chatFamily,
    readers: ['chat lines', 'formatter'],
    run: (input, tallies) => {
      each(tallies, 'chat lines', input, () => parseIncomingChatMessage(input, input.slice(0, 18)));
      each(tallies, 'formatter', input, () => formatText(input));
    },
  },
  {
    family: htmlFamily,
    readers: ['rewriter', 'parser'],
    run: (input, tallies) => {
      each(tallies, 'rewriter', input, () => sanitizeTbHtml(input));
      each(tallies, 'parser', input, () => parseTbHtml(input));
    },
  },
  {
    family: popupFamily,
    readers: ['popups'],
    run: (input, tallies) => each(tallies, 'popups', input, () => parseServerPopup(input)),
  },
  {
    family: battleFamily,
    readers: ['battle lines', 'battle text', 'field', 'cues'],
    run: (input, tallies) => {
      if (++battleLines % 400 === 0) {
        battleParser = createBattleParser(battleLines % 800 === 0 ? 'p2' : 'p1');
        battleField = createBattleFieldState(battleParser.perspective);
      }
      const lines = tallies.get('battle lines');
      const line: BattleLine | undefined = lines ? measure(lines, input, () => parseBattleLine(input)) : parseBattleLine(input);
      if (!line) return;
      const { args, kwArgs } = line;
      const before = battleField;
      const text = tallies.get('battle text');
      if (text) measure(text, input, () => formatBattleProtocolLine(battleParser, args, kwArgs, before));
      const field = tallies.get('field');
      const after = field ? measure(field, input, () => applyBattleFieldProtocol(before, args, kwArgs)) : applyBattleFieldProtocol(before, args, kwArgs);
      if (!after) return;
      each(tallies, 'cues', input, () => animCuesFromProtocol(args, before, after, kwArgs));
      battleField = after;
    },
  },
  {
    family: requestFamily,
    readers: ['requests'],
    run: (input, tallies) => {
      const t = tallies.get('requests');
      if (!t) return;
      let value: unknown;
      try {
        value = JSON.parse(input);
      } catch {
        // The client core reads only JSON requests; text that is not JSON reaches the fixer as text.
        value = input;
      }
      measure(t, input, () => fixBattleRequest(value, { gameType: input.length % 2 ? 'doubles' : 'singles' }), isRequestRefusal);
    },
  },
  {
    family: choiceFamily,
    readers: ['choice parser'],
    run: (input, tallies) => {
      const t = tallies.get('choice parser');
      const builder = choiceBuilders[choiceTurn++ % choiceBuilders.length];
      if (t && builder) measure(t, input, () => builder.parseChoice(input), isChoiceRefusal);
    },
  },
  {
    family: teamFamily,
    readers: ['packed teams', 'export teams', 'JSON teams'],
    run: (input, tallies) => {
      each(tallies, 'packed teams', input, () => unpackTeamPacked(input, 9));
      each(tallies, 'export teams', input, () => importTeamText(input, 9));
      each(tallies, 'JSON teams', input, () => Team.fromJSON(input));
    },
  },
];

// ---------------------------------------------------------------------------
// Run

const selected = (name: string): boolean => ONLY.length === 0 || ONLY.some((word) => name.toLowerCase().includes(word.toLowerCase()));

function runGroup(group: Group, index: number): Tally[] {
  const tallies = new Map(group.readers.filter(selected).map((name) => [name, tally(name)] as const));
  if (tallies.size === 0) return [];
  // Each group draws from its own stream, so a selection of readers sees the same inputs as a full run.
  const rand = seededRandom(SEED * 1009 + index);
  const next = sourceOf(group.family(rand), rand);
  const started = performance.now();
  for (let i = 0; i < COUNT; i++) group.run(next(), tallies);
  for (const t of tallies.values()) settleSlowest(t);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  process.stderr.write(`  ${[...tallies.keys()].join(', ')}: ${COUNT.toLocaleString('en-US')} inputs in ${seconds} s\n`);
  return [...tallies.values()];
}

function printTable(rows: readonly Tally[]): void {
  const head = ['reader', 'inputs', 'throws', 'refused', 'slowest ms', 'slowest size', 'mean µs'];
  const cells = rows.map((t) => [
    t.name,
    t.inputs.toLocaleString('en-US'),
    String(t.throws),
    String(t.refused),
    t.slowestMs.toFixed(2),
    t.slowestSize.toLocaleString('en-US'),
    t.inputs ? ((t.totalMs * 1000) / t.inputs).toFixed(1) : '-',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? '').length)));
  const line = (c: readonly string[]) => `| ${c.map((v, i) => (i === 0 ? v.padEnd(widths[i] ?? 0) : v.padStart(widths[i] ?? 0))).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}

function main(): number {
  console.log(`fuzz: ${COUNT.toLocaleString('en-US')} inputs per reader, seed ${SEED}${ONLY.length ? `, readers matching ${ONLY.join(' ')}` : ''}`);
  const rows = GROUPS.flatMap(runGroup);
  if (rows.length === 0) {
    console.log(`no reader matches ${ONLY.join(' ')}`);
    return 1;
  }
  console.log('');
  printTable(rows);
  console.log('\nslowest inputs:');
  for (const t of rows) console.log(`  ${t.name}: ${preview(t.slowestInput)}`);
  const thrown = rows.filter((t) => t.throws > 0);
  if (thrown.length > 0) {
    console.log('\nfirst throw:');
    for (const t of thrown) console.log(`  ${t.name}: ${t.firstThrow}`);
  }
  return thrown.length === 0 ? 0 : 1;
}

process.exitCode = main();
