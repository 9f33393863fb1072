/*
 * Pins down how one raw protocol line is cut into arguments. `parseLine` deals with the kinds that
 * end in free text, where later bars belong to the text, and gives null for ordinary battle kinds.
 * `parseBattleLine` accepts both sorts, separates trailing keyword fields from positional ones and
 * rewrites certain lines into another form. The upgrade cases go through it as well, so they see
 * splitting and rewriting together.
 */
import { BattleTextParser, parseBattleLine, parseLine } from '..';

describe('parseLine', () => {
  // Each kind has a fixed number of fields before its text: none for `raw`, one for `c`, two for
  // `pm` and `c:`. Whatever follows stays whole, bars included, and absent fields are filled with
  // empty strings, so a lone `|pm` still yields four entries.
  test.each([
    ['plain text', ['', 'plain text']],
    ['|', ['done']],
    ['|raw|<b>a|b</b>', ['raw', '<b>a|b</b>']],
    ['||a|b', ['', 'a|b']],
    ['|warning|x|y', ['warning', 'x|y']],
    ['|raw', ['raw', '']],
    ['|c|~Ann|hi|there', ['c', '~Ann', 'hi|there']],
    ['|c|~Ann', ['c', '~Ann', '']],
    ['|pm|~A|~B|hello|x', ['pm', '~A', '~B', 'hello|x']],
    ['|c:|123|~A|hi', ['c:', '123', '~A', 'hi']],
    ['|pm', ['pm', '', '', '']],
  ])('%j', (line, expected) => {
    expect(parseLine(line)).toEqual(expected);
  });

  test('an ordinary battle kind gives null', () => {
    expect(parseLine('|move|p1a: A|Tackle')).toBeNull();
    expect(BattleTextParser.parseLine('|switch|p1a: A')).toBeNull();
  });
});

describe('parseBattleLine', () => {
  // Keyword fields are collected only from the end of the line, up to the first field that is not
  // one. So `[still]` before a target stays positional, and so does `[x]` before `[Note]`, though
  // `[silent]` behind them is taken. A keyword without a value is stored as a dot, and the kind
  // itself is not read as a keyword.
  test.each([
    ['|-damage|p2a: Nick|45/100|[from] item: Life Orb', ['-damage', 'p2a: Nick', '45/100'], { from: 'item: Life Orb' }],
    ['|-start|p1a: Nick|Substitute|[silent]', ['-start', 'p1a: Nick', 'Substitute'], { silent: '.' }],
    ['|move|p1a: Nick|Tackle|[still]|p2a: Foe', ['move', 'p1a: Nick', 'Tackle', '[still]', 'p2a: Foe'], {}],
    ['|raw|<b>a|b</b>', ['raw', '<b>a|b</b>'], {}],
    // the keyword field nearer the start wins
    ['|-heal|p1a: A|50/100|[from] x|[from] y', ['-heal', 'p1a: A', '50/100'], { from: 'x' }],
    ['|-heal|p1a: A|50/100|[of]  p2a: B  ', ['-heal', 'p1a: A', '50/100'], { of: 'p2a: B' }],
    // only lower-case letter keys are keyword fields; other bracketed text stays positional
    ['|-message|[Some Note] here', ['-message', '[Some Note] here'], {}],
    ['|-hint|[] empty key', ['-hint', '[] empty key'], {}],
    ['|-hint|[a1] digits', ['-hint', '[a1] digits'], {}],
    ['|-hint|[From] caps', ['-hint', '[From] caps'], {}],
    ['|-hint|text|[ silent]', ['-hint', 'text', '[ silent]'], {}],
    ['|-hint|[x]|[Note]|[silent]', ['-hint', '[x]', '[Note]'], { silent: '.' }],
    ['|-hint|[unclosed', ['-hint', '[unclosed'], {}],
    ['|[silent]', ['[silent]'], {}],
  ])('%j', (line, args, kwArgs) => {
    expect(parseBattleLine(line)).toEqual({ args, kwArgs });
  });

  test('keyword keys that name object members are plain keys', () => {
    // Ordinary objects inherit a `constructor`, so a test for an already present key must not be
    // misled by it.
    const { kwArgs } = parseBattleLine('|-hint|x|[constructor]|[proto]');
    expect(kwArgs).toEqual({ constructor: '.', proto: '.' });
  });
});

describe('upgradeArgs', () => {
  // With `[of]`, a Protect or Flower Veil line trades roles: the creature in `of` becomes the
  // subject and the former subject moves into `of`. Bare Protean and Magic Bounce gain an
  // `ability:` prefix. The Leppa Berry line with `[move]` already has the target form and passes
  // unchanged; without it the move name leaves its position and `number` is filled with an empty
  // string.
  test.each([
    ['|-activate|p2a: Foe|move: Protect', ['-block', 'p2a: Foe', 'move: Protect', ''], {}],
    ['|-activate|p2a: Foe|move: Protect|[of] p1a: Nick', ['-block', 'p1a: Nick', 'move: Protect', ''], { of: 'p2a: Foe' }],
    ['|-activate|p1a: Nick|move: Spite|Tackle|4', ['-activate', 'p1a: Nick', 'move: Spite', ''], { move: 'Tackle', number: '4' }],
    ['|-activate|p1a: Nick|item: Leppa Berry|Tackle', ['-activate', 'p1a: Nick', 'item: Leppa Berry', ''], { move: 'Tackle', number: '' }],
    ['|-activate|p1a: Nick|item: Leppa Berry|Tackle|[move] Tackle', ['-activate', 'p1a: Nick', 'item: Leppa Berry', 'Tackle'], { move: 'Tackle' }],
    ['|-activate|p1a: Nick|ability: Wonder Guard', ['-immune', 'p1a: Nick'], { from: 'ability:Wonder Guard' }],
    ['|-activate|p1a: Nick|move: Beat Up|[of] Pal', ['-activate', 'p1a: Nick', 'move: Beat Up'], { name: 'Pal' }],
    ['|-activate|p1a: Nick|move: Charge|[of] p2a: F', ['-singlemove', 'p1a: Nick', 'move: Charge'], { of: 'p2a: F' }],
    ['|-activate|p1a: Nick|move: Bind|[of] p2a: F', ['-start', 'p1a: Nick', 'move: Bind'], { of: 'p2a: F' }],
    ['|-activate|p1a: Nick|move: Fairy Lock', ['-fieldactivate', 'move: Fairy Lock'], {}],
    ['|-activate|p1a: Nick|move: Protect|[block]', ['-fail', 'p1a: Nick'], { block: '.' }],
    ['|-activate|p1a: Nick|ability: Mummy|Old|New|[of] p2a: F', ['-activate', 'p1a: Nick', 'ability: Mummy', 'p2a: F'], { of: 'p2a: F', ability: 'Old', ability2: 'New' }],
    ['|-activate|p1a: Nick|Other|p2a: X', ['-activate', 'p1a: Nick', 'Other', ''], {}],
    ['|-fail|p1a: N|move: X|[from] ability: Flower Veil|[of] p2a: F', ['-block', 'p2a: F', 'ability: Flower Veil'], { of: 'p1a: N' }],
    ['|-start|p1a: N|typechange|Fire|[from] Protean', ['-start', 'p1a: N', 'typechange', 'Fire'], { from: 'ability:Protean' }],
    ['|move|p1a: N|Tackle|p2a: F|[from] Magic Bounce', ['move', 'p1a: N', 'Tackle', 'p2a: F'], { from: 'ability:Magic Bounce' }],
    ['|cant|p1a: N|ability: Damp|Boom|[of] p2a: F', ['-block', 'p1a: N', 'ability: Damp', 'Boom', 'p2a: F'], {}],
    ['|-heal|p1a: N|50/100|[from] ability: Water Absorb|[of] p2a: F', ['-heal', 'p1a: N', '50/100'], { from: 'ability: Water Absorb', of: '' }],
    ['|-weather|Snow', ['-weather', 'Snowscape'], {}],
    ['|-restoreboost|p1a: Nick', ['-clearnegativeboost', 'p1a: Nick'], {}],
    ['|-ability|p1a: Nick|Intimidate|boost', ['-ability', 'p1a: Nick', 'Intimidate', '', 'boost'], {}],
    ['|-ability|p1a: Nick|Trace|p2a: Foe', ['-ability', 'p1a: Nick', 'Trace', '', 'p2a: Foe'], {}],
    ['|-nothing', ['-activate', '', 'move:Splash'], {}],
  ])('%j', (line, args, kwArgs) => {
    // Both parts are compared at once because an upgrade moves values between them: Spite's
    // `Tackle` and `4` leave the positional list, where an empty entry remains, and reappear as
    // `move` and `number`.
    expect(parseBattleLine(line)).toEqual({ args, kwArgs });
  });
});
