/*
 * Checks what a battle protocol line becomes in the log: an entry with a kind and plain text, or
 * null when the line says nothing. A line is split into fields, formatted by a parser against the
 * field state, and then applied to that state, so later lines can draw on health, position and
 * weather set by earlier ones. Expectations are mostly on the last line's entry, with the lines
 * before it as setup. The block on effect entries calls the parser directly instead, so its
 * strings still hold indents, banners and line ends.
 */
import {
  BattleText,
  applyBattleFieldProtocol,
  createBattleFieldState,
  createBattleParser,
  enrichBattleLogArgs,
  formatBattleProtocolLine,
  parseBattleLine,
} from '..';
import type { BattleFieldState, BattleLogEntry } from '..';

/** Feeds lines through split, log and field as the client core does; gives the entries. */
function run(lines: string[], perspective = 'p1'): { entries: (BattleLogEntry | null)[]; field: BattleFieldState } {
  // Parser and field live for one call of run. What a line leaves behind, such as an open split
  // pair or the current weather, reaches the later lines of the same call but not another case.
  const parser = createBattleParser(perspective);
  let field = createBattleFieldState(perspective);
  const entries = lines.map((line) => {
    const { args, kwArgs } = parseBattleLine(line);
    // The entry is made against the field as it stood before the line, because lost health is the
    // old value minus the new one. With 100/100 on the field and 75/100 in the line the loss is
    // 25%; applying the line first would compare 75 with 75 and no loss would be left to tell.
    const entry = formatBattleProtocolLine(parser, args, kwArgs, field);
    field = applyBattleFieldProtocol(field, args);
    return entry;
  });
  return { entries, field };
}

/**
 * Gives null both for a silent last line and for an empty list, so a null result alone does not
 * show that a line was handled.
 */
const last = (lines: string[], perspective = 'p1') => run(lines, perspective).entries.at(-1) ?? null;
const battle = (text: string): BattleLogEntry => ({ kind: 'battle', text });

describe('formatBattleProtocolLine', () => {
  test.each([
    '|', '||free text', '|player|p1|Alice', '|gen|9', '|gametype|doubles', '|seed|1', '|choice|x', '|:|123', '|timer|on',
    '|t:|123', '|J|bob', '|L|bob', '|N|bob|b', '|spectator|x', '|spectatorleave|x', '|initdone', '|request|{}',
    '|side|x', '|upkeep', '|debug|x', '|tavl|p1|A', '|teamsize|p1|6', '|cleartavl', '|teampreview', '|clear', '|deinit',
  ])('%j is silent', (line) => {
    // No field state is passed here, so the formatter has to work without its fourth argument.
    const parser = createBattleParser();
    const { args, kwArgs } = parseBattleLine(line);
    expect(formatBattleProtocolLine(parser, args, kwArgs)).toBeNull();
  });

  // A null entry means there is nothing to show, not that the line was ignored: the same call
  // stores the name for p1 and turns the text '8' into the number 8, which later lines depend on.
  test('player and gen lines are recorded though silent', () => {
    const parser = createBattleParser();
    formatBattleProtocolLine(parser, ['player', 'p1', 'Alice'], {});
    formatBattleProtocolLine(parser, ['gen', '8'], {});
    expect([parser.p1, parser.gen]).toEqual(['Alice', 8]);
  });

  // Empty fields are treated by kind: an empty "rated" falls back to a fixed text, an empty "tier"
  // gives no entry at all, and an empty "rule" still gives an entry with empty text. The "tier"
  // row also keeps a "|" inside its value, so that kind takes the rest of the line as one field.
  // Battle texts appear without the parser's indent, bold markers and final line end.
  test.each([
    ['|turn|12', { kind: 'battle-turn', text: 'Turn 12' }],
    ['|rated|', { kind: 'system', text: 'Rated battle' }],
    ['|rated|Tournament battle', { kind: 'system', text: 'Tournament battle' }],
    ['|rule|Sleep Clause Mod: Limit one foe put to sleep', { kind: 'system', text: 'Sleep Clause Mod: Limit one foe put to sleep' }],
    // everything after the first ": " is kept
    ['|rule|Timer: Note: 10 seconds: per turn', { kind: 'system', text: 'Timer: Note: 10 seconds: per turn' }],
    ['|rule|Species Clause: ', { kind: 'system', text: 'Species Clause' }],
    ['|rule|', { kind: 'system', text: '' }],
    ['|variation|Inverse', { kind: 'system', text: 'Variation: Inverse' }],
    ['|tier|[Gen 9] Singles|x', { kind: 'system', text: '[Gen 9] Singles|x' }],
    ['|tier|', null],
    ['|warning|Mind the timer', { kind: 'error', text: 'Mind the timer' }],
    ['|win|Alice', battle('Alice won the battle!')],
    ['|tie', battle('Tie between Player 1 and Player 2!')],
    ['|move|p1a: Nick|Tackle|p2a: Foe', battle('Nick used Tackle!')],
    ['|-damage|p2a: Foe|50/100', battle('(The opposing Foe was hurt!)')],
    ['|-anim|p1a: Nick|Tackle', null],
    ['|unknownkind|x', null],
  ])('%j', (line, expected) => {
    expect(last([line])).toEqual(expected);
  });

  // The parser gives a banner line and an indented message line. In the log they share one line,
  // and the three spaces are what one space for the line end plus the two-space indent come to.
  test('a two-line text gives one entry', () => {
    expect(last(['|-damage|p1a: Nick|50/100|[from] ability: Rough Skin|[of] p2a: Foe'])).toEqual(
      battle("[The opposing Foe's Rough Skin]   Nick was hurt!"),
    );
  });

  // Bold markers put in by a template must go, while the same characters inside a name must stay.
  // In the second case "**Bold**" keeps its stars although the ones around Tackle are removed, so
  // stripping every "**" from the finished text would fail here.
  test('names keep their "*" and "_" in plain text', () => {
    expect(last(['|switch|p1a: *Star* __x__|Species, L50|100/100'])).toEqual(battle('Go! *Star* __x__ (Species)!'));
    expect(last(['|move|p2a: **Bold**|Tackle|p1a: _A_'])).toEqual(battle('The opposing **Bold** used Tackle!'));
    expect(last(['|win|**Al_i_ce**'])).toEqual(battle('**Al_i_ce** won the battle!'));
  });

  // The log call comes first on purpose: parsing the same fields again on the same parser must
  // still give the bold text, so plain output may not be left switched on between calls.
  test('the parser text keeps its bold markers outside the log', () => {
    const parser = createBattleParser();
    formatBattleProtocolLine(parser, ['move', 'p1a: Nick', 'Tackle'], {});
    expect(parser.parseArgs(['move', 'p1a: Nick', 'Tackle'], {}, true)).toBe('Nick used **Tackle**!\n');
  });
});

describe('lost health', () => {
  // Builds the switch line that puts a creature with known health on the field, in position "a" of
  // its side. Without it there is no old value to subtract from.
  const at = (health: string, side = 'p2', name = 'Foe') => `|switch|${side}a: ${name}|${name}, L50|${health}`;

  // The viewpoint stays p1, so p1 rows show exact points and a percentage to one decimal: 300 to
  // 200 is 100/300, or 33.3%. Health out of 48 is a bar, so 38/48 stands for anything from 38/48
  // up to 39/48; from full, the loss lies between 9/48 (18.75%, shown 18.8) and 10/48 (20.83%,
  // shown 20.8). A "y" on the starting value 24/48 pins it to exactly half. Equal, rising or
  // unreadable health gives no loss, and the general text is used.
  test.each([
    ['100/100', '75/100', 'p2', '(The opposing Foe lost 25% of its health!)'],
    ['300/300', '150/300', 'p1', '(Foe lost 150/300 HP (50%) of its health!)'],
    ['300/300', '200/300', 'p1', '(Foe lost 100/300 HP (33.3%) of its health!)'],
    // whole in exact arithmetic, though not in floating point
    ['300/300', '279/300', 'p1', '(Foe lost 21/300 HP (7%) of its health!)'],
    ['200/200', '142/200', 'p1', '(Foe lost 58/200 HP (29%) of its health!)'],
    ['48/48', '38/48', 'p2', '(The opposing Foe lost 18.8\u201320.8% of its health!)'],
    ['48/48', '24/48y', 'p2', '(The opposing Foe lost 48.0\u201350.0% of its health!)'],
    ['24/48', '0 fnt', 'p2', '(The opposing Foe lost 50.0\u201352.0% of its health!)'],
    ['24/48y', '0 fnt', 'p2', '(The opposing Foe lost 50% of its health!)'],
    ['50/100', '60/100', 'p2', '(The opposing Foe was hurt!)'],
    ['50/100', '50/100', 'p2', '(The opposing Foe was hurt!)'],
    ['100/100', 'garbage', 'p2', '(The opposing Foe was hurt!)'],
  ])('from %s to %s', (before, after, side, text) => {
    expect(last([at(before, side), `|-damage|${side}a: Foe|${after}`])).toEqual(battle(text));
  });

  test('a creature the field does not know gets no lost-health text', () => {
    expect(last(['|-damage|p2a: Foe|50/100'])).toEqual(battle('(The opposing Foe was hurt!)'));
  });

  test('the given fields are never changed', () => {
    // The field holds 100/100 for the creature, so the 75/100 below gives the added fourth value
    // "25%".
    const { field } = run([at('100/100')]);
    // Freezing turns a write to the array into a thrown error, so the function has to build a new
    // one when it adds the loss. With no field there is nothing to add, and the very same array
    // comes back, which toBe checks by identity.
    const args = Object.freeze(['-damage', 'p2a: Foe', '75/100']);
    const enriched = enrichBattleLogArgs(args, {}, field);
    expect(enriched).toEqual(['-damage', 'p2a: Foe', '75/100', '25%']);
    expect(args).toEqual(['-damage', 'p2a: Foe', '75/100']);
    expect(enrichBattleLogArgs(args, {}, null)).toBe(args);
  });

  // The swap moves the creature from "a" to "b" and its health has to move along: the damage line
  // names p2b, and 100 minus 60 gives 40%. If health stayed with the old position, the general
  // text would appear.
  test('a creature that moved to another slot is still found', () => {
    const lines = ['|gametype|doubles', at('100/100'), '|swap|p2a: Foe|1', '|-damage|p2b: Foe|60/100'];
    expect(last(lines)).toEqual(battle('(The opposing Foe lost 40% of its health!)'));
  });
});

describe('split pairs', () => {
  // Two switches make two entries, which is why the cases below slice from 2 on. They also fix the
  // starting health: 300 points for p1a and a 100-based value for p2a.
  const setup = ['|switch|p1a: Nick|Nick, L50|300/300', '|switch|p2a: Foe|Foe, L50|100/100'];

  // The line after "split" carries exact health for the named side, and the one after that is the
  // same event for everyone else. The own side gets the exact one; the second must give null or
  // the loss would be logged twice.
  test('the own side shows the private line once', () => {
    const { entries } = run([...setup, '|split|p1', '|-damage|p1a: Nick|150/300', '|-damage|p1a: Nick|50/100']);
    expect(entries.slice(2)).toEqual([null, battle('(Nick lost 150/300 HP (50%) of its health!)'), null]);
  });

  // The hidden private line is still applied to the field by run, which would leave the creature
  // at half health. The public 50/100 has to be compared with the 100/100 from before the pair;
  // measured against 150/300 it would show no loss. The move at the end shows that the pair is
  // closed after its second line.
  test('another side shows the public line once, against the field before the pair', () => {
    const { entries } = run(
      [...setup, '|split|p2', '|-damage|p2a: Foe|150/300', '|-damage|p2a: Foe|50/100', '|move|p1a: Nick|Tackle'],
      'p1',
    );
    expect(entries.slice(2)).toEqual([
      null,
      null,
      battle('(The opposing Foe lost 50% of its health!)'),
      battle('Nick used Tackle!'),
    ]);
  });

  // The second line of a pair may be absent, so the next line cannot be dropped by its place
  // alone. Here it differs in kind or in creature; the middle row has the same kind but names p2a
  // instead of p1a, so comparing kinds is not enough. In the last row the private line stays
  // hidden and the next one still appears.
  test.each([
    ['p1', '|-damage|p1a: Nick|150/300', '(Nick lost 150/300 HP (50%) of its health!)', '|move|p2a: Foe|Tackle|p1a: Nick', 'The opposing Foe used Tackle!'],
    ['p1', '|-damage|p1a: Nick|150/300', '(Nick lost 150/300 HP (50%) of its health!)', '|-damage|p2a: Foe|50/100', '(The opposing Foe lost 50% of its health!)'],
    ['p2', '|-damage|p2a: Foe|50/100', null, '|move|p1a: Nick|Tackle', 'Nick used Tackle!'],
  ])('with split %s, a line after %j that is not its twin is logged', (side, first, firstText, next, nextText) => {
    const { entries } = run([...setup, `|split|${side}`, first, next]);
    expect(entries.slice(2)).toEqual([null, firstText === null ? null : battle(firstText), battle(nextText)]);
  });

  // The closing damage shows which health survived the pair. From the private 200/300 down to
  // 100/300 is 100 points, or 33.3%; if the public 67/100 had replaced it, that count of points
  // could not come out. The slice at 3 also leaves out the silent "split" line.
  test('lines after the pair are formatted as usual', () => {
    const { entries } = run([...setup, '|split|p1', '|-heal|p1a: Nick|200/300', '|-heal|p1a: Nick|67/100', '|-damage|p1a: Nick|100/300']);
    expect(entries.slice(3)).toEqual([
      battle('Nick had its HP restored.'),
      null,
      battle('(Nick lost 100/300 HP (33.3%) of its health!)'),
    ]);
  });
});

describe('weather ends', () => {
  test.each([
    ['RainDance', BattleText.raindance?.end],
    ['Sandstorm', BattleText.sandstorm?.end],
    ['Snowscape', BattleText.snowscape?.end],
  ])('"none" after %s names that weather', (weather, end) => {
    // The line "none" does not say which weather stopped. The name comes from the field, which
    // still holds the old weather because formatting runs before the update.
    expect(last([`|-weather|${weather}`, '|-weather|none'])).toEqual(battle((end ?? '').trim()));
  });

  test('an unknown weather that ends is named by the general text', () => {
    expect(last(['|-weather|Mystery Fog', '|-weather|none'])).toEqual(battle('(Mystery Fog ended!)'));
  });

  // With nothing on the field to put in its place, the word "none" itself is filled in as the name
  // of the effect.
  test('with no weather known the default text stands', () => {
    expect(last(['|-weather|none'])).toEqual(battle('(none ended!)'));
  });

  // A field condition starting in between must leave the stored weather alone, or the last line
  // could not name the rain.
  test('a field condition does not end the weather in the log', () => {
    const lines = ['|-weather|RainDance', '|-fieldstart|move: Gravity', '|-weather|none'];
    expect(last(lines)).toEqual(battle((BattleText.raindance?.end ?? '').trim()));
  });
});

describe('effect entries in use', () => {
  // Some effect names carry a value at the end that fills the template: "perish3" gives the number
  // 3, "stockpile2" gives 2 and "protosynthesisatk" gives Attack. Life Orb has a damage text of
  // its own, while Leftovers falls back to the general item wording. The empty last field of the
  // "-mega" row selects the text without an item. Changing to the School form reads that entry's
  // start text, and returning to the plain species reads its end text.
  test.each([
    ['|-sidestart|p2: Bob|move: Stealth Rock', '  Jagged stones are now floating around the opposing team!\n'],
    // a protection that stops a move arrives as an old "-activate" and is shown as a block
    ['|-activate|p2a: Foe|move: Protect', '  The opposing Foe protected itself!\n'],
    ['|-end|p1a: Nick|move: Power Trick', '  Nick switched its Attack and Defense!\n'],
    ['|-heal|p1a: Nick|60/100|[from] move: Wish|[wisher] Pal', "  Pal's wish came true!\n"],
    ['|-damage|p1a: Nick|60/100|[from] item: Life Orb', '  Nick lost some of its HP!\n'],
    ['|-damage|p1a: Nick|60/100|[from] item: Leftovers', '  Nick was hurt by its Leftovers!\n'],
    ['|-activate|p1a: Nick|move: Celebrate', '  Well done, Player 1!\n'],
    ['|-activate|p1a: Nick|move: Mind Reader|[of] p2a: Foe', '  Nick took aim at the opposing Foe!\n'],
    ['|-start|p1a: Nick|perish3', "  Nick's perish count fell to 3.\n"],
    ['|-start|p1a: Nick|stockpile2', '  Nick stockpiled 2!\n'],
    ['|-start|p1a: Nick|protosynthesisatk', "  Nick's Attack was raised!\n"],
    ['|-fail|p1a: Nick|move: Sky Drop|[heavy]', '  Nick is too heavy to lift!\n'],
    ['|-enditem|p1a: Nick|Air Balloon', "  Nick's Air Balloon popped!\n"],
    ['|-ability|p1a: Nick|Cloud Nine', "[Nick's Cloud Nine]\n  The effects of the weather faded.\n"],
    ['|-mega|p1a: Nick|Skyrend|', "  Player 1's heartfelt wish reached Nick!\nNick has Mega Evolved into Mega Skyrend!\n"],
    ['|-formechange|p1a: Nick|Shoalfin-School', 'Nick formed a school!\n'],
    ['|detailschange|p1a: Nick|Shoalfin, L50', 'Nick stopped schooling!\n'],
    ['|-transform|p1a: Nick|p2a: Foe|Species', 'Nick transformed into Species!\n'],
    ['|-waiting|p1a: Nick|p1b: Pal', "  Nick is waiting for Pal's move...\n"],
    ['|move|p2a: Foe|Tackle|p1a: Nick|[from] ability: Magic Bounce', "[The opposing Foe's Magic Bounce]\nThe opposing Foe sent the Tackle back!\n"],
  ])('%j', (line, expected) => {
    const parser = createBattleParser();
    const { args, kwArgs } = parseBattleLine(line);
    expect(parser.parseArgs(args, kwArgs, true)).toBe(expected);
  });

  // A key ending in GenN is used for that generation, and generation 1 takes its own startGen1
  // even though startGen2 exists. From 3 on no override reaches, so the plain key is read.
  test.each([
    [1, BattleText.mist?.startGen1],
    [2, BattleText.mist?.startGen2],
    [3, BattleText.mist?.start],
    [9, BattleText.mist?.start],
  ])('the mist start of generation %i', (gen, value) => {
    const parser = createBattleParser();
    parser.gen = gen;
    expect(parser.template('start', 'Mist')).toBe(`${value}\n`);
  });

  // Candidates are tried in order, and one without the key does not end the search: Leftovers has
  // no damage text, so Stealth Rock's is returned before the general section is considered.
  test('a candidate that lacks the key is passed over', () => {
    const parser = createBattleParser();
    expect(parser.template('damage', 'item: Leftovers', 'move: Stealth Rock')).toBe(`${BattleText.stealthrock?.damage}\n`);
  });
});
