/*
 * Checks the data behind the battle tooltips: type factors and their tags, the tag on a move
 * button, and the texts for moves, creatures, team members and the field. Fields are mostly built
 * by playing protocol lines through the real parser and reducer, so the tests also depend on those
 * two. Move and species facts come from the game data, which is why the expected types appear in
 * no input. Move types are remembered between calls, so the getMoveType tests depend on the order
 * of their calls.
 */
import {
  applyBattleFieldProtocol,
  buildFieldTavlenTooltipData,
  buildFieldTooltipData,
  buildMoveTooltipData,
  buildServerTavlenTooltipData,
  createBattleFieldState,
  effectivenessSymbol,
  effectivenessTag,
  getMoveButtonEffectivenessTag,
  getMoveType,
  getTypeEffectiveness,
} from '..';
import type { BattleFieldState, EffectivenessTag, FieldTavlen, ServerTavlen } from '..';
import { parseBattleLine } from '../parseBattleLine';

/**
 * Folds the lines over the starting field, each step working on the field the previous one
 * returned. Pass a start to view the battle from another side than p1.
 */
function play(lines: string[], start: BattleFieldState = createBattleFieldState('p1')): BattleFieldState {
  return lines.reduce((field, line) => {
    const { args, kwArgs } = parseBattleLine(line);
    return applyBattleFieldProtocol(field, args, kwArgs);
  }, start);
}

/** A field with our creature in front and the given foes on the other side. */
function facing(...foes: string[]): BattleFieldState {
  // More than one foe needs a doubles game, since the second foe stands in slot b.
  const lines = [foes.length > 1 ? '|gametype|doubles' : '|gametype|singles', '|switch|p1a: Ana|Voltwick|100/100'];
  // The text before the first comma serves as the nickname, and the whole text goes in as the
  // details. Foes past the second would fall back to slot a, so pass at most two.
  foes.forEach((foe, i) => lines.push(`|switch|p2${'ab'[i] ?? 'a'}: ${foe.split(',')[0]}|${foe}|100/100`));
  return play(lines);
}

/**
 * The overrides are spread last and win over these defaults, a healthy enough foe at 52 of 100 hp.
 */
const tavlen = (over: Partial<FieldTavlen> = {}): FieldTavlen => ({
  ident: 'p2a: Foe',
  name: 'Foe',
  speciesForme: 'Bonecrag',
  slot: 0,
  hp: 52,
  maxhp: 100,
  hpcolor: '',
  status: '',
  fainted: false,
  boosts: {},
  ...over,
});

describe('type effectiveness', () => {
  // The factor is the product over the defending types: Ice against Dragon and Ground is 2 * 2 =
  // 4, Fire against Fire and Dragon 0.5 * 0.5 = 0.25. An unknown type on either side counts as 1,
  // and letter case does not matter.
  test.each<[string, string[], number]>([
    ['Electric', ['Ground'], 0],
    ['Fire', ['Fire', 'Dragon'], 0.25],
    ['Fire', ['Water'], 0.5],
    ['Fire', ['Normal'], 1],
    ['Fire', ['Grass'], 2],
    ['Ice', ['Dragon', 'Ground'], 4],
    ['fire', ['grass'], 2],
    ['Fire', ['Nosuchtype', 'Grass'], 2],
    ['', ['Grass'], 1],
    ['Fire', [], 1],
    ['Nosuchtype', ['Grass'], 1],
  ])('%s against %j is %d', (attack, defenders, factor) => {
    expect(getTypeEffectiveness(attack, defenders)).toBe(factor);
  });

  // Both 2 and 4 are "super", but 0.25 and 0.5 have tags of their own.
  test.each<[number, EffectivenessTag]>([
    [0, 'immune'],
    [0.25, 'weak'],
    [0.5, 'resist'],
    [1, 'neutral'],
    [2, 'super'],
    [4, 'super'],
  ])('factor %d is tagged %s', (factor, tag) => {
    expect(effectivenessTag(factor)).toBe(tag);
  });

  // The symbols are a multiplication sign, a triangle pointing down, one pointing up and a large
  // circle.
  test.each<[EffectivenessTag, string]>([
    ['immune', '\u00d7'],
    ['weak', '\u25bc'],
    ['resist', '\u25b2'],
    ['super', '\u25ef'],
    ['neutral', ''],
    ['unknown', ''],
  ])('%s shows %j', (tag, symbol) => {
    expect(effectivenessSymbol(tag)).toBe(symbol);
  });
});

describe('move button tags', () => {
  // A button has one tag for all foes. An immune foe decides it even beside one that takes double
  // damage, and "super" in turn beats "resist". The factor 0.25 against Ironmaw reads "resist"
  // here, though the move tooltip tags it "weak".
  test.each<[string, string[], EffectivenessTag]>([
    ['arcsurge', ['Bonecrag'], 'immune'],
    ['arcsurge', ['Bonecrag', 'Rippletoad'], 'immune'],
    ['cinderlash', ['Mossvole', 'Rippletoad'], 'super'],
    ['cinderlash', ['Hushwing', 'Rippletoad'], 'resist'],
    ['cinderlash', ['Ironmaw'], 'resist'],
    ['tackle', ['Rippletoad'], 'neutral'],
  ])('%s against %j is %s', (move, foes, tag) => {
    expect(getMoveButtonEffectivenessTag(move, '', facing(...foes))).toBe(tag);
  });

  test('no field, or no standing foe, is "unknown"', () => {
    expect(getMoveButtonEffectivenessTag('tackle', 'Tackle', null)).toBe('unknown');
    // The fainted foe is the only one sent out, so no target is left to judge.
    expect(getMoveButtonEffectivenessTag('tackle', 'Tackle', play(['|switch|p2a: Foe|Bonecrag|100/100', '|faint|p2a: Foe']))).toBe('unknown');
    expect(getMoveButtonEffectivenessTag('tackle', 'Tackle', createBattleFieldState())).toBe('unknown');
  });

  // Rippletoad is Water, which halves Fire. Were its own type still counted, 0.5 * 2 would come
  // out neutral; Grass alone gives 2.
  test('a terastallised foe is judged by its tera type alone', () => {
    const field = play(['|switch|p2a: Toad|Rippletoad|100/100', '|-terastallize|p2a: Toad|Grass']);
    expect(getMoveButtonEffectivenessTag('cinderlash', '', field)).toBe('super');
  });

  // Seen from p2 the foe is the Ground creature of p1, hence immune. Judging p2's own Water
  // creature would give "super".
  test('the foe side follows the point of view', () => {
    const field = play(['|switch|p1a: Mole|Bonecrag|100/100', '|switch|p2a: Toad|Rippletoad|100/100'], createBattleFieldState('p2'));
    expect(getMoveButtonEffectivenessTag('arcsurge', '', field)).toBe('immune');
  });
});

describe('buildMoveTooltipData', () => {
  test('a known move against one foe', () => {
    // The name passed in is "x" to show that the record's name wins when the move is known.
    const data = buildMoveTooltipData({ moveId: 'cinderlash', moveName: 'x', pp: '15/15', disabled: false, field: facing('Mossvole') });
    expect(data).toEqual({
      name: 'Cinder Lash',
      type: 'Fire',
      category: 'Physical',
      basePower: expect.stringMatching(/^\d+$/),
      accuracy: '100%',
      pp: '15/15',
      priority: '0',
      description: expect.any(String),
      targeting: 'Single target',
      flags: ['Contact', 'Protect'],
      effectiveness: [{ label: 'Mossvole: 2\u00d7 \u25ef', tag: 'super' }],
      disabled: false,
    });
  });

  // Factors 0 and 1 are written as words, the others as the number with a multiplication sign,
  // followed by the symbol of the tag. Neutral has no symbol, so its label ends after the word.
  test.each<[string, string[], string, EffectivenessTag]>([
    ['arcsurge', ['Bonecrag'], 'Bonecrag: immune \u00d7', 'immune'],
    ['cinderlash', ['Ironmaw'], 'Ironmaw: 0.25\u00d7 \u25bc', 'weak'],
    ['glacierray', ['Verdigon'], 'Verdigon: 4\u00d7 \u25ef', 'super'],
    ['cinderlash', ['Rippletoad'], 'Rippletoad: 0.5\u00d7 \u25b2', 'resist'],
    ['tackle', ['Rippletoad'], 'Rippletoad: neutral', 'neutral'],
  ])('%s against %j reads %j', (move, foes, label, tag) => {
    expect(buildMoveTooltipData({ moveId: move, pp: '1/1', field: facing(...foes) }).effectiveness).toEqual([{ label, tag }]);
  });

  // Unlike the button, the tooltip does not merge the foes: slot a is immune and slot b takes
  // double damage.
  test('doubles give one line per standing foe in slot order', () => {
    const lines = buildMoveTooltipData({ moveId: 'arcsurge', pp: '—', field: facing('Bonecrag', 'Rippletoad') }).effectiveness;
    expect(lines.map((l) => l.tag)).toEqual(['immune', 'super']);
  });

  test('without a foe the single line is "No foe on field"', () => {
    expect(buildMoveTooltipData({ moveId: 'tackle', pp: '—', field: null }).effectiveness).toEqual([
      { label: 'No foe on field', tag: 'unknown' },
    ]);
  });

  // Positive priorities get a plus sign, so the text shows the direction at a glance; zero stays
  // bare.
  test.each([
    ['frostneedle', '+1'],
    ['trickroom', '-7'],
    ['tackle', '0'],
  ])('%s has priority %s', (move, priority) => {
    expect(buildMoveTooltipData({ moveId: move, pp: '' }).priority).toBe(priority);
  });

  // A dash stands for an accuracy or power that has no number to show. A known move without listed
  // flags gives an empty list.
  test('a move that never misses and a status move show dashes', () => {
    expect(buildMoveTooltipData({ moveId: 'hyperspacefury', pp: '' }).accuracy).toBe('\u2014');
    const status = buildMoveTooltipData({ moveId: 'stealthrock', pp: '' });
    expect(status).toMatchObject({ basePower: '\u2014', accuracy: '\u2014', category: 'Status', targeting: 'Foe side', flags: [] });
  });

  // Type and category fall back to Normal and Physical, while the unknown numbers become dashes.
  // The disabled value is handed through unchanged, even a text. No targeting is expected, as
  // there is no record to read it from.
  test('a move without a record falls back on the given name', () => {
    const data = buildMoveTooltipData({ moveId: 'nosuchmove', moveName: 'Odd Move', pp: '3/5', disabled: 'maybe' });
    expect(data).toEqual({
      name: 'Odd Move',
      type: 'Normal',
      category: 'Physical',
      basePower: '\u2014',
      accuracy: '\u2014',
      pp: '3/5',
      priority: '0',
      description: 'No description available.',
      flags: [],
      effectiveness: [{ label: 'No foe on field', tag: 'unknown' }],
      disabled: 'maybe',
    });
  });

  // The name is reduced to an id for the lookup, so "Arc Surge" finds the same record as arcsurge.
  test('the name finds the record when no id is given', () => {
    expect(buildMoveTooltipData({ moveName: 'Arc Surge', pp: '' })).toMatchObject({ name: 'Arc Surge', type: 'Electric', category: 'Special' });
  });
});

describe('getMoveType', () => {
  test('neither id nor name gives "Normal"', () => {
    expect(getMoveType()).toBe('Normal');
    expect(getMoveType('', '')).toBe('Normal');
  });

  test('an unknown id falls back on the name, and the type is remembered under the id', () => {
    // This call has to come first: it resolves the type through the name and stores Fire under the
    // id. The id is used in no other test, because what is remembered outlives a single test.
    expect(getMoveType('zzunknownfirst', 'Cinder Lash')).toBe('Fire');
    // Tackle is a Normal move, so Fire here can come only from the remembered entry.
    expect(getMoveType('zzunknownfirst', 'Tackle')).toBe('Fire');
  });

  test('a second call with the same id keeps the remembered type even with another name', () => {
    expect(getMoveType('glacierray', 'Tackle')).toBe('Ice');
    // The spaced spelling reduces to the same id, so it meets the entry stored by the call above.
    expect(getMoveType('Glacier Ray', 'Arc Surge')).toBe('Ice');
    expect(getMoveType('nothingatall')).toBe('Normal');
  });
});

describe('buildFieldTavlenTooltipData', () => {
  // A stage of 0 is left out, the others are signed and in capitals. The types come from the
  // species record, as the creature itself carries none.
  test('a damaged creature with stages and a status', () => {
    const data = buildFieldTavlenTooltipData(tavlen({ status: 'brn', boosts: { atk: 1, spe: -2, def: 0, evasion: 1 } }));
    expect(data).toEqual({
      name: 'Foe',
      species: 'Bonecrag',
      hp: '52/100 (52%)',
      status: 'BRN',
      types: ['Ground'],
      boosts: ['+1 ATK', '-2 SPE', '+1 EVASION'],
    });
  });

  // The first row guards the division by a maxhp of 0, which would otherwise show NaN. Percentages
  // are rounded: 1 of 200 is 0.5% and shows as 1%, so a creature barely alive does not read 0%. A
  // fainted one shows no numbers.
  test.each<[Partial<FieldTavlen>, string]>([
    [{ hp: 0, maxhp: 0 }, '0/0 (0%)'],
    [{ hp: 0, fainted: true }, 'FNT'],
    [{ hp: 1, maxhp: 200 }, '1/200 (1%)'],
    [{ hp: 2, maxhp: 3 }, '2/3 (67%)'],
  ])('%j shows %s', (over, hp) => {
    expect(buildFieldTavlenTooltipData(tavlen(over)).hp).toBe(hp);
  });

  // The Ground type of Bonecrag is replaced, not joined, and the tera type is also given on its
  // own.
  test('a terastallised creature shows its tera type alone', () => {
    expect(buildFieldTavlenTooltipData(tavlen({ terastallized: 'Water' }))).toMatchObject({ types: ['Water'], tera: 'Water' });
  });

  test('a species text that names nothing gives "Normal"; an empty forme uses the name', () => {
    expect(buildFieldTavlenTooltipData(tavlen({ speciesForme: 'Nobodymon' })).types).toEqual(['Normal']);
    expect(buildFieldTavlenTooltipData(tavlen({ speciesForme: '', name: 'Cindermole' }))).toMatchObject({
      species: 'Cindermole',
      types: ['Fire', 'Ground'],
    });
  });
});

describe('buildServerTavlenTooltipData', () => {
  const member = (over: Partial<ServerTavlen>): ServerTavlen => ({ ident: 'p1: Ana', name: 'Ana', ...over });

  // The condition text is split at the space: "37/120 par" gives the hp as written, without a
  // percentage, and the status in capitals. For a fainted member both read FNT. Without a
  // condition the hp is a dash and the status null.
  test.each<[Partial<ServerTavlen>, string, string | null]>([
    [{ condition: '0 fnt', fainted: true }, 'FNT', 'FNT'],
    [{ condition: '100/100' }, '100/100', null],
    [{ condition: '37/120 par' }, '37/120', 'PAR'],
    [{ condition: '' }, '\u2014', null],
    [{}, '\u2014', null],
  ])('%j shows hp %s and status %s', (over, hp, status) => {
    expect(buildServerTavlenTooltipData(member(over))).toMatchObject({ hp, status, boosts: [] });
  });

  test('the species comes from the forme, else the details text, else the name', () => {
    // The forme wins even though the details passed beside it name another species.
    expect(buildServerTavlenTooltipData(member({ speciesForme: 'Rippletoad' }), 'Bonecrag, L50')).toMatchObject({
      species: 'Rippletoad',
      types: ['Water'],
    });
    // Details are cut at the first comma, so level and gender do not reach the species lookup.
    expect(buildServerTavlenTooltipData(member({}), 'Bonecrag, L50, M')).toMatchObject({ species: 'Bonecrag', types: ['Ground'] });
    expect(buildServerTavlenTooltipData(member({ details: 'Voltwick, L5' }))).toMatchObject({ species: 'Voltwick' });
    // The nickname is the last resort. It names no species here, so the type falls back to Normal.
    expect(buildServerTavlenTooltipData(member({}))).toMatchObject({ species: 'Ana', types: ['Normal'] });
  });

  // The request tells which tera type a member has, not that it has been used, so the shown type
  // stays Water. A field creature, by contrast, shows its tera type once it has terastallised.
  test('a tera type in the request does not change the shown types', () => {
    const data = buildServerTavlenTooltipData(member({ teraType: 'Fire' }), 'Rippletoad');
    expect(data.types).toEqual(['Water']);
    expect(data).not.toHaveProperty('tera');
  });
});

describe('buildFieldTooltipData', () => {
  test('no field gives no weather and no sides', () => {
    expect(buildFieldTooltipData(null)).toEqual({ weather: null, fieldConditions: [], sides: [] });
  });

  // RainDance gets its spaced name from the move record. Odd Room names no move and passes through
  // as it is. Sides without conditions are left out.
  test('a weather and a field-wide condition are both shown, with move names where they name moves', () => {
    const field = play(['|-weather|RainDance', '|-fieldstart|move: Grassy Terrain', '|-fieldstart|Odd Room']);
    expect(buildFieldTooltipData(field)).toEqual({
      weather: 'Rain Dance',
      fieldConditions: ['Grassy Terrain', 'Odd Room'],
      sides: [],
    });
  });

  test('a weather text that names no move is shown unchanged', () => {
    expect(buildFieldTooltipData(play(['|-weather|Drizzlefall'])).weather).toBe('Drizzlefall');
  });

  // The p2 line comes first in the log, yet p1 leads the result. Within a side the conditions keep
  // their order of arrival, and their "move:" prefix stays, unlike that of the field-wide
  // conditions.
  test('side conditions are labelled from the point of view, in side order', () => {
    const lines = ['|-sidestart|p2: Foe|move: Spikes', '|-sidestart|p1: Me|Reflect', '|-sidestart|p2: Foe|move: Stealth Rock'];
    expect(buildFieldTooltipData(play(lines)).sides).toEqual([
      { side: 'Your side', conditions: ['Reflect'] },
      { side: 'Foe side', conditions: ['move: Spikes', 'move: Stealth Rock'] },
    ]);
    // When the viewpoint matches neither side, both are labelled as the foe's. The type does not
    // allow such a value, so the cast goes through unknown.
    const noView = { ...play(lines), mySide: '' } as unknown as BattleFieldState;
    expect(buildFieldTooltipData(noView).sides.map((s) => s.side)).toEqual(['Foe side', 'Foe side']);
  });
});
