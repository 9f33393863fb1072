// Input sources for the long fuzz runs: each family mixes texts mutated from real-looking
// samples, texts built from its tokens, splices of two samples and, now and then, a long
// run of one hostile unit inside a sample. Every source draws from the shared seeded
// random source only, so a run with the same seed and count sees the same inputs.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { generateBattle } from '../bench/battleLogGen';
import { markupCorpus } from '../bench/markupCorpus';
import { gameData } from '../src/gamedata';
import { defaultSetForSpecies, exportTeamText, packTeamSets } from '../src/teams';
import type { TeamSet } from '../src/teams';

/**
 * Callers rely on values from 0 up to but not including 1: a 1 would make the index arithmetic in
 * pick land one past the end of a list.
 */
export type Rand = () => number;
export type Source = () => string;

/**
 * Spends exactly one draw. The list must not be empty: index 0 of an empty list is undefined, and
 * the cast hides that from the type checker.
 */
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;

/** Pieces every family mixes in: separators, markers, odd numbers and code units. */
const COMMON = [
  '|', '||', '[', ']', ':', ' ', '  ', ',', '/', '\n', '\r\n', '\t', '"', "'", '<', '>', '&', ';', '%', '.', '-', '+', '0',
  '9', '48', '100', '1e309', 'NaN', '-0', '__proto__', 'constructor', 'toString', '\u0000', '\u0001', '\u00a0', '\u2028',
  '\ud800', '\udfff', '\ud83d\ude00', '\ufeff', '\uffff',
];

/** Lengths of the long runs, spread from 1 KB to 64 KB. */
function runLength(rand: Rand): number {
  // The exponent runs from 0 to just under 6, so each doubling is equally likely: a draw of 0
  // gives 1024, 0.5 gives 8192, and the result stays below 65536.
  return Math.floor(1024 * 2 ** (rand() * 6));
}

/**
 * Half the units are printable ASCII (32 to 126) and a tenth are control codes (0 to 31). The rest
 * come from the whole 16-bit range, so lone surrogates turn up and the text need not be
 * well-formed Unicode.
 */
function randomUnit(rand: Rand): string {
  const r = rand();
  if (r < 0.5) return String.fromCharCode(32 + Math.floor(rand() * 95));
  if (r < 0.6) return String.fromCharCode(Math.floor(rand() * 32));
  return String.fromCharCode(Math.floor(rand() * 0x10000));
}

/** One to four edits: cut a range, insert a token or a code unit, repeat a slice, truncate. */
function mutate(rand: Rand, text: string, tokens: readonly string[]): string {
  // Edits stack: each one works on the result of the one before, so a late truncation can drop
  // what earlier edits put in.
  let s = text;
  const edits = 1 + Math.floor(rand() * 4);
  for (let e = 0; e < edits; e++) {
    // The + 1 lets the position fall at the very end, so text can be appended, and gives 0 for a
    // text that has become empty.
    const at = Math.floor(rand() * (s.length + 1));
    const r = rand();
    // One draw picks the edit by running thresholds: 20% cut one to eight units, 30% insert a
    // token, 15% insert a unit, 15% overwrite one unit with a token, 12% repeat a slice, 8%
    // truncate. A cut at the end removes nothing.
    if (r < 0.2) s = s.slice(0, at) + s.slice(at + 1 + Math.floor(rand() * 8));
    else if (r < 0.5) s = s.slice(0, at) + pick(rand, tokens) + s.slice(at);
    else if (r < 0.65) s = s.slice(0, at) + randomUnit(rand) + s.slice(at);
    else if (r < 0.8) s = s.slice(0, at) + pick(rand, tokens) + s.slice(at + 1);
    else if (r < 0.92) {
      // Copies 1 to 16 units from anywhere to the edit position. With "abcd", position 1, from 2
      // and length 2 the result is "acdbcd". When from is the end of the text, the copy is empty
      // and nothing changes.
      const from = Math.floor(rand() * (s.length + 1));
      s = s.slice(0, at) + s.slice(from, from + 1 + Math.floor(rand() * 16)) + s.slice(at);
    } else s = s.slice(0, at);
  }
  return s;
}

/**
 * Joins 0 to 39 pieces, about one in ten of them a random unit and the rest tokens. A count of 0
 * gives the empty string, so readers must cope with that input too.
 */
function built(rand: Rand, tokens: readonly string[]): string {
  let s = '';
  const n = Math.floor(rand() * 40);
  for (let i = 0; i < n; i++) s += rand() < 0.9 ? pick(rand, tokens) : randomUnit(rand);
  return s;
}

/**
 * samples, tokens and hostile each need at least one entry, and no hostile unit may be empty,
 * because sourceOf picks from them and divides by the unit's length.
 */
export interface Family {
  samples: readonly string[];
  tokens: readonly string[];
  /** Units repeated into long runs. */
  hostile: readonly string[];
  /** Places a long run goes: given the run, the text read. */
  frames?: readonly ((run: string) => string)[];
}

/** The input source of a family: mutated, built, spliced and (rarely) long hostile texts. */
export function sourceOf(family: Family, rand: Rand): Source {
  // Merged once here rather than per input. Family and common tokens are equally likely one by
  // one, so a family with a short token list gets mostly common pieces.
  const tokens = [...family.tokens, ...COMMON];
  const frames = family.frames ?? [(run: string) => run];
  // One draw chooses the kind: 50% mutated, 30% built, 10% a sample unchanged, 9.95% a splice,
  // 0.05% a long run. A million inputs therefore hold about 500 long runs, and a run of 20,000
  // only about 10.
  return () => {
    const r = rand();
    if (r < 0.5) return mutate(rand, pick(rand, family.samples), tokens);
    if (r < 0.8) return built(rand, tokens);
    if (r < 0.9) return pick(rand, family.samples);
    if (r < 0.9995) {
      const a = pick(rand, family.samples);
      const b = pick(rand, family.samples);
      // The two cut points are independent, so the halves need not line up. "switch 1" cut at 7
      // and "move 2 +1" cut at 5 give "switch 2 +1".
      return a.slice(0, Math.floor(rand() * (a.length + 1))) + b.slice(Math.floor(rand() * (b.length + 1)));
    }
    const unit = pick(rand, family.hostile);
    // Rounding up makes the run at least the drawn length: a three-unit piece and a length of 1024
    // give 342 repeats, 1026 units.
    const run = unit.repeat(Math.ceil(runLength(rand) / unit.length));
    return pick(rand, frames)(run);
  };
}

// ---------------------------------------------------------------------------
// Families

function fixtureTexts(): string[] {
  const dir = path.join(__dirname, '..', 'src', 'chat', '__tests__', '__fixtures__');
  const lines = readFileSync(path.join(dir, 'hostile-payloads.txt'), 'utf8').split('\n').filter((l) => l !== '');
  // The text file's lines come first and the JSON strings after them. The order matters to
  // chatFamily, which takes only the first 400.
  const out = [...lines];
  // Walks nested arrays and objects and keeps only string values; object keys, numbers, booleans
  // and null are passed over.
  const collect = (v: unknown): void => {
    if (typeof v === 'string') out.push(v);
    else if (Array.isArray(v)) v.forEach(collect);
    else if (v && typeof v === 'object') Object.values(v).forEach(collect);
  };
  collect(JSON.parse(readFileSync(path.join(dir, 'hostile-fixtures.json'), 'utf8')) as unknown);
  return out;
}

const MARKUP_TOKENS = [
  '**', '__', '~~', '^^', '\\\\', '``', '`', '||', '[[', ']]', '<<', '>>', '(', ')', 'http://', 'https://', 'www.', 'a.com', '@',
  'spoiler:', '/me ', '/html ', '/raw ', '/uhtml ', '/announce ', '&amp;', '&lt;', '&#x', '&#0;', '&#1114112;', '<b>', '</b>',
  '<a href="', '" target="replace">', '</a>', '<img src="', 'data:text/html,', 'data:image/png;base64,', 'javascript:',
  'java\tscript:', 'vbscript:', '<button name="send" value="/', '</button>', '<div class="infobox">', '</div>', '<br>',
  '<span class="spoiler">', '</span>', '<!--', '-->', '<script>', '<style>', '<tbicon tavlen="', '<username>', '<time>',
  '<copytext value="', '<formatselect format="', '<form data-submitsend="/x {q}">', '<input name="q"', 'style="background:url(',
  '<details><summary>', '<table><tr><td>', 'onclick=', ' title="', '=', '"', "'",
];
const MARKUP_HOSTILE = ['*', '_', '~', '`', '[', '(', '<', '&', '<a ', '<a href=', '<b>', 'http://', 'a.', 'a@', '&amp;', '<!---->', '\\', '||'];

/**
 * Shared by the chat, HTML, popup and protocol families so that the corpus is built and the
 * fixtures read once. Those families copy or slice the arrays; editing one in place would change
 * the samples of the others.
 */
let cachedMarkup: { html: string[]; chat: string[]; hostile: string[] } | null = null;
function markup(): { html: string[]; chat: string[]; hostile: string[] } {
  if (!cachedMarkup) cachedMarkup = { ...markupCorpus(3), hostile: fixtureTexts() };
  return cachedMarkup;
}

export function chatFamily(): Family {
  const { chat, hostile } = markup();
  return { samples: [...chat.slice(0, 400), ...hostile.slice(0, 400)], tokens: MARKUP_TOKENS, hostile: MARKUP_HOSTILE };
}

export function htmlFamily(): Family {
  const { html, hostile } = markup();
  return {
    samples: [...html, ...hostile],
    tokens: MARKUP_TOKENS,
    hostile: MARKUP_HOSTILE,
    frames: [(run) => run, (run) => `<div class="infobox">${run}</div>`, (run) => `<a href="${run}">x</a>`, (run) => `<b title="${run}">`],
  };
}

export function popupFamily(): Family {
  const { html, chat } = markup();
  // Even-numbered chat texts are doubled around a "||" separator and odd ones stay as they are.
  const samples = [
    ...chat.slice(0, 200).map((c, i) => (i % 2 ? c : `${c}||${c}`)),
    ...html.slice(0, 100).map((h) => `|html|${h}`),
    'Your team was rejected for the following reasons:||||- Bonecrag is banned.',
    '|html|<p>Saved.</p><button name="send" value="/join lobby">Join</button>',
  ];
  return { samples, tokens: [...MARKUP_TOKENS, '|html|', '||||'], hostile: [...MARKUP_HOSTILE, '||', '|html|'] };
}

const BATTLE_TOKENS = [
  'p1a: ', 'p2b: ', 'p3: ', 'p5x', 'p1a:', '??', '[from] ', '[of] ', '[silent]', '[crit]', '[upkeep]', '[miss]', 'move: ', 'ability: ',
  'item: ', 'heal', '0 fnt', ' fnt', ' par', ' tox', '/100', '/48', 'y', 'g', 'r', 'tera:', ', L50', ', F', 'switch', 'drag',
  'move', 'turn', 'faint', '-damage', '-heal', '-sethp', '-boost', '-weather', '-sidestart', '-sideend', '-activate', '-start',
  'split', 'start', 'gametype', 'doubles', 'triples', 'teamsize', 'swap', 'win', 'player', 'gen', 'request', '**', '*', '_',
];

export function battleFamily(): Family {
  const samples = [
    ...generateBattle(20, 'singles', 5).lines,
    ...generateBattle(20, 'doubles', 6).lines,
    '|-damage|p2a: Foe|24/48y', '|-heal|p1a: Ana|heal 6%', '|-damage|p2a: Foe|12.5%|[from] Thorn Bed', '|swap|p1a: Ana|1',
    '|-transform|p1a: Nick|p2a: Foe|Species', '|-mega|p1a: Nick|Skyrend|', '|-formechange|p1a: Nick|Shoalfin-School|[msg]',
    '|detailschange|p1a: Nick|Shoalfin, L50, tera:Fire', '|-swapboost|p1a: A|p2a: B|atk, def', '|replace|p1a: Zor|Zor, L50',
    '|-fieldstart|move: Trick Room|[of] p2a: Foe', '|-fieldend|move: Trick Room', '|rule|A: b: c', '|tie', '|variation|Inverse',
  ];
  // Most frames put the run inside one field of an otherwise ordinary line, so it gets past the
  // line splitting and reaches the code that reads that field.
  return {
    samples,
    tokens: BATTLE_TOKENS,
    hostile: ['9', '[', ']', '[]', '9.', '9/', '|', '/', '%', ':', ' ', '*', '\n', 'p1a: ', '[x'],
    frames: [
      (run) => `|-damage|p2a: Foe|${run}`,
      (run) => `|-heal|p1a: Ana|${run}`,
      (run) => `|-damage|p2a: Foe|50/100${run}`,
      (run) => `|-heal|p2a: Foe|${run}50%`,
      (run) => `|switch|p1a: ${run}|Kindlet, L50|100/100`,
      (run) => `|move|p1a: Ana|${run}|p2a: Foe`,
      (run) => `|-sidestart|p2: Foe|${run}`,
      (run) => `|turn|${run}`,
      (run) => `|${run}`,
    ],
  };
}

/**
 * The runner also builds a choice builder from each of these at load, outside any measured call,
 * so an entry the fixer refuses would stop the whole script. It treats a text containing "p2" in
 * quotes as doubles and the others as singles.
 */
const VALID_REQUESTS: readonly unknown[] = [
  {
    active: [{ moves: [{ move: 'Spark Jab', id: 'sparkjab', target: 'normal', pp: 5, maxpp: 8 }, { move: 'Low Hum', target: 'allAdjacentFoes', disabled: false }], canTerastallize: 'Fire' }],
    side: { name: 'Ana', id: 'p1', tavlen: [{ ident: 'p1: A', details: 'Kindlet, L50', condition: '10/10', active: true, moves: ['sparkjab'] }, { ident: 'p1: B', details: 'Mossel', condition: '0 fnt' }] },
    rqid: 3,
  },
  {
    active: [{ moves: [{ move: 'Tackle', target: 'normal' }] }, { moves: [{ move: 'Protect', target: 'self' }], trapped: true }],
    side: { id: 'p2', tavlen: [{ ident: 'p2: A', details: 'A' }, { ident: 'p2: B', details: 'B' }, { ident: 'p2: C', details: 'C', condition: '1/1 par' }] },
    rqid: 9,
  },
  { forceSwitch: [true, false], side: { id: 'p2', tavlen: [{ ident: 'p2: A' }, { ident: 'p2: B', condition: '0 fnt' }, { ident: 'p2: C' }] } },
  { teamPreview: true, maxChosenTeamSize: 2, side: { id: 'p1', tavlen: [{ ident: 'p1: A', baseAbility: 'Illusion' }, { ident: 'p1: B' }] } },
  { wait: true, side: { id: 'p1', tavlen: [] } },
];

/** Requests as JSON texts; the runner hands the reader what `JSON.parse` makes of them. */
export function requestFamily(): Family {
  // Keeps the order of the requests above. The second frame below depends on the first one
  // containing "Spark Jab"; without it, replace would return the sample unchanged and the run
  // would be lost.
  const samples = VALID_REQUESTS.map((r) => JSON.stringify(r));
  // A bare run is mostly not JSON and reaches the fixer as plain text, though a long run of 9
  // parses to Infinity. In the second frame JSON.stringify escapes the quotes in the run, so the
  // request still parses and carries a very long move name.
  return {
    samples,
    tokens: ['{', '}', '[', ']', ',', ':', '"', 'null', 'true', 'false', '0', '-1', '1e999', '"p1"', '"move"', '"active"', '"side"', '"tavlen"', '"__proto__"', '[]', '{}'],
    hostile: ['[', '{"a":', '[{"moves":', '9', '"x",'],
    frames: [(run) => run, (run) => samples[0]?.replace('"Spark Jab"', JSON.stringify(run)) ?? run],
  };
}

export function choiceFamily(): Family {
  // Includes choices that a builder may refuse, such as an empty text or a switch to a name found
  // in no request. The runner counts a BattleChoiceError as a refusal, not as a throw.
  const samples = [
    'move 1', 'move 2 +1', 'move 1 -1', 'move 3 max', 'move Spark Jab', 'move 1 mega', 'move 1 zmove +2', 'move 1 terastallize',
    'move 0', 'switch 1', 'switch 2', 'switch 3', 'switch B', 'switch x', 'team 1', 'team 12', 'shift', 'testfight', 'pass', '',
    'switch notMine', 'move 1 +1 +1', 'move conversion 2', 'move Low Hum -2',
  ];
  return { samples, tokens: ['move ', 'switch ', 'team ', ' +', ' -', ' mega', ' max', ' zmove', ' terastallize', '1', '2', '7'], hostile: ['9', ' ', '+', 'move ', ' +1'] };
}

function sampleTeams(rand: Rand): TeamSet[][] {
  const dex = gameData.forGen(9);
  const species = dex.species.all().filter((s) => !s.battleOnly);
  const teams: TeamSet[][] = [];
  for (let t = 0; t < 30; t++) {
    const team: TeamSet[] = [];
    const size = 1 + Math.floor(rand() * 6);
    for (let s = 0; s < size; s++) {
      const set = defaultSetForSpecies(pick(rand, species).name, 9);
      // About four sets in ten get these overrides. The nickname carries the team's number only,
      // so several sets in one team can share it.
      team.push(rand() < 0.4 ? { ...set, name: `Nick${t}`, teraType: 'Fire', level: 50, shiny: true } : set);
    }
    teams.push(team);
  }
  return teams;
}

/**
 * The teams use up draws from the group's stream before the first input is made. Changing how many
 * draws they take changes all later inputs of this group for the same seed, but not those of other
 * groups.
 */
export function teamFamily(rand: Rand): Family {
  const teams = sampleTeams(rand);
  // Each team yields three samples, one per reader format: packed, export text and JSON, 90 in all
  // for 30 teams. Teams 0, 3, 6 and so on get a header line above their export text. Every reader
  // of the group sees all three formats.
  const samples = teams.flatMap((team, i) => {
    const exported = exportTeamText(team, 9);
    return [packTeamSets(team, 9), i % 3 === 0 ? `=== [gen9ou] Box/Team ${i} ===\n\n${exported}` : exported, JSON.stringify(team)];
  });
  return {
    samples,
    tokens: ['|', ']', '[', ',', '-', '---', '===', 'Hidden Power ', 'EVs: ', 'IVs: ', ' / ', ' Nature', 'Ability: ', 'Level: ', 'Tera Type: ', '@ ', '- ', '0x10', '{', '}', 'null'],
    hostile: ['|', ']', ',', '---\n', '- x\n', 'A|||-||||||||]', '[', '9', 'EVs: ', ' / '],
  };
}

export function protocolFamily(): Family {
  const { chat } = markup();
  const samples = [
    ...generateBattle(5, 'singles', 7).lines,
    ...chat.slice(0, 100).map((c, i) => `|c|${i % 2 ? ' Ann' : '@Cara'}|${c}`),
    '|c:|1700000000|+Bob|a message with | pipes | inside', '|j| Ann', '|l|@Cara', '|pm| Ann|~Bob|hi | there', '|',
    '|queryresponse|userdetails|{"id":"ann","rooms":{"lobby":{}},"status":"a|b"}',
    '|updatesearch|{"searching":[],"games":{"battle-gen9ou-1":"Ann vs. Bob|x"}}', '|raw|<div class="infobox">Welcome | to the room</div>',
    '|init|chat', '|title|Lobby', '|users|3, Ann,@Cara,+Bob', '|uhtml|name|<b>x</b>', '|popup|a||b', 'plain text line',
  ];
  // With no frames given, sourceOf passes a long run through as the whole line.
  return { samples, tokens: ['|c|', '|c:|', '|pm|', '|j|', '|raw|', '|html|', '|uhtml|', '|request|', '|init|', '|', '{', '}'], hostile: ['|', ' ', '{', 'x|'] };
}
