/*
 * Measures where the time goes when a battle log is replayed, as milliseconds per log for text,
 * field and cues, averaged over 60 passes of one seeded doubles log. Lines are parsed once
 * beforehand, so parsing stays outside the figures, and player lines are applied untimed. One
 * field state is carried from line to line within a pass.
 */
import { animCuesFromProtocol, applyBattleFieldProtocol, applyBattlePlayer, createBattleFieldState, createBattleParser, formatBattleProtocolLine, parseBattleLine } from '../src/battle';
import type { BattleFieldState } from '../src/battle';
import { generateBattle } from './battleLogGen';
const { lines } = generateBattle(100, 'doubles', 2);
const parsed = lines.map((l) => parseBattleLine(l));
const t = { text: 0, field: 0, cues: 0 };
for (let rep = 0; rep < 60; rep++) {
  const parser = createBattleParser('p1');
  let field: BattleFieldState = createBattleFieldState('p1');
  for (const { args, kwArgs } of parsed) {
    const kind = args[0] ?? '';
    if (kind === 'player') { parser.parseArgs(args, {}, false); field = applyBattlePlayer(field, args[1] || 'p1', args[2] ?? '', '', ''); continue; }
    if (kind === '' || kind === 'done') continue;
    let s = performance.now();
    formatBattleProtocolLine(parser, args, kwArgs, field);
    t.text += performance.now() - s; s = performance.now();
    const after = applyBattleFieldProtocol(field, args, kwArgs);
    t.field += performance.now() - s; s = performance.now();
    animCuesFromProtocol(args, field, after, kwArgs);
    t.cues += performance.now() - s;
    // Moves on only now, because the cue step above is given the state from both before and after
    // the line.
    field = after;
  }
}
console.log(Object.fromEntries(Object.entries(t).map(([k, v]) => [k, (v / 60).toFixed(2)])));
