// The battle model over recorded-style 100-turn logs (singles and doubles): every line
// through split + text + field + cues, and a seek to the last turn, each timed beside
// splitting the same log alone, alternately in one process.
// Then hostile health texts: one damage and one heal line through the same steps, at
// 64 KB and 16 KB (linear work grows about 4x).
// Run with: npx tsx bench/battle.ts
import {
  animCuesFromProtocol,
  applyBattleFieldProtocol,
  applyBattlePlayer,
  createBattleFieldState,
  createBattleParser,
  formatBattleProtocolLine,
  parseBattleLine,
  rebuildFieldFromProtocolLog,
} from '../src/battle';
import type { BattleFieldState } from '../src/battle';
import { generateBattle, hostileHealthTexts } from './battleLogGen';
import { compareTimes, fmt, timeGrowth } from './lib';

let sink = 0;

/** What the client core does per battle line, minus the store. */
function pipeline(lines: readonly string[]): number {
  const parser = createBattleParser('p1');
  let field: BattleFieldState = createBattleFieldState('p1');
  let made = 0;
  for (const line of lines) {
    const { args, kwArgs } = parseBattleLine(line);
    const kind = args[0] ?? '';
    if (kind === 'player') {
      parser.parseArgs(args, {}, false);
      field = applyBattlePlayer(field, args[1] || 'p1', args[2] ?? '', args[3] ?? '', args[4] ?? '');
      continue;
    }
    if (kind === '' || kind === 'done') continue;
    const entry = formatBattleProtocolLine(parser, args, kwArgs, field);
    const after = applyBattleFieldProtocol(field, args, kwArgs);
    const cues = animCuesFromProtocol(args, field, after, kwArgs);
    field = after;
    made += (entry ? 1 : 0) + cues.length;
  }
  return made;
}

function splitOnly(lines: readonly string[]): number {
  let n = 0;
  for (const line of lines) n += parseBattleLine(line).args.length;
  return n;
}

function run(label: string, gameType: 'singles' | 'doubles', seed: number): void {
  const battle = generateBattle(100, gameType, seed);
  const { lines, log } = battle;
  const seek = rebuildFieldFromProtocolLog(log, 'p1', battle.turns);
  if (seek.turn !== battle.turns) throw new Error(`${label}: seek reached turn ${seek.turn}, not ${battle.turns}`);
  console.log(`\n${label}: ${lines.length} lines, ${battle.turns} turns, seek stops at line ${seek.seekIndex + 1}`);

  const full = compareTimes(`${label} split+text+field+cues vs split`, () => (sink += pipeline(lines)), () => (sink += splitOnly(lines)));
  const rebuild = compareTimes(
    `${label} seek to turn ${battle.turns} vs split`,
    () => (sink += rebuildFieldFromProtocolLog(log, 'p1', battle.turns).seekIndex),
    () => (sink += splitOnly(lines)),
  );
  const split = Math.min(full.peer, rebuild.peer);
  const perSecond = (ms: number): string => Math.round(lines.length / (ms / 1000)).toLocaleString('en-US');
  console.log(`  lines/s: split+text+field+cues ${perSecond(full.ours)} (${fmt(full.ours)} ms per log)`);
  console.log(`  lines/s: seek rebuild ${perSecond(rebuild.ours)} (${fmt(rebuild.ours)} ms per log)`);
  console.log(`  lines/s: split alone ${perSecond(split)} (${fmt(split)} ms per log)`);
  console.log(`  ratios: full pipeline ${full.ratio.toFixed(2)}x split, seek ${rebuild.ratio.toFixed(2)}x split`);
}

run('singles', 'singles', 1);
run('doubles', 'doubles', 2);

function hostile(): void {
  const lines = (health: string) => [
    '|switch|p1a: Nick|Nick, L50|300/300',
    '|switch|p2a: Foe|Foe, L50|100/100',
    `|-damage|p2a: Foe|${health}`,
    `|-heal|p2a: Foe|${health}`,
    '|split|p1',
    `|-damage|p1a: Nick|${health}`,
    `|-damage|p1a: Nick|${health}`,
  ];
  const large = hostileHealthTexts(64 * 1024);
  const small = hostileHealthTexts(16 * 1024);
  console.log('\nhostile health texts, ms per 7-line log (best call; x = 64 KB / 16 KB, timed alternately):');
  large.forEach(([label, health], i) => {
    const { large: ms, growth } = timeGrowth((h) => (sink += pipeline(lines(h))), small[i]?.[1] ?? '', health);
    console.log(`  ${label.padEnd(20)} ${fmt(ms).padStart(9)} ms  x${growth.toFixed(1)}`);
  });
}

hostile();
if (sink === -1) console.log('');
