/*
 * Checks the text table as data, before any line is rendered. FILLED states, for each key, which
 * placeholders may appear in its templates, and the entries are held against it. Other cases
 * follow redirects to their targets, require a plain key beside each generation override, and
 * match move, ability and item ids with the game data. The last case compares the source lists
 * with the finished table, so a name claimed by two lists is found.
 */
import { gameData } from '../../gamedata';
import { toID } from '../../client/protocol';
import { BattleText } from '..';
import { BATTLE_TEXT_FIXED_ENTRIES } from '../battleText';
import { ABILITY_TEXT, ITEM_TEXT, MOVE_TEXT } from '../battleTextEffects';

// The placeholders that the text step fills for each key, over every kind that reads the key.
const START = ['TAVLEN', 'EFFECT', 'MOVE', 'SOURCE', 'ITEM', 'TEAM', 'PARTY', 'NUMBER', 'STAT'];
const END = ['TAVLEN', 'EFFECT', 'SOURCE', 'ITEM', 'TEAM', 'PARTY'];
const ACTIVATE = ['TAVLEN', 'TARGET', 'SOURCE', 'EFFECT', 'MOVE', 'NUMBER', 'ITEM', 'NAME', 'TEAM', 'TRAINER'];
/**
 * A key must be listed here even when it takes no placeholder, as statName is, because a missing
 * key counts as an error. Generation overrides are looked up under their plain key, so
 * megaNoItemGen6 would need no line of its own. A new placeholder in an effect entry needs the
 * step that fills it as well as a change here.
 */
const FILLED: Record<string, string[]> = {
  start: START,
  startFromItem: START,
  startFromZEffect: START,
  alreadyStarted: START,
  upkeep: START,
  end: END,
  endFromItem: END,
  activate: ACTIVATE,
  activateNoTarget: ACTIVATE,
  activateFromItem: ACTIVATE,
  damage: ['TAVLEN'],
  prepare: ['TAVLEN', 'TARGET'],
  block: ['TAVLEN', 'SOURCE', 'MOVE'],
  blockMove: ['TAVLEN'],
  blockSelf: ['TAVLEN'],
  heal: ['TAVLEN', 'SOURCE', 'NICKNAME'],
  cant: ['TAVLEN', 'MOVE'],
  move: ['TAVLEN', 'MOVE'],
  fail: ['TAVLEN', 'STAT'],
  failSingular: ['TAVLEN', 'STAT'],
  failTooHeavy: ['TAVLEN'],
  failWrongForme: ['TAVLEN'],
  removeItem: ['TAVLEN', 'ITEM', 'SOURCE'],
  takeItem: ['TAVLEN', 'ITEM', 'SOURCE'],
  addItem: ['TAVLEN', 'ITEM'],
  typeChange: ['TAVLEN', 'TYPE', 'SOURCE'],
  switchOut: ['TRAINER', 'NICKNAME', 'TAVLEN'],
  transform: ['TAVLEN', 'SPECIES'],
  transformEnd: ['TAVLEN', 'SPECIES'],
  changeAbility: ['TAVLEN', 'ABILITY', 'SOURCE', 'TARGET'],
  boost: ['TAVLEN', 'STAT'],
  clearBoost: ['TAVLEN', 'SOURCE'],
  megaNoItem: ['TAVLEN', 'ITEM', 'TRAINER'],
  startFromFatigue: START,
  startFromRest: ['TAVLEN'],
  endFromMove: ['TAVLEN', 'MOVE'],
  statName: [],
};
// Weather lines fill nothing in their own templates.
const WEATHER_UNFILLED = new Set(['start', 'end', 'upkeep']);
const WEATHERS = ['sandstorm', 'sunnyday', 'raindance', 'hail', 'snowscape', 'desolateland', 'primordialsea', 'deltastream'];

/**
 * The search goes on one character after the opening bracket, not after the closing one, so a
 * banner bracket does not hide a placeholder. In "[[TAVLEN]'s" the first try reads "[TAVLEN" and
 * is rejected for its bracket; the second reads TAVLEN. A bracket that is not closed ends the
 * search.
 */
function placeholders(text: string): string[] {
  const found: string[] = [];
  let at = text.indexOf('[');
  while (at >= 0) {
    const close = text.indexOf(']', at);
    if (close < 0) break;
    const word = text.slice(at + 1, close);
    if (/^[A-Z]+$/.test(word)) found.push(word);
    at = text.indexOf('[', at + 1);
  }
  return found;
}

/**
 * Cuts an override back to its plain key: "megaGen6" becomes "mega". Keys without "Gen", or
 * starting with it, come back unchanged.
 */
function baseKey(key: string): string {
  const gen = key.indexOf('Gen');
  return gen > 0 ? key.slice(0, gen) : key;
}

/**
 * The general section is left out because its templates use keys and placeholders that FILLED does
 * not list, such as PERCENTAGE.
 */
const effectEntries = Object.entries(BattleText).filter(([name]) => name !== 'default');

describe('BattleText', () => {
  // The count is fixed, so adding or removing a general template means changing the number here
  // too.
  test('the general section holds its 109 templates word for word', () => {
    const d = BattleText.default ?? {};
    expect(Object.keys(d)).toHaveLength(109);
    expect(d.move).toBe('[TAVLEN] used **[MOVE]**!');
    expect(d.damagePercentage).toBe('  ([TAVLEN] lost [PERCENTAGE] of its health!)');
    expect(d.megaGen6).toBe("  [TAVLEN]'s [ITEM] is reacting to [TRAINER]'s Mega Bracelet!");
  });

  test.each(effectEntries)('%s: keys and placeholders are ones the text step fills', (name, entry) => {
    for (const [key, value] of Object.entries(entry)) {
      const base = baseKey(key);
      // Name and key sit on both sides of the comparison so that a failure prints which entry is
      // wrong. The same pattern is used in the cases below.
      expect([name, key, FILLED[base] !== undefined]).toEqual([name, key, true]);
      // A value starting with "#" is a redirect, not a text; its target is checked where it is
      // defined.
      if (value.startsWith('#')) continue;
      // A weather's start, end and upkeep texts may hold no placeholder at all, although START and
      // END would allow several. Its other keys follow FILLED as usual.
      const allowed = WEATHERS.includes(name) && WEATHER_UNFILLED.has(base) ? [] : (FILLED[base] ?? []);
      for (const ph of placeholders(value)) expect([name, key, ph, allowed.includes(ph)]).toEqual([name, key, ph, true]);
    }
  });

  test('every redirect leads to a plain value', () => {
    for (const [name, entry] of effectEntries) {
      for (const [key, value] of Object.entries(entry)) {
        // "#.key" points to another key of the same entry, and "#name" to the same key of another
        // entry. The form with the dot has to be tested first, since it also starts with "#". Both
        // may take one step only: a target that is itself a redirect fails.
        if (value.startsWith('#.')) {
          const target = entry[value.slice(2)];
          expect([name, key, typeof target === 'string' && !target.startsWith('#')]).toEqual([name, key, true]);
        } else if (value.startsWith('#')) {
          const target = BattleText[value.slice(1)]?.[key];
          expect([name, key, typeof target === 'string' && target !== '' && !target.startsWith('#')]).toEqual([name, key, true]);
        }
      }
    }
  });

  // The general section is included this time. Generations later than the last override read the
  // plain key, so an override without one would leave them with no text.
  test('every generation override has its plain key beside it', () => {
    for (const [name, entry] of Object.entries(BattleText)) {
      for (const key of Object.keys(entry)) {
        if (baseKey(key) !== key) expect([name, key, entry[baseKey(key)] !== undefined]).toEqual([name, key, true]);
      }
    }
  });

  test('move, ability and item entries name records of our game data', () => {
    const exists = (kind: 'moves' | 'abilities' | 'items', id: string) => {
      // One generation that knows the id is enough, because a record need not be present in all
      // nine.
      for (let gen = 1; gen <= 9; gen++) if (gameData.forGen(gen)[kind].get(id).exists) return true;
      return false;
    };
    const groups = [
      ['moves', MOVE_TEXT],
      ['abilities', ABILITY_TEXT],
      ['items', ITEM_TEXT],
    ] as const;
    for (const [kind, table] of groups) {
      // Guards against an empty table, over which the loop below would pass without checking
      // anything.
      expect(Object.keys(table).length).toBeGreaterThan(10);
      for (const id of Object.keys(table)) {
        // The key must already be in id form, or a lookup by id would miss the entry.
        expect([kind, id, toID(id) === id && exists(kind, id)]).toEqual([kind, id, true]);
      }
    }
  });

  test('no entry is defined twice', () => {
    const names = [
      ...BATTLE_TEXT_FIXED_ENTRIES,
      ...Object.keys(MOVE_TEXT),
      ...Object.keys(ABILITY_TEXT),
      ...Object.keys(ITEM_TEXT),
    ];
    // An object keeps one value per name, so a repeated name would be overwritten silently; the
    // set finds it in the lists. The second check finds entries of the table that come from none
    // of these lists.
    expect(names.length).toBe(new Set(names).size);
    expect(Object.keys(BattleText).length).toBe(names.length);
  });
});
