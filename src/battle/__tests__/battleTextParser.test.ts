/*
 * Checks the text parser from its small parts up to whole messages: wording of names and sides,
 * choice of a template, then the text for complete lines. The expected strings are the parser's
 * raw output, with "**" around emphasised names, two spaces before minor messages and a line end
 * after each. Table rows get a new parser each, while cases about remembered players, turn or
 * generation send several lines to one parser. The viewpoint, p1 unless given, decides between
 * "your" and "opposing".
 */
import { BattleText, BattleTextParser, createBattleParser, parseBattleLine } from '..';

/**
 * Reads a general template straight from the table. The parser's template method adds a line end
 * to it, which is why the comparisons below append one.
 */
const def = (key: string) => BattleText.default?.[key] ?? '';

describe('name helpers', () => {
  const p = createBattleParser('p1');

  // The columns are the identifier, the bare name and the name as used in a sentence. With p1 as
  // viewpoint, p3 is an ally and gets no "the opposing". An identifier that cannot be read comes
  // back inside a "???" marker instead of throwing. For p5a the name can still be cut out, but the
  // side is unknown, so the sentence form is a marker.
  test.each([
    ['p1a: Nick', 'Nick', 'Nick'],
    ['p3a: Ally', 'Ally', 'Ally'],
    ['p2a: Foe', 'Foe', 'the opposing Foe'],
    ['p2: Foe ', 'Foe', 'the opposing Foe'],
    ['', '', ''],
    ['x1a: Who', '???tavlen:x1a: Who???', '???tavlen:x1a: Who???'],
    ['p5a: Who', 'Who', '???tavlen:p5a: Who???'],
    ['pxyzw', '???tavlen:pxyzw???', '???tavlen:pxyzw???'],
  ])('%j', (ident, name, phrase) => {
    expect(p.tavlenName(ident)).toBe(name);
    expect(p.tavlen(ident)).toBe(phrase);
  });

  // Own side and ally differ here: p3 belongs to "your team", yet own() answers OWN for p1 and an
  // empty string for p3. A true second argument to team swaps the point of view, so p2 becomes
  // "your team". Sides pair up as p4 with p2, and an unknown side has an empty ally.
  test('own side, ally, teams and parties', () => {
    expect(p.own('p1a: Nick')).toBe('OWN');
    expect(p.own('p3a: Ally')).toBe('');
    expect(p.team('p3')).toBe('your team');
    expect(p.team('p2')).toBe('the opposing team');
    expect(p.team('p2', true)).toBe('your team');
    expect(p.party('p4')).toBe('the opposing Tavlen');
    expect(BattleTextParser.allyID('p4')).toBe('p2');
    expect(BattleTextParser.allyID('p9')).toBe('');
    expect(p.trainer('p2a: Foe')).toBe('Player 2');
    expect(p.trainer('zz')).toBe('???side:zz???');
  });

  // A nickname equal to the species is shown once instead of being repeated in parentheses. An
  // effect prefix is removed with or without a space after the colon. The banner helpers keep
  // "the" in lower case, since capitals are set later on the finished text, and maybeAbility gives
  // an empty string for an effect that is not marked as an ability.
  test('full names, effects, stats and banners', () => {
    expect(p.tavlenFull('p1a: Nick', 'Species, L50')).toEqual(['p1', 'Nick (**Species**)']);
    expect(p.tavlenFull('p1a: Species', 'Species, L50')).toEqual(['p1', '**Species**']);
    expect(BattleTextParser.effectId('move: Stealth Rock')).toBe('stealthrock');
    expect(BattleTextParser.effectId('ability:Static')).toBe('static');
    expect(p.effect('item: Life Orb ')).toBe('Life Orb');
    expect(p.stat('spa')).toBe('Sp. Atk');
    expect(p.stat('')).toBe('stats');
    expect(p.stat('foo')).toBe('???stat:foo???');
    // Each plain object inherits a "constructor", so the stat table has to be asked for its own
    // keys; otherwise a function would come back in place of the marker.
    expect(p.stat('constructor')).toBe('???stat:constructor???');
    expect(p.ability('Static', 'p1a: Nick')).toBe("[Nick's Static]\n");
    expect(p.maybeAbility('ability: Static', 'p2a: Foe')).toBe("[the opposing Foe's Static]\n");
    expect(p.maybeAbility('item: Life Orb', 'p2a: Foe')).toBe('');
  });

  // Inserted values must be taken literally. "[MOVE]" inside the nickname may not turn into
  // Tackle, and "$&" may not be expanded as it would be in the replacement string of
  // String.replace.
  test('a nickname holding "$" or a placeholder shows unchanged', () => {
    const q = createBattleParser();
    const text = q.parseArgs(['move', 'p1a: $&[MOVE][NICKNAME]', 'Tackle'], {}, true);
    expect(text).toBe('$&[MOVE][NICKNAME] used **Tackle**!\n');
    expect(q.ability('[ABILITY]', 'p1a: [ABILITY]')).toBe("[[ABILITY]'s [ABILITY]]\n");
  });

  // The first letter of each line is raised, also behind spaces, "(" or "[". The same words in the
  // middle of a line keep their lower case, so this cannot be a plain replacement of "the
  // opposing".
  test.each([
    ['the opposing Foe used Tackle!', 'The opposing Foe used Tackle!'],
    ['  (the opposing Foe was hurt!)', '  (The opposing Foe was hurt!)'],
    ['  your team is fine\n[the opposing Foe\'s X]\nIt hit the opposing Foe', "  Your team is fine\n[The opposing Foe's X]\nIt hit the opposing Foe"],
    ['It hit the opposing Foe', 'It hit the opposing Foe'],
    ['', ''],
  ])('fixLowercase %j', (text, expected) => {
    expect(p.fixLowercase(text)).toBe(expected);
  });
});

describe('template', () => {
  test('general keys, OWN and NODEFAULT', () => {
    // OWN picks the wording for the viewer's own side where the general section has one, and an
    // empty candidate before it is skipped. An effect without an entry falls back to the general
    // text unless NODEFAULT is among the candidates. When nothing is found the result is a truly
    // empty string without a line end, so callers can join texts without leaving blank lines.
    const p = createBattleParser();
    expect(p.template('switchIn', 'OWN')).toBe('Go! [FULLNAME]!\n');
    expect(p.template('switchIn')).toBe('[TRAINER] sent out [FULLNAME]!\n');
    expect(p.template('switchOut', '', 'OWN')).toBe('[NICKNAME], come back!\n');
    expect(p.template('start', 'Nonexistent Effect', 'NODEFAULT')).toBe('');
    expect(p.template('start', 'Nonexistent Effect')).toBe('  ([EFFECT] started on [TAVLEN]!)\n');
    expect(p.template('transformEnd')).toBe('');
    expect(p.template('noSuchKey', 'OWN')).toBe('');
  });

  // The entry for "tox" holds references here, and the text returned is that of "psn" under the
  // same key.
  test('an entry redirect reads the other entry', () => {
    const p = createBattleParser();
    expect(p.template('end', 'tox')).toBe(`${BattleText.psn?.end}\n`);
    expect(p.template('damage', 'tox')).toBe(`${BattleText.psn?.damage}\n`);
  });

  // The first candidate, "brn", has no text for this key, so the search moves on to "slp" instead
  // of stopping there.
  test('an entry that lacks the key is passed over', () => {
    const p = createBattleParser();
    expect(p.template('startFromRest', 'brn', 'slp')).toBe(`${BattleText.slp?.startFromRest}\n`);
  });

  // An override ending in Gen6 covers generation 6 and those before it, down to 1. From 7 on the
  // plain key is read.
  test.each([
    [1, 'megaGen6'],
    [6, 'megaGen6'],
    [7, 'mega'],
    [9, 'mega'],
  ])('generation %i reads %s', (gen, key) => {
    const p = createBattleParser();
    p.gen = gen;
    expect(p.template('mega')).toBe(`${def(key)}\n`);
  });

  test('a generation far outside the table is clamped, not looped over', () => {
    const p = createBattleParser();
    // Huge numbers are pulled to the nearest end of 1 to 9, while text without a number, such as
    // "x", leaves the last value in place. The values therefore run 1, 1, 9, 9 and 8, each step
    // starting from the one before, so the order of these calls matters.
    p.parseArgs(['gen', '-99999999999999'], {}, true);
    expect(p.gen).toBe(1);
    p.parseArgs(['gen', '1e300'], {}, true);
    expect(p.gen).toBe(1);
    p.parseArgs(['gen', '99999999999999999999'], {}, true);
    expect(p.gen).toBe(9);
    p.parseArgs(['gen', 'x'], {}, true);
    expect(p.gen).toBe(9);
    p.parseArgs(['gen', '8'], {}, true);
    expect(p.gen).toBe(8);
    // set directly, the lookup still stays inside 1..9
    p.gen = -1e15;
    // Assigning the property skips the limit applied to a "gen" line. The lookup treats this value
    // like generation 1 and so finds the Gen6 override.
    expect(p.template('mega')).toBe(`${def('megaGen6')}\n`);
  });
});

/**
 * All lines go through one parser, so a "gen" or "player" line changes the wording of those after
 * it. Silent lines give an empty string, which keeps the result at the same indexes as the input.
 */
function text(lines: string[], perspective = 'p1'): string[] {
  const p = createBattleParser(perspective);
  return lines.map((line) => {
    const { args, kwArgs } = parseBattleLine(line);
    return p.parseArgs(args, kwArgs, true);
  });
}

describe('message text', () => {
  // Optional fields steer the choice of text. A win without a name reads as a tie, a miss with a
  // target names the target instead of the attacker, and a third damage field selects the wording
  // with a percentage. For boosts, 0 means the stat cannot go higher, 1 is plain, 2 is "sharply"
  // and 5 "drastically". An unknown ability as the cause gives its banner followed by the general
  // damage text, and a form change stays silent unless "[msg]" is set.
  test.each([
    ['|turn|5', '== Turn 5 ==\n\n'],
    ['|win|Alice', '**Alice** won the battle!\n'],
    ['|win|', 'Tie between Player 1 and Player 2!\n'],
    ['|tie', 'Tie between Player 1 and Player 2!\n'],
    ['|start', 'Battle started between Player 1 and Player 2!\n'],
    ['|switch|p1a: Nick|Species, L50|100/100', 'Go! Nick (**Species**)!\n'],
    ['|switch|p2a: Foe|Foe, L50|100/100', 'Player 2 sent out **Foe**!\n'],
    ['|drag|p2a: Foe|Foe, L50|100/100', '**Foe** was dragged out!\n'],
    ['|switchout|p1a: Nick', 'Nick, come back!\n'],
    ['|switchout|p2a: Foe', 'Player 2 withdrew Foe!\n'],
    ['|faint|p2a: Foe', 'The opposing Foe fainted!\n'],
    ['|swap|p1a: Nick|p1b: Pal', 'Nick and Pal switched places!\n'],
    ['|swap|p1a: Nick|1', 'Nick moved to the center!\n'],
    ['|move|p2a: Foe|Tackle|p1a: Nick', 'The opposing Foe used **Tackle**!\n'],
    ['|move|p1a: Nick|Tackle|p2a: Foe|[zeffect]', '  Nick unleashes its full-force Z-Move!\nNick used **Tackle**!\n'],
    ['|cant|p1a: Nick|par', `${'[TAVLEN] is paralyzed and cannot move!'.replace('[TAVLEN]', 'Nick')}\n`],
    ['|cant|p1a: Nick|Mystery|Tackle', "Nick can't use Tackle!\n"],
    ['|cant|p1a: Nick|Mystery', "Nick can't move!\n"],
    ['|-hitcount|p2a: Foe|3', '  The Tavlen was hit 3 times!\n'],
    ['|-hitcount|p2a: Foe|1', '  The Tavlen was hit 1 time!\n'],
    ['|-miss|p1a: Nick|p2a: Foe', '  The opposing Foe avoided the attack!\n'],
    ['|-miss|p1a: Nick', "  Nick's attack missed!\n"],
    ['|-supereffective|p2a: Foe|2|[spread] p2a,p2b', "  It's extremely effective on the opposing Foe!\n"],
    ['|-resisted|p2a: Foe', "  It's not very effective...\n"],
    ['|-crit|p2a: Foe|2', '  A critical hit!\n'],
    ['|-damage|p1a: Nick|50/100', '  (Nick was hurt!)\n'],
    ['|-damage|p1a: Nick|50/100|50%', '  (Nick lost 50% of its health!)\n'],
    ['|-damage|p1a: Nick|50/100|[from] item: Rocky Helmet|[of] p2a: Foe', "  Nick was hurt by the opposing Foe's Rocky Helmet!\n"],
    ['|-damage|p1a: Nick|50/100|[from] item: Rocky Helmet', '  Nick was hurt by its Rocky Helmet!\n'],
    ['|-damage|p1a: Nick|50/100|[from] move: Wrap|[partiallytrapped]', '  Nick is hurt by Wrap!\n'],
    ['|-damage|p1a: Nick|50/100|[from] brn', '  Nick was hurt by its burn!\n'],
    ['|-damage|p1a: Nick|50/100|[from] ability: Mystery|[of] p2a: Foe', "[The opposing Foe's Mystery]\n  (Nick was hurt!)\n"],
    ['|-heal|p1a: Nick|60/100', '  Nick had its HP restored.\n'],
    ['|-heal|p1a: Nick|60/100|[from] item: Mystery Fruit', '  Nick restored HP using its Mystery Fruit!\n'],
    ['|-boost|p1a: Nick|atk|2', "  Nick's Attack rose sharply!\n"],
    ['|-boost|p1a: Nick|atk|0', "  Nick's Attack won't go any higher!\n"],
    ['|-boost|p1a: Nick|atk|5', "  Nick's Attack rose drastically!\n"],
    ['|-unboost|p2a: Foe|spe|1', "  The opposing Foe's Speed fell!\n"],
    ['|-boost|p1a: Nick|def|1|[from] item: Some Berry', "  The Some Berry raised Nick's Defense!\n"],
    ['|-boost|p1a: Nick|def|2|[zeffect]', '  Nick boosted its Defense sharply using its Z-Power!\n'],
    ['|-boost|p1a: Nick|def|1|[zeffect]|[multiple]', '  Nick boosted its stats using its Z-Power!\n'],
    ['|-clearallboost', '  All stat changes were eliminated!\n'],
    ['|-swapboost|p1a: Nick|p2a: Foe|[from] move: Mystery', '  Nick switched stat changes with its target!\n'],
    ['|-mega|p1a: Nick|Species|', '  Nick is reacting to Player 1\'s Key Stone!\nNick has Mega Evolved into Mega Species!\n'],
    ['|-mega|p2a: Foe|Species|Speciesite', "  The opposing Foe's Speciesite is reacting to the Key Stone!\nThe opposing Foe has Mega Evolved into Mega Species!\n"],
    ['|-terastallize|p1a: Nick|Fire', '  Nick has Terastallized into the Fire-type!\n'],
    ['|-formechange|p1a: Nick|Species-Form', ''],
    ['|-formechange|p1a: Nick|Species-Form|[msg]', 'Nick transformed!\n'],
    ['|-message|Custom text', '  Custom text\n'],
    ['|-hint|Careful', '  (Careful)\n'],
    ['|message|Hello', 'Hello\n'],
    ['|-candynamax|p2', ''],
    ['|-anim|p1a: Nick|Tackle|p2a: Foe', ''],
    ['|unknownkind|x', ''],
  ])('%j', (line, expected) => {
    const p = createBattleParser();
    // On turn 1 the viewer is not told about the other side, so this row expects nothing. The same
    // line on a later turn would give a text.
    if (line.startsWith('|-candynamax')) p.turn = 1;
    const { args, kwArgs } = parseBattleLine(line);
    expect(p.parseArgs(args, kwArgs, true)).toBe(expected);
  });

  // An empty name must not erase the one already known, and p7 is not a side, so Bob remains. The
  // last check shows that the stored name is really used when a text is built.
  test('player, gen and turn lines update the parser', () => {
    const p = createBattleParser();
    p.parseArgs(['player', 'p2', 'Bob'], {}, true);
    p.parseArgs(['player', 'p2', ''], {}, true);
    p.parseArgs(['player', 'p7', 'Eve'], {}, true);
    p.parseArgs(['turn', '12'], {}, true);
    expect([p.p2, p.turn]).toEqual(['Bob', 12]);
    expect(p.parseArgs(['switch', 'p2a: Foe', 'Foe'], {}, true)).toBe('Bob sent out **Foe**!\n');
  });

  test('a generation 1 battle names the special stat', () => {
    // The generation has to be set first: without that line "spa" reads as "Sp. Atk". Index 1
    // skips the result of the "gen" line itself.
    expect(text(['|gen|1', '|-boost|p1a: Nick|spa|1'])[1]).toBe("  Nick's Special rose!\n");
  });

  test('on turn 1 only the own side hears it can dynamax', () => {
    // The parser looks from p2 here. On turn 1 the viewer's own side gets the message; from turn 2
    // the other side's is given too, in a different wording.
    const p = createBattleParser('p2');
    p.turn = 1;
    expect(p.parseArgs(['-candynamax', 'p2'], {}, true)).toBe('  Dynamax Energy gathered around Player 2!\n');
    p.turn = 2;
    expect(p.parseArgs(['-candynamax', 'p1'], {}, true)).toBe('  Player 1 can dynamax now!\n');
  });
});

describe('effect text', () => {
  // Rows with a "Mystery" effect have no entry and show the general wording, often in parentheses.
  // Where the wording belongs to the table, the expected text is built from BattleText, so editing
  // an entry does not break the row. The burn row also raises "the" by hand, as the parser does at
  // the start of a line. "-weather|none" names "none" because no field state is involved here; the
  // log supplies the old weather. An "-immune" without a creature and a failed "unboost" without a
  // stat have wordings of their own.
  test.each([
    ['|-start|p1a: Nick|Mystery Effect', '  (Mystery Effect started on Nick!)\n'],
    ['|-start|p1a: Nick|typechange|Fire', "  Nick's type changed to Fire!\n"],
    ['|-start|p1a: Nick|typeadd|Grass', '  Grass type was added to Nick!\n'],
    ['|-start|p1a: Nick|confusion|[fatigue]', `${BattleText.confusion?.startFromFatigue?.replace('[TAVLEN]', 'Nick')}\n`],
    ['|-start|p1a: Nick|confusion|[already]', `${BattleText.confusion?.alreadyStarted?.replace('[TAVLEN]', 'Nick')}\n`],
    ['|-end|p1a: Nick|Mystery Effect', '  Nick was freed from Mystery Effect!\n'],
    ['|-end|p1a: Nick|confusion|[from] item: Some Berry', `${BattleText.confusion?.endFromItem?.replace('[TAVLEN]', 'Nick').replace('[ITEM]', 'Some Berry')}\n`],
    ['|-status|p2a: Foe|brn', `${BattleText.brn?.start?.replace('[TAVLEN]', 'the opposing Foe')}\n`.replace('  the', '  The')],
    ['|-status|p1a: Nick|slp|[from] move: Rest', `${BattleText.slp?.startFromRest?.replace('[TAVLEN]', 'Nick')}\n`],
    ['|-status|p1a: Nick|tox|[from] item: Toxic Orb', '  Nick was badly poisoned by the Toxic Orb!\n'],
    ['|-curestatus|p1a: Nick|par', `${BattleText.par?.end?.replace('[TAVLEN]', 'Nick')}\n`],
    ['|-curestatus|p1a: Nick|frz|[from] move: Flame Wheel|[thaw]', "  Nick's Flame Wheel melted the ice around it!\n"],
    ['|-curestatus|p1a: Nick|weird', '  Nick was freed from weird!\n'],
    ['|-sidestart|p2: Bob|move: Mystery Wall', '  (Mystery Wall started on the opposing team!)\n'],
    ['|-sideend|p1: Al|move: Mystery Wall', '  (Mystery Wall ended on your team!)\n'],
    ['|-weather|RainDance', '  Rain began to fall!\n'],
    ['|-weather|RainDance|[upkeep]', '  (Rain keeps falling.)\n'],
    ['|-weather|Sandstorm|[from] ability: Sand Stream|[of] p2a: Foe', "[The opposing Foe's Sand Stream]\n  A sandstorm whipped up!\n"],
    ['|-weather|Mystery Weather', '  (Mystery Weather started!)\n'],
    ['|-weather|none', '  (none ended!)\n'],
    ['|-fieldstart|move: Trick Room|[of] p1a: Nick', '  Nick bent the dimensions!\n'],
    ['|-fieldstart|move: Mystery Field', '  (Mystery Field started!)\n'],
    ['|-fieldend|move: Gravity', '  Gravity went back to normal!\n'],
    ['|-fieldend|move: Mystery Field', '  (Mystery Field ended!)\n'],
    ['|-ability|p1a: Nick|Mystery Power', "[Nick's Mystery Power]\n"],
    ['|-ability|p1a: Nick|Intimidate|boost', "[Nick's Intimidate]\n"],
    ['|-ability|p1a: Nick|Mystery Power|[from] move: Skill Hop|[of] p2a: Foe', "[Nick's Mystery Power]\n  Nick acquired Mystery Power!\n"],
    ['|-ability|p1a: Nick|Mystery Power|[fail]', "[Nick's Mystery Power]\n"],
    ['|-endability|p1a: Nick|Mystery Power', "[Nick's Mystery Power]\n"],
    ['|-item|p1a: Nick|Some Orb|[from] move: Trickery', '  Nick obtained one Some Orb.\n'],
    ['|-item|p1a: Nick|Some Orb|[from] move: Thief|[of] p2a: Foe', "  Nick stole the opposing Foe's Some Orb!\n"],
    ['|-enditem|p1a: Nick|Sitrus Berry|[eat]', '  (Nick ate its Sitrus Berry!)\n'],
    ['|-enditem|p1a: Nick|Some Orb', '  (Nick used its Some Orb!)\n'],
    ['|-enditem|p1a: Nick|Some Orb|[from] move: Knock Off|[of] p2a: Foe', '  Nick lost its Some Orb!\n'],
    ['|-enditem|p1a: Nick|Some Berry|[weaken]', '  The Some Berry weakened the damage to Nick!\n'],
    ['|-enditem|p1a: Nick|Fire Gem|[from] gem|[move] Ember', "  The Fire Gem strengthened Nick's power!\n"],
    ['|-activate|p1a: Nick|Mystery Effect', '  (Mystery Effect activated!)\n'],
    ['|-activate|p2a: Foe|ability: Commander|[of] p2a: Foe', "[The opposing Foe's Commander]\n"],
    ['|-activate|p1a: Nick|confusion', `${BattleText.confusion?.activate?.replace('[TAVLEN]', 'Nick')}\n`],
    ['|-immune|p2a: Foe', "  It doesn't affect the opposing Foe...\n"],
    ['|-immune|', '  It had no effect!\n'],
    ['|-immune|p2a: Foe|[ohko]', '  The opposing Foe is unaffected!\n'],
    ['|-fail|p1a: Nick', '  But it failed!\n'],
    ['|-fail|p1a: Nick|brn', `${BattleText.brn?.alreadyStarted?.replace('[TAVLEN]', 'Nick')}\n`],
    ['|-fail|p1a: Nick|unboost|Attack', "  Nick's Attack could not be lowered!\n"],
    ['|-fail|p1a: Nick|unboost', "  Nick's stats could not be lowered!\n"],
    ['|-fail|p2a: Foe|move: Ember|[from] Primordial Sea', '  The Fire-type attack sputtered out in the heavy rain!\n'],
    ['|-block|p1a: Nick|Mystery Shield|Tackle|p2a: Foe', ''],
    ['|-block|p1a: Nick|Mystery Shield|Tackle|p2a: Foe|[from] x', ''],
  ])('%j', (line, expected) => {
    // A new parser for each row keeps generation, turn and names at their starting values, so no
    // row depends on another.
    const p = createBattleParser();
    const { args, kwArgs } = parseBattleLine(line);
    expect(p.parseArgs(args, kwArgs, true)).toBe(expected);
  });

  // The same line seen from p2 speaks of "your team", where the table above, seen from p1, has
  // "the opposing team".
  test('-sidestart names the team by point of view', () => {
    expect(text(['|-sidestart|p2: Bob|move: Mystery Wall'], 'p2')[0]).toBe('  (Mystery Wall started on your team!)\n');
  });
});
