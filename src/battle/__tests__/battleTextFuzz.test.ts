/*
 * Feeds damaged, random and very long lines to the splitter, the parser, the log and the field
 * state, and checks that they return well-formed results instead of throwing. The random case
 * keeps one parser and one field for all its lines, so whatever a bad line leaves behind is met by
 * the next. The generator is seeded, which makes a failing run repeatable. The large cases limit
 * template lookups and text length rather than time, so they do not depend on the machine.
 */
import {
  BattleTextParser,
  applyBattleFieldProtocol,
  createBattleFieldState,
  createBattleParser,
  formatBattleProtocolLine,
  parseBattleLine,
} from '..';
import { seededRandom } from '../../platform/fakes';


const SAMPLE_LINES = [
  '|switch|p1a: Nick|Species, L50, F|100/100', '|move|p2a: Foe|Tackle|p1a: Nick|[miss]', '|-damage|p1a: Nick|45/100|[from] item: Life Orb',
  '|-activate|p2a: Foe|move: Protect|[of] p1a: Nick', '|-start|p1a: Nick|perish3', '|-weather|none', '|-weather|Snow|[upkeep]',
  '|-ability|p1a: Nick|Intimidate|boost', '|-enditem|p1a: Nick|Air Balloon', '|-mega|p1a: Nick|Skyrend|', '|turn|3', '|gen|1',
  '|split|p1', '|-boost|p1a: Nick|spa|2|[zeffect]', '|-formechange|p1a: Nick|Shoalfin-School|[msg]', '|-fail|p1a: Nick|unboost|Attack',
  '|-sidestart|p2: Bob|move: Stealth Rock', '|-fieldstart|move: Trick Room|[of] p2a: Foe', '|rule|A: b: c', '|win|Alice',
  '|cant|p1a: Nick|ability: Damp|Boom', '|-item|p1a: Nick|Orb|[from] ability: Magician|[of] p2a: Foe', '|-curestatus|p1a: Nick|frz|[thaw]',
];
/**
 * Pieces that mean something to one of the steps: separators, keyword and effect prefixes,
 * redirect marks, bold markers, placeholders and line kinds. "constructor", "__proto__" and
 * "toString" exist on plain objects through their prototype, so a careless table lookup would find
 * them. "1e309" is beyond the largest finite number, and "$&" stands for the matched text in a
 * replacement string.
 */
const TOKENS = [
  '|', '[', ']', ':', ' ', 'p1a: ', 'p2: ', 'p5x', '[from] ', '[of] ', '[silent]', '[constructor]', '__proto__', 'move: ', 'ability:',
  'item: ', '#', '#.', '**', '*', '_', '\n', '(', ')', '/', '48', '0 fnt', 'y', '-', '+', '1e309', 'NaN', '[TAVLEN]', '$&', '\u2013', '\uE000',
  'gen', 'turn', '-damage', '-activate', '-start', '-weather', 'switch', 'move', 'constructor', 'toString', 'hasOwnProperty',
];

function randomLine(rand: () => number): string {
  // About 40% of the lines are edited samples, which stay close to valid input; the rest are built
  // from tokens alone. The order of the draws matters: one more call to rand changes every later
  // line for the same seed.
  const r = rand();
  if (r < 0.4) {
    const base = SAMPLE_LINES[Math.floor(rand() * SAMPLE_LINES.length)] ?? '|';
    const chars = base.split('');
    const edits = 1 + Math.floor(rand() * 4);
    for (let i = 0; i < edits; i++) {
      // The position may equal the length, in which case both forms of splice append. A token goes
      // in as a single element, so a later edit can replace it whole.
      const at = Math.floor(rand() * (chars.length + 1));
      const token = TOKENS[Math.floor(rand() * TOKENS.length)] ?? '';
      if (rand() < 0.5) chars.splice(at, 1, token);
      else chars.splice(at, 0, token);
    }
    return chars.join('');
  }
  // One line in ten gets no leading "|" of its own, which also exercises text that is not in
  // protocol form.
  let line = rand() < 0.9 ? '|' : '';
  const n = 1 + Math.floor(rand() * 10);
  for (let i = 0; i < n; i++) line += TOKENS[Math.floor(rand() * TOKENS.length)] ?? '';
  return line;
}

/**
 * Null is a valid result. Line ends are ruled out for battle entries alone, as the other kinds may
 * carry the text of the line as it came.
 */
function checkEntry(entry: ReturnType<typeof formatBattleProtocolLine>): void {
  if (entry === null) return;
  expect(['battle', 'battle-turn', 'system', 'error']).toContain(entry.kind);
  expect(typeof entry.text).toBe('string');
  if (entry.kind === 'battle') expect(entry.text).not.toContain('\n');
}

describe('bad input', () => {
  test('random and mutated lines never break the parser, the text step or the log', () => {
    const rand = seededRandom(20240611);
    const parser = createBattleParser();
    let field = createBattleFieldState();
    // Bad lines are collected and compared with an empty list at the end, so a failure prints all
    // of them. A thrown error still stops the loop at once.
    const bad: string[] = [];
    for (let i = 0; i < 3000; i++) {
      const line = randomLine(rand);
      const { args, kwArgs } = parseBattleLine(line);
      const shapeOk = args.every((a) => typeof a === 'string') && Object.values(kwArgs).every((v) => typeof v === 'string');
      const text = parser.parseArgs(args, kwArgs, true);
      const entry = formatBattleProtocolLine(parser, args, kwArgs, field);
      field = applyBattleFieldProtocol(field, args);
      const entryOk = entry === null || (typeof entry.text === 'string' && (entry.kind !== 'battle' || !entry.text.includes('\n')));
      if (!shapeOk || typeof text !== 'string' || !entryOk || parser.gen < 1 || parser.gen > 9) bad.push(line);
    }
    expect(bad).toEqual([]);
  });

  test('short and empty field lists are tolerated', () => {
    const parser = createBattleParser();
    // Here the fields are given directly, without the splitter, so lists can be shorter than a
    // kind expects; the first has not even a kind.
    for (const args of [[], [''], ['-damage'], ['-activate', '', '', '', ''], ['switch', '', ''], ['-mega']]) {
      expect(() => formatBattleProtocolLine(parser, args, {}, createBattleFieldState())).not.toThrow();
    }
  });
});

describe('large input', () => {
  // Repeats the unit past 65536 characters and cuts to exactly that length, so a unit may end
  // partly at the edge.
  const big = (unit: string) => unit.repeat(Math.ceil(65536 / unit.length)).slice(0, 65536);

  // The placeholder row would swell if inserted text were searched for placeholders again. The two
  // rows of nines give numbers too long for a finite value, and the generation must still end up
  // within 1 to 9.
  test.each([
    ['|-message|' + big('a')],
    ['|-damage|p1a: ' + big('[x') + '|50/100'],
    ['|-start|p1a: Nick|' + big('[TAVLEN]')],
    ['|move|p1a: ' + big('\n  the opposing ') + '|Tackle'],
    ['|' + big('|')],
    ['|-hint|x' + big('|[a]')],
    ['|-hint|x' + big('|[A')],
    ['|gen|' + big('9')],
    ['|gen|-' + big('9')],
    ['|switch|p1a: ' + big('*') + '|' + big(',') + '|' + big('/')],
  ])('a 64 KB line is handled with a bounded number of lookups (%#)', (line) => {
    const parser = createBattleParser();
    let lookups = 0;
    // The original is bound before it is replaced; otherwise the wrapper would call itself without
    // end. Lookups made through the parser object are counted, and fewer than 10 must do however
    // long the line is.
    const template = parser.template.bind(parser);
    parser.template = (key: string, ...candidates: (string | null | undefined)[]) => {
      lookups++;
      return template(key, ...candidates);
    };
    const { args, kwArgs } = parseBattleLine(line);
    const entry = formatBattleProtocolLine(parser, args, kwArgs, createBattleFieldState());
    checkEntry(entry);
    expect(lookups).toBeLessThan(10);
    expect(parser.gen).toBeGreaterThanOrEqual(1);
    expect(parser.gen).toBeLessThanOrEqual(9);
    // nothing in the text grows faster than the line
    expect((entry?.text ?? '').length).toBeLessThan(line.length * 2 + 200);
  });

  // Seven thousand equal fields collapse into one key. A keyword field without a value is stored
  // as ".", so it can be told apart from one that is absent.
  test('a line of 64 KB of keyword fields keeps only its keys', () => {
    const { args, kwArgs } = BattleTextParser.parseBattleLine('|-hint|x' + '|[silent]'.repeat(7000));
    expect(args).toEqual(['-hint', 'x']);
    expect(kwArgs).toEqual({ silent: '.' });
  });
});
