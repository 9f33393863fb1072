// Recorded-style battle logs for the battle benchmark: the header a server sends, then
// turns of moves, damage and heals (with split private/public pairs for side p1),
// boosts, statuses, hazards, weather upkeep, switches, faints and replacements, chat
// and timer lines. Deterministic for a given seed; creatures and moves come from our
// game data.
import { gameData } from '../src/gamedata';
import { seeded } from './lib';

export interface GeneratedBattle {
  /** Lines as the server sends them, each with its leading "|". */
  lines: string[];
  /** The same lines as the room's protocol log keeps them (no leading "|"). */
  log: string[];
  /**
   * For a count of 1 or more, the log holds one turn line for each turn, from 1 up to this number.
   */
  turns: number;
}

/**
 * One creature's running state. The turn loop changes it in place, and each line pushed shows the
 * state at that moment.
 */
interface Member {
  name: string;
  species: string;
  maxhp: number;
  /**
   * Stays between 1 and maxhp while the creature stands, and reaches 0 only together with
   * `fainted`.
   */
  hp: number;
  fainted: boolean;
  status: string;
}

type Rand = () => number;

/**
 * Uses exactly one draw from `rand`. The list must not be empty: index 0 of an empty list is
 * undefined, which the cast hides from the type checker.
 */
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;

const dex = gameData.latest;

/**
 * Draws six creatures of different species, with 150 to 399 max HP. About three in ten get a
 * nickname made of the prefix and their place, such as Ally3; the others go by their species name.
 */
function team(rand: Rand, prefix: string): Member[] {
  const species = dex.species.all().filter((s) => !s.battleOnly);
  const out: Member[] = [];
  while (out.length < 6) {
    const s = pick(rand, species);
    // A repeated species is thrown away and drawn again, so the loop ends only if the game data
    // offers at least six species.
    if (out.some((m) => m.species === s.name)) continue;
    const maxhp = 150 + Math.floor(rand() * 250);
    out.push({ name: rand() < 0.3 ? `${prefix}${out.length}` : s.name, species: s.name, maxhp, hp: maxhp, fainted: false, status: '' });
  }
  return out;
}

/**
 * Gives the private form with real HP or the public form out of 100. With 187 of 250 HP and par,
 * these are "187/250 par" and "75/100 par". The public number never goes below 1 for a standing
 * creature: 1 of 399 would round to 0, which would read as fainted.
 */
function health(m: Member, exact: boolean): string {
  if (m.fainted) return '0 fnt';
  const status = m.status ? ` ${m.status}` : '';
  if (exact) return `${m.hp}/${m.maxhp}${status}`;
  return `${Math.max(1, Math.round((m.hp / m.maxhp) * 100))}/100${status}`;
}

/** A battle of `turns` turns in singles (1 slot) or doubles (2 slots per side). */
export function generateBattle(turns: number, gameType: 'singles' | 'doubles', seed: number): GeneratedBattle {
  // Everything random comes from this one stream, so adding, removing or reordering a draw changes
  // the rest of the log for the same seed.
  const rand = seeded(seed);
  const slots = gameType === 'doubles' ? 2 : 1;
  const moves = dex.moves.all().filter((m) => m.category !== 'Status');
  const statusMoves = dex.moves.all().filter((m) => m.category === 'Status');
  const teams: Record<'p1' | 'p2', Member[]> = { p1: team(rand, 'Ally'), p2: team(rand, 'Rival') };
  // Maps each slot to an index into that side's team. Switching changes only this index, so a
  // benched creature keeps its HP and status for its return.
  const active: Record<'p1' | 'p2', number[]> = {
    p1: Array.from({ length: slots }, (_, i) => i),
    p2: Array.from({ length: slots }, (_, i) => i),
  };
  const out: string[] = [];
  const push = (...fields: string[]): void => {
    out.push(`|${fields.join('|')}`);
  };
  // Looks up whoever holds the slot at the time of the call, giving for example "p2b: Rival3". A
  // switch must therefore update `active` before its lines are pushed.
  const ident = (side: 'p1' | 'p2', slot: number): string => {
    const m = teams[side][active[side][slot] ?? 0];
    return `${side}${'abc'[slot]}: ${m?.name ?? ''}`;
  };
  const details = (m: Member): string => `${m.species}, L${rand() < 0.5 ? 50 : 100}`;
  // Side p1 is the recorder's own side: its HP lines come as split pairs.
  const hpLine = (kind: string, side: 'p1' | 'p2', slot: number, m: Member, ...extra: string[]): void => {
    // The split marker comes first, then the exact line, then the public line, which is pushed for
    // both sides.
    if (side === 'p1') {
      push('split', 'p1');
      push(kind, ident(side, slot), health(m, true), ...extra);
    }
    push(kind, ident(side, slot), health(m, false), ...extra);
  };
  const switchLine = (kind: string, side: 'p1' | 'p2', slot: number): void => {
    const m = teams[side][active[side][slot] ?? 0];
    if (!m) return;
    if (side === 'p1') {
      push('split', 'p1');
      push(kind, ident(side, slot), details(m), health(m, true));
    }
    push(kind, ident(side, slot), details(m), health(m, false));
  };

  push('j', '\u2606Alpha');
  push('j', '\u2606Beta');
  push('t:', '1700000000');
  push('gametype', gameType);
  push('player', 'p1', 'Alpha', '102', '1534');
  push('player', 'p2', 'Beta', 'tide', '1498');
  push('teamsize', 'p1', '6');
  push('teamsize', 'p2', '6');
  push('gen', '9');
  push('tier', `[Gen 9] ${gameType === 'doubles' ? 'Open Doubles' : 'Open Singles'}`);
  push('rated', '');
  push('rule', 'Drowse Rule: Limit one foe put to sleep');
  push('rule', 'Kin Rule: Limit one of each creature');
  push('clearpoke');
  for (const side of ['p1', 'p2'] as const) for (const m of teams[side]) push('poke', side, `${m.species}, L50`, '');
  push('teampreview');
  push('');
  push('start');
  for (const side of ['p1', 'p2'] as const) for (let s = 0; s < slots; s++) switchLine('switch', side, s);
  push('turn', '1');

  const standing = (side: 'p1' | 'p2'): number => teams[side].filter((m) => !m.fainted).length;
  // Lists team indexes, not creatures. The marker for "not available" is -1 because 0 is a valid
  // index, the first team member.
  const bench = (side: 'p1' | 'p2'): number[] =>
    teams[side].map((m, i) => (!m.fainted && !active[side].includes(i) ? i : -1)).filter((i) => i >= 0);

  for (let turn = 1; turn <= turns; turn++) {
    push('');
    push('t:', String(1700000000 + turn * 30));
    if (rand() < 0.08) push('c', pick(rand, ['\u2606Alpha', '\u2606Beta', ' guest']), pick(rand, ['gl hf', 'nice', 'oof', 'gg']));
    if (rand() < 0.05) push('inactive', `Time left: ${120 - (turn % 60)} sec this turn | ${500 - turn} sec total`);
    // Side p1 acts first in each turn, so a p2 creature it knocks out loses its action through the
    // fainted check below.
    for (const side of ['p1', 'p2'] as const) {
      const foe = side === 'p1' ? 'p2' : 'p1';
      for (let s = 0; s < slots; s++) {
        const user = teams[side][active[side][s] ?? 0];
        if (!user || user.fainted) continue;
        // One draw decides the action: below 0.1 a switch, below 0.22 a status move, otherwise an
        // attack. With nobody on the bench, a draw below 0.1 falls through to the status move.
        const r = rand();
        if (r < 0.1 && bench(side).length > 0) {
          active[side][s] = pick(rand, bench(side));
          switchLine('switch', side, s);
          continue;
        }
        if (r < 0.22) {
          const move = pick(rand, statusMoves);
          push('move', ident(side, s), move.name, ident(side, s));
          const stat = pick(rand, ['atk', 'def', 'spa', 'spd', 'spe']);
          push(rand() < 0.8 ? '-boost' : '-unboost', ident(side, s), stat, String(1 + Math.floor(rand() * 2)));
          continue;
        }
        const fs = Math.floor(rand() * slots);
        const target = teams[foe][active[foe][fs] ?? 0];
        // In doubles the chosen slot may hold a creature that fainted earlier this turn; the
        // action is then dropped before any move line is written.
        if (!target || target.fainted) continue;
        const move = pick(rand, moves);
        push('move', ident(side, s), move.name, ident(foe, fs));
        if (rand() < 0.06) {
          push('-miss', ident(side, s), ident(foe, fs));
          continue;
        }
        // The second draw happens only when the first fails, so about 10% of hits are super
        // effective and about 9% are resisted.
        if (rand() < 0.1) push('-supereffective', ident(foe, fs));
        else if (rand() < 0.1) push('-resisted', ident(foe, fs));
        if (rand() < 0.06) push('-crit', ident(foe, fs));
        // Takes from 8% to just under 38% of max HP, so a target with 200 max HP loses 16 to 75.
        const dmg = Math.floor(target.maxhp * (0.08 + rand() * 0.3));
        // Keep one creature standing per side so the battle lasts the turns asked for.
        const lethal = target.hp - dmg <= 0 && standing(foe) > slots;
        // `standing` still counts the target here, so a knockout needs more than `slots` creatures
        // left and a doubles side keeps at least two. Without that, a hit of 40 on 10 HP leaves 1.
        target.hp = lethal ? 0 : Math.max(1, target.hp - dmg);
        target.fainted = lethal;
        // Must come after the HP and fainted updates, since the text is built from them: a
        // knockout reads "0 fnt" here, before its faint line.
        hpLine('-damage', foe, fs, target);
        // A new status is set after the damage line, so it first shows in the creature's next HP
        // text.
        if (!lethal && rand() < 0.1 && !target.status) {
          target.status = pick(rand, ['brn', 'par', 'psn', 'tox']);
          push('-status', ident(foe, fs), target.status);
        }
        if (lethal) push('faint', ident(foe, fs));
      }
    }
    if (turn % 9 === 3) push('-sidestart', 'p2: Beta', pick(rand, ['move: Stealth Rock', 'Spikes', 'move: Toxic Spikes']));
    if (turn % 17 === 5) push('-sideend', 'p2: Beta', 'move: Stealth Rock', '[of] p1a: X');
    if (turn % 13 === 1) push('-weather', 'RainDance');
    else if (turn % 13 < 5) push('-weather', 'RainDance', '[upkeep]');
    else if (turn % 13 === 5) push('-weather', 'none');
    for (const side of ['p1', 'p2'] as const) {
      for (let s = 0; s < slots; s++) {
        const m = teams[side][active[side][s] ?? 0];
        if (m && !m.fainted && m.hp < m.maxhp && rand() < 0.3) {
          // Heals a sixteenth of max HP rounded down, capped at full: 250 max HP gives back 15.
          m.hp = Math.min(m.maxhp, m.hp + Math.floor(m.maxhp / 16));
          hpLine('-heal', side, s, m, '[from] item: Leftovers');
        }
      }
    }
    push('upkeep');
    for (const side of ['p1', 'p2'] as const) {
      for (let s = 0; s < slots; s++) {
        const m = teams[side][active[side][s] ?? 0];
        // At least `slots` creatures stand on each side, so there is a bench member for every
        // fainted slot. Updating `active` right away keeps the second slot from picking the same
        // replacement.
        if (m?.fainted && bench(side).length > 0) {
          active[side][s] = pick(rand, bench(side));
          switchLine('switch', side, s);
        }
      }
    }
    // The last turn opens no further one, so the final turn number in the log equals `turns`.
    if (turn < turns) push('turn', String(turn + 1));
  }
  push('win', 'Alpha');
  // Cutting the first character turns the bare "|" separator lines into empty strings in `log`.
  return { lines: out, log: out.map((l) => l.slice(1)), turns };
}

/**
 * Health texts that once made the per-line readers slow, at `size` characters: runs of
 * digits and runs of "[" in every place a damage or heal line can hold them.
 */
export function hostileHealthTexts(size: number): Array<[string, string]> {
  // Repeats past the wanted size and then cuts, so units of any length fit exactly. Suffixes and
  // second runs are added outside this, so some texts are longer than `size`.
  const run = (unit: string) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
  return [
    ['digit run', run('9')],
    ['digit run, "%"', `${run('9')}%`],
    ['digit run, "/x"', `${run('9')}/x`],
    ['digits and dots', run('9.')],
    ['"[" run after hp', `50/100${run('[')}`],
    ['"[" run, then "%"', `${run('[')}50%`],
    ['"[" run, digits', `${run('[')}${run('9')}`],
    ['"[]" pairs', run('[]9')],
  ];
}
