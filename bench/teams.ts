// Team formats and the store of teams over a generated corpus: per-team times.
// Run with: npx tsx bench/teams.ts
import { gameData } from '../src/gamedata';
import { createMemoryStorage } from '../src/platform/fakes';
import {
  TEAMS_STORAGE_KEY,
  TeamStore,
  exportTeamText,
  importTeamText,
  moveOptions,
  packTeamSets,
  unpackTeamPacked,
} from '../src/teams';
import type { PickerOption, TeamSet } from '../src/teams';
import { filterPickerOptions } from '../src/screens/teams/searchPickerFilter';
import { compareTimes, seeded, timeBest, timeBestAsync } from './lib';

const GEN = 9;
const dex = gameData.forGen(GEN);

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)] as T;
}

/**
 * Builds `count` teams of six sets from a seeded generator, so the same seed and game data give
 * the same teams. Each field takes its own draw, so adding or reordering a rand() call changes
 * everything generated after it.
 */
function corpus(count: number, seed: number): TeamSet[][] {
  const rand = seeded(seed);
  // Leaves out the species marked battleOnly, which are forms taken during a battle and not ones a
  // team is built with.
  const species = dex.species.all().filter((s) => !s.battleOnly);
  const moves = dex.moves.all();
  const items = dex.items.all();
  const natures = dex.natures.all();
  const teams: TeamSet[][] = [];
  for (let t = 0; t < count; t++) {
    const team: TeamSet[] = [];
    for (let s = 0; s < 6; s++) {
      const sp = pick(rand, species);
      team.push({
        name: rand() < 0.3 ? `Nick${t}x${s}` : '',
        species: sp.name,
        item: pick(rand, items).name,
        ability: sp.abilities[0],
        moves: [0, 1, 2, 3].map(() => pick(rand, moves).name),
        nature: pick(rand, natures).name,
        evs: { hp: 252, atk: rand() < 0.5 ? 252 : 0, def: 4, spa: 0, spd: 0, spe: rand() < 0.5 ? 252 : 0 },
        ivs: { hp: 31, atk: rand() < 0.2 ? 0 : 31, def: 31, spa: 31, spd: 31, spe: 31 },
        gender: rand() < 0.5 ? 'M' : 'F',
        level: rand() < 0.2 ? 50 : 100,
        teraType: rand() < 0.5 ? 'Fire' : '',
        shiny: rand() < 0.1,
      });
    }
    teams.push(team);
  }
  return teams;
}

function report(label: string, count: number, ms: number, unit: string): void {
  // Turns the total into microseconds per unit: 50 ms over 1000 teams prints as 50.0 µs/team.
  console.log(`${label.padEnd(34)} ${ms.toFixed(1).padStart(8)} ms total  ${((ms * 1000) / count).toFixed(1).padStart(8)} µs/${unit}`);
}

/** Runs once for the result (and warm-up), then reports the best of a few timed runs. */
function time<T>(label: string, count: number, run: () => T, unit = 'team'): T {
  const out = run();
  report(label, count, timeBest(label, run, 5).ms, unit);
  return out;
}

async function timeAsync(label: string, count: number, run: () => Promise<void>): Promise<void> {
  await run();
  report(label, count, (await timeBestAsync(label, run, 5)).ms, 'team');
}

async function main() {
  // Awaited before anything is timed, so loading is in no figure and the move picker below has its
  // learnsets.
  await gameData.loadLearnsets();
  const teams = corpus(1000, 2024);
  const N = teams.length;
  console.log(`corpus: ${N} teams of 6 sets, generation ${GEN}`);

  // Each step's result feeds a later one: the packed text goes to unpack and to the store records,
  // and the exported text goes to import.
  const packed = time('pack', N, () => teams.map((t) => packTeamSets(t, GEN)));
  const unpacked = time('unpack', N, () => packed.map((p) => unpackTeamPacked(p, GEN)));
  const exported = time('export', N, () => teams.map((t) => exportTeamText(t, GEN)));
  const imported = time('import', N, () => exported.map((e) => importTeamText(e, GEN)));
  // Checks only that six sets came back, not their contents. The two counts are added, so a team
  // that fails both ways counts twice.
  const lost = unpacked.filter((sets) => sets.length !== 6).length + imported.filter((sets) => sets.length !== 6).length;
  if (lost) console.log(`WARNING: ${lost} teams did not read back with six sets`);

  const STORE = 500;
  const records = packed.slice(0, STORE).map((p, i) => ({ id: `t${i}`, name: `Team ${i}`, format: 'gen9ou', packed: p, updatedAt: 0 }));
  const storage = createMemoryStorage({ [TEAMS_STORAGE_KEY]: JSON.stringify(records) });
  // Assigned again by every load run, so the save measurement below works on the store the last
  // load run started and filled.
  let store = new TeamStore(storage);
  await timeAsync(`store load (${STORE} teams)`, STORE, async () => {
    store = new TeamStore(storage);
    store.start();
    await store.flush();
  });
  await timeAsync(`store save (${STORE} teams)`, STORE, async () => {
    await store.updateTeam('t0', { name: 'Renamed' });
    // flush gives a false result when the save did not go through; throwing stops the benchmark
    // from reporting a time for it.
    if (!(await store.flush())) throw new Error('save failed');
  });

  const context = { gen: GEN, species: 'Bonecrag', moves: ['Swords Dance', '', '', ''] };
  // The keys are the growing prefixes of one word, as a user would type them, and the time is
  // divided by their count.
  const keys = ['s', 'sh', 'sha', 'shad', 'shado', 'shadow'];
  time('move picker, learnset + query', keys.length, () => keys.map((k) => moveOptions(context, k)), 'key');
  time('move picker, no species', keys.length, () => keys.map((k) => moveOptions({ gen: GEN }, k)), 'key');

  // One keystroke of the search picker: the options built from the query, then filtered by it.
  const allMoves = (query: string) => moveOptions({ gen: GEN }, query);
  const twenty = allMoves('').slice(0, 20);
  const typed = 'the target';
  // Returns a function that types the phrase one character at a time: "t", "th", "the" and so on
  // for ten steps. `build` is called again at each step, so the cost of making the options is
  // included along with the filter. The row total gives the run a result that depends on the work.
  const keystroke = (build: (query: string) => readonly PickerOption[]) => () => {
    let rows = 0;
    for (let i = 1; i <= typed.length; i++) rows += filterPickerOptions(build(typed.slice(0, i)), typed.slice(0, i)).length;
    return rows;
  };
  console.log(`picker options: all moves ${allMoves('').length}, small list ${twenty.length}; ${typed.length} keystrokes per run`);
  // The second side returns the same 20 options whatever the query, so it shows the cost of
  // filtering a short list with no building.
  const cost = compareTimes('picker keystroke, all moves vs 20 options', keystroke(allMoves), keystroke(() => twenty));
  // One run is ten keystrokes, so a run of 2 ms prints as 200.0 µs per keystroke.
  console.log(`per keystroke: all moves ${((cost.ours * 1000) / typed.length).toFixed(1)} µs, 20 options ${((cost.peer * 1000) / typed.length).toFixed(1)} µs`);
}

void main();
