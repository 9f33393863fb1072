/*
 * Checks the bundled game data at two levels: the raw tables as they are written, and the
 * per-generation views that createGameData builds from them. The raw checks cover ids, ranges and
 * cross-references between tables, because the lookups report a bad reference only as a record
 * with `exists` false. The view checks run the same data through the generation filters, where a
 * reference that holds in the newest generation can fail in an older one. Fixed name lists pin the
 * records that other code asks for by name. Tests build their own library instances, so loading
 * learnsets in one does not affect another.
 */
import { toID } from '../../client/protocol';
import { createGameData, MAX_GEN, MIN_GEN } from '..';
import { ABILITIES } from '../data/abilities';
import { ITEMS } from '../data/items';
import { LEARNSETS } from '../data/learnsets';
import { MOVES } from '../data/moves';
import { NATURES } from '../data/natures';
import { SPECIES } from '../data/species';
import { TYPES } from '../data/types';

/**
 * Every generation from MIN_GEN to MAX_GEN, both included: with 1 and 9 the length is 9 and the
 * values run 1 to 9.
 */
const gens = Array.from({ length: MAX_GEN - MIN_GEN + 1 }, (_, i) => i + MIN_GEN);

/**
 * Written out by hand instead of read from TYPES, so that the chart test compares the table with
 * something independent of it.
 */
const TYPE_NAMES = [
  'Normal', 'Fighting', 'Flying', 'Poison', 'Ground', 'Rock', 'Bug', 'Ghost', 'Steel',
  'Fire', 'Water', 'Grass', 'Electric', 'Psychic', 'Ice', 'Dragon', 'Dark', 'Fairy', 'Stellar',
];

// Names that the battle texts, the sets rules and the tooltips rely on.
const NAMED_SPECIES = [
  'Skyrend', 'Skyrend-Mega', 'Verdigon', 'Verdigon-Complete', 'Bonecrag', 'Tidalurk', 'Tidalurk-Bonded',
  'Cloaklet', 'Cloaklet-Busted', 'Prismarch', 'Prismarch-Ultra', 'Embaboon', 'Embaboon-Zen',
  'Embaboon-North', 'Embaboon-North-Zen', 'Bastionel', 'Bastionel-Blade', 'Shoalfin', 'Shoalfin-School',
  'Pebblur', 'Pebblur-Meteor', 'Frostuin', 'Frostuin-Noice', 'Prismshell', 'Prismshell-Terastal',
];
/**
 * Moves are listed by id, not by display name, so their test asks only whether the record exists.
 */
const NAMED_MOVES = [
  'hiddenpower', 'return', 'frustration', 'swordsdance', 'stealthrock', 'shadowball', 'tackle',
  'substitute', 'protect', 'spite', 'skydrop', 'powertrick', 'powershift', 'celebrate', 'dragonascent',
  'bestow', 'bind', 'brickbreak', 'chillyreception', 'covet', 'doomdesire', 'feint', 'futuresight',
  'guardswap', 'powerswap', 'hyperdrill', 'hyperspacefury', 'hyperspacehole', 'instruct', 'lockon',
  'mindreader', 'perishsong', 'phantomforce', 'shadowforce', 'rest', 'shedtail', 'stockpile', 'sunnyday',
  'raindance', 'sandstorm', 'hail', 'snowscape', 'thief', 'uproar', 'wrap', 'magiccoat', 'spikes',
  'toxicspikes', 'stickyweb', 'gmaxsteelsurge', 'waterpledge', 'wish', 'lightscreen', 'reflect', 'mist',
  'healblock', 'trickroom', 'gravity', 'magicroom', 'wonderroom', 'mudsport', 'watersport',
  'electricterrain', 'grassyterrain', 'mistyterrain', 'psychicterrain', 'beatup', 'charge',
  'craftyshield', 'fairylock', 'firespin', 'grudge', 'infestation', 'ingrain', 'magmastorm', 'magnitude',
  'matblock', 'poltergeist', 'quickguard', 'safeguard', 'sandtomb', 'sketch', 'skillswap', 'snaptrap',
  'thundercage', 'whirlpool', 'wideguard', 'conversion2', 'struggle', 'gastroacid', 'bugbite', 'transform',
];
/**
 * Display names with their capitals and spaces, compared letter for letter with the name the
 * lookup returns.
 */
const NAMED_ABILITIES = [
  'Power Construct', 'Battle Bond', 'Disguise', 'Zen Mode', 'Stance Change', 'Schooling', 'Shields Down',
  'Ice Face', 'Tera Shift', 'Anticipation', 'Sturdy', 'Natural Cure', 'Mummy', 'Lingering Aroma',
  'Orichalcum Pulse', 'Hadron Engine', 'Protosynthesis', 'Quark Drive', 'Forewarn', 'Frisk', 'Unnerve',
  'Pickpocket', 'Magician', 'Commander', 'Intimidate', 'Air Lock', 'Cloud Nine', 'Rough Skin', 'Iron Barbs',
  'Magic Bounce', 'Protean', 'Color Change', 'Illusion', 'Flower Veil', 'Queenly Majesty', 'Dazzling',
  'Damp', 'Armor Tail', 'Aroma Veil', 'Dry Skin', 'Earth Eater', 'Sticky Hold', 'Suction Cups',
  'Sweet Veil', 'Symbiosis', 'Telepathy', 'Volt Absorb', 'Water Absorb', 'Wandering Spirit', 'Wonder Guard',
];
const NAMED_ITEMS = [
  'Life Orb', 'Leftovers', 'Leppa Berry', 'Sitrus Berry', 'Mystery Berry', 'Air Balloon', 'Protective Pads',
  'Safety Goggles', 'Thick Club', 'Ultraprismium Z',
];

/**
 * Tables whose rows carry both an `id` and a `name`. Learnsets are left out because they are a
 * plain object keyed by species id.
 */
const kinds = [
  ['species', SPECIES],
  ['moves', MOVES],
  ['items', ITEMS],
  ['abilities', ABILITIES],
  ['natures', NATURES],
  ['types', TYPES],
] as const;

describe('ids', () => {
  test.each(kinds)('%s: every id is the toID of its name and unique', (_kind, records) => {
    const ids = new Set<string>();
    for (const record of records) {
      // Lookups run their argument through toID before searching, so a row whose id differs from
      // the toID of its name could not be found by that name.
      expect(record.id).toBe(toID(record.name));
      // Views index rows in a Map by id. With two rows of one id the later would hide the earlier
      // from `get`, while `all` would still list both.
      expect(ids.has(record.id)).toBe(false);
      ids.add(record.id);
    }
  });

  test('record numbers and generations are sane', () => {
    for (const record of [...SPECIES, ...MOVES, ...ITEMS, ...ABILITIES]) {
      // Zero is reserved for the records that stand for unknown names.
      expect(record.num).toBeGreaterThan(0);
      expect(Number.isInteger(record.gen)).toBe(true);
      expect(record.gen).toBeGreaterThanOrEqual(MIN_GEN);
      expect(record.gen).toBeLessThanOrEqual(MAX_GEN);
      // A record is marked "Past" from `pastFrom` on, so an equal or smaller value would leave it
      // without a single generation before the mark. With gen 3, the smallest allowed `pastFrom`
      // is 4.
      if (record.pastFrom !== undefined) expect(record.pastFrom).toBeGreaterThan(record.gen);
    }
  });
});

describe('the size of the world', () => {
  // Ranges leave room to add or drop rows without touching the test. Natures and types have equal
  // bounds because their number is fixed.
  test.each([
    ['species', SPECIES.length, 90, 140],
    ['moves', MOVES.length, 180, 260],
    ['abilities', ABILITIES.length, 70, 110],
    ['items', ITEMS.length, 50, 90],
    ['natures', NATURES.length, 25, 25],
    ['types', TYPES.length, 19, 19],
    ['learnsets', Object.keys(LEARNSETS).length, 70, 140],
  ])('%s: %i within %i..%i', (_kind, count, min, max) => {
    expect(count).toBeGreaterThanOrEqual(min);
    expect(count).toBeLessThanOrEqual(max);
  });

  test('every generation brings species of its own', () => {
    // Counts raw rows by the generation they first appear in, not the contents of a view, which
    // would also include all earlier species.
    for (const gen of gens) expect(SPECIES.filter((s) => s.gen === gen).length).toBeGreaterThan(0);
  });
});

describe('names the rest of the app relies on', () => {
  const latest = createGameData().latest;
  test.each(NAMED_SPECIES)('species %s', (name) => {
    const record = latest.species.get(name);
    expect(record.exists).toBe(true);
    // The lookup matches by id, which ignores how a name is spelled on screen, so the stored
    // display name is compared as well.
    expect(record.name).toBe(name);
  });
  test.each(NAMED_MOVES)('move %s', (id) => expect(latest.moves.get(id).exists).toBe(true));
  test.each(NAMED_ABILITIES)('ability %s', (name) => expect(latest.abilities.get(name).name).toBe(name));
  test.each(NAMED_ITEMS)('item %s', (name) => expect(latest.items.get(name).name).toBe(name));
  test.each(TYPE_NAMES)('type %s', (name) => expect(latest.types.get(name).name).toBe(name));

  test('the packed-set rule for Verdigon: its hidden slot holds Power Construct on every out-of-battle forme', () => {
    // Battle-only formes are excluded because a packed set describes the forme that is brought to
    // battle.
    const formes = latest.species.all().filter((s) => s.baseSpecies === 'Verdigon' && !s.battleOnly);
    // Guards the loop below: with an empty list it would pass without checking anything, and with
    // one entry it would cover the base species alone.
    expect(formes.length).toBeGreaterThan(1);
    for (const forme of formes) expect(forme.abilities.H).toBe('Power Construct');
  });

  test('Thick Club is bound to Bonecrag, and Bonecrag can learn Swords Dance in generation 2', async () => {
    const data = createGameData();
    // Learnsets read as empty until this has run, so the last expectation would fail without it.
    await data.loadLearnsets();
    expect(data.forGen(2).items.get('thickclub').itemUser).toEqual(['Bonecrag']);
    // Needs three things to hold in generation 2: the species exists, the move exists, and at
    // least one learn code starts with 1 or 2. If one is missing, the entry or the move is
    // dropped.
    expect(data.forGen(2).learnsets.get('bonecrag')?.learnset.swordsdance).toBeDefined();
  });
});

describe('species', () => {
  // Indexed by exact display name, since `baseSpecies` and `battleOnly` refer to species by name
  // and not by id.
  const byName = new Map(SPECIES.map((s) => [s.name, s]));

  test('formes point at an existing base species and are named after it', () => {
    for (const s of SPECIES) {
      // A base species names itself here, so it passes through the same checks as its formes.
      const base = byName.get(s.baseSpecies);
      expect(base).toBeDefined();
      // The target must itself be a base species, which rules out chains where a forme points at
      // another forme.
      expect(base?.forme).toBe('');
      expect(base?.num).toBe(s.num);
      // A forme "Complete" of "Verdigon" must be called "Verdigon-Complete"; a base species has no
      // suffix and no hyphen added.
      expect(s.name).toBe(s.forme === '' ? s.baseSpecies : `${s.baseSpecies}-${s.forme}`);
    }
  });

  test('battle-only formes come from out-of-battle formes of the same species', () => {
    const battleOnly = SPECIES.filter((s) => s.battleOnly !== undefined);
    // A lower bound keeps the loop from passing on an empty or nearly empty list.
    expect(battleOnly.length).toBeGreaterThanOrEqual(10);
    for (const s of battleOnly) {
      // A forme may come from one source or from several, so both shapes are turned into a list.
      // The filter above has already removed undefined; the fallback only satisfies the type
      // checker.
      const sources = typeof s.battleOnly === 'string' ? [s.battleOnly] : (s.battleOnly ?? []);
      expect(sources.length).toBeGreaterThan(0);
      for (const source of sources) {
        const from = byName.get(source);
        expect(from?.baseSpecies).toBe(s.baseSpecies);
        // A source must be usable outside battle, so a battle-only forme may not name another
        // battle-only forme. A missing source has already failed on the line before, where its
        // base species would be undefined.
        expect(from?.battleOnly).toBeUndefined();
      }
    }
  });

  test('otherFormes and formeOrder list exactly the formes of a base species', () => {
    for (const base of SPECIES.filter((s) => s.forme === '')) {
      // Collected in table order, and toEqual compares order too, so moving forme rows in the
      // species table means reordering both lists on the base species.
      const formes = SPECIES.filter((s) => s.baseSpecies === base.name && s !== base).map((s) => s.name);
      if (formes.length === 0) {
        // A species without formes must leave the field out; an empty list fails here.
        expect(base.otherFormes).toBeUndefined();
        continue;
      }
      expect(base.otherFormes).toEqual(formes);
      // The order list holds full names with the base first, for example "Verdigon" followed by
      // "Verdigon-Complete", not bare suffixes.
      expect(base.formeOrder).toEqual([base.name, ...formes]);
    }
    for (const forme of SPECIES.filter((s) => s.forme !== '')) expect(forme.otherFormes).toBeUndefined();
  });

  test.each(gens)('generation %i: every type of every species is a type of that generation', (gen) => {
    // Views copy a species' types unchanged, whatever the generation. A species of generation 1
    // with a type that starts in generation 2 would therefore fail in the generation 1 run.
    const view = createGameData().forGen(gen);
    for (const s of view.species.all()) {
      expect(s.types.length).toBeGreaterThanOrEqual(1);
      expect(s.types.length).toBeLessThanOrEqual(2);
      for (const type of s.types) expect(view.types.get(type).exists).toBe(true);
    }
  });

  // Starts at 3, the first generation with abilities. Older views still carry the ability slots of
  // their species, but those are not checked here.
  test.each(gens.filter((g) => g >= 3))('generation %i: every ability slot names an ability of that generation', (gen) => {
    const view = createGameData().forGen(gen);
    for (const s of view.species.all()) {
      // An empty first slot is how the record for an unknown species looks, so a real species must
      // fill it.
      expect(s.abilities[0]).not.toBe('');
      for (const name of Object.values(s.abilities)) {
        expect(view.abilities.get(name).name).toBe(name);
      }
    }
  });

  test('required tera types, items and moves are known', () => {
    const latest = createGameData().latest;
    const withTera = SPECIES.filter((s) => s.requiredTeraType !== undefined);
    // Only some species have a required tera type; this makes sure the loop after it has at least
    // one to check.
    expect(withTera.length).toBeGreaterThan(0);
    for (const s of withTera) expect(latest.types.get(s.requiredTeraType).exists).toBe(true);
    for (const s of SPECIES) {
      if (s.requiredItem !== undefined) expect(latest.items.get(s.requiredItem).name).toBe(s.requiredItem);
      if (s.requiredMove !== undefined) expect(latest.moves.get(s.requiredMove).name).toBe(s.requiredMove);
    }
  });

  test('the world has single-gender, genderless, "Past" and unobtainable species', () => {
    expect(SPECIES.some((s) => s.gender === 'M')).toBe(true);
    expect(SPECIES.some((s) => s.gender === 'F')).toBe(true);
    expect(SPECIES.some((s) => s.gender === 'N')).toBe(true);
    // The upper bound matters: a `pastFrom` above MAX_GEN would not give the mark in any view, so
    // it would not count as a "Past" species.
    expect(SPECIES.some((s) => s.pastFrom !== undefined && s.pastFrom <= MAX_GEN)).toBe(true);
    expect(SPECIES.some((s) => s.nonstandard === 'Unobtainable')).toBe(true);
    // Formes that exist outside battle take a different path from battle-only ones, for instance
    // in learnsets and default sets, so the data needs at least one.
    expect(SPECIES.some((s) => s.forme !== '' && s.battleOnly === undefined)).toBe(true);
  });

  test('base stats are positive whole numbers', () => {
    for (const s of SPECIES) {
      for (const value of Object.values(s.baseStats)) {
        expect(Number.isInteger(value)).toBe(true);
        expect(value).toBeGreaterThan(0);
        expect(value).toBeLessThanOrEqual(255);
      }
    }
  });
});

describe('items', () => {
  test('holders exist, and every stone turns its holder into a battle-only forme of it', () => {
    const latest = createGameData().latest;
    for (const item of ITEMS) {
      for (const user of item.itemUser ?? []) expect(latest.species.get(user).name).toBe(user);
      // Items that are not stones have only their holders looked at.
      if (item.megaStone === undefined) continue;
      const forme = latest.species.get(item.megaStone);
      // Also catches a stone naming an unknown forme, because the unknown record has no
      // `battleOnly`.
      expect(forme.battleOnly).toBeDefined();
      // The holder list must name the base species of the forme. A stone without a holder list
      // fails here as well.
      expect(item.itemUser).toContain(forme.baseSpecies);
    }
  });

  test('the world has balls, berries and stones', () => {
    expect(ITEMS.filter((i) => i.isBall).length).toBeGreaterThanOrEqual(3);
    expect(ITEMS.filter((i) => i.isBerry).length).toBeGreaterThanOrEqual(5);
    expect(ITEMS.filter((i) => i.megaStone !== undefined).length).toBeGreaterThanOrEqual(2);
  });
});

describe('moves', () => {
  test('fields are in range', () => {
    // Taken from the raw table by exact name, so a move type written in different capitals fails.
    const types = new Set(TYPES.map((t) => t.name));
    for (const move of MOVES) {
      expect(types.has(move.type)).toBe(true);
      expect(['Physical', 'Special', 'Status']).toContain(move.category);
      // One-way rule: a status move has no base power, but a damaging move may also have 0, for
      // example when its power is worked out in battle.
      if (move.category === 'Status') expect(move.basePower).toBe(0);
      expect(move.pp).toBeGreaterThan(0);
      // `true` stands apart from the numbers and skips both bounds; a numeric accuracy must be
      // above 0 and at most 100.
      if (move.accuracy !== true) expect(move.accuracy).toBeGreaterThan(0);
      if (move.accuracy !== true) expect(move.accuracy).toBeLessThanOrEqual(100);
      expect(move.shortDesc).not.toBe('');
      // A flag is either 1 or absent. Writing 0 to switch one off is not allowed.
      for (const value of Object.values(move.flags)) expect(value).toBe(1);
    }
  });
});

describe('types', () => {
  test('the 18 elemental types and Stellar, each with a full chart', () => {
    // Sorting makes table order irrelevant, while a missing, extra or doubled type still shows.
    // The name list is copied first because sort works in place.
    expect(TYPES.map((t) => t.name).sort()).toEqual([...TYPE_NAMES].sort());
    for (const defender of TYPES) {
      // Every chart must name all 19 attackers, even ones newer than the defender, because views
      // can only remove keys for older generations and cannot fill in a missing one.
      expect(Object.keys(defender.damageTaken).sort()).toEqual([...TYPE_NAMES].sort());
      for (const code of Object.values(defender.damageTaken)) expect([0, 1, 2, 3]).toContain(code);
    }
  });
});

describe('natures', () => {
  test('25 natures: Serious and four more neutral, every raised/lowered pair once', () => {
    // Neutral natures raise and lower nothing, so both fields are absent instead of naming the
    // same stat twice.
    const neutral = NATURES.filter((n) => n.plus === undefined && n.minus === undefined);
    expect(neutral).toHaveLength(5);
    expect(neutral.map((n) => n.name)).toContain('Serious');
    const pairs = NATURES.filter((n) => n.plus !== undefined).map((n) => `${n.plus}/${n.minus}`);
    // Without HP there are 5 stats to raise and 4 others to lower, giving 5 × 4 = 20 ordered
    // pairs. The table has 25 rows and 5 are neutral, so 20 distinct pairs leave no room for a
    // repeat.
    expect(new Set(pairs).size).toBe(20);
    for (const n of NATURES) {
      // Both fields are set or neither is; a nature that only raises or only lowers fails.
      expect((n.plus === undefined) === (n.minus === undefined)).toBe(true);
      if (n.plus !== undefined) expect(n.plus).not.toBe(n.minus);
      expect(n.plus).not.toBe('hp');
      expect(n.minus).not.toBe('hp');
    }
  });
});

describe('learnsets', () => {
  // Learnsets are keyed by ids on both levels, so these maps use ids, unlike the name map in the
  // species tests.
  const speciesById = new Map(SPECIES.map((s) => [s.id, s]));
  const movesById = new Map(MOVES.map((m) => [m.id, m]));

  test('every entry names an out-of-battle species and existing moves, with codes no earlier than either', () => {
    for (const [speciesId, learnset] of Object.entries(LEARNSETS)) {
      const species = speciesById.get(speciesId);
      expect(species).toBeDefined();
      // Battle-only formes may not have an entry of their own.
      expect(species?.battleOnly).toBeUndefined();
      for (const [moveId, codes] of Object.entries(learnset)) {
        const move = movesById.get(moveId);
        expect(move).toBeDefined();
        expect(codes.length).toBeGreaterThan(0);
        for (const code of codes) {
          // One digit for the generation, one capital letter, then an optional number: "4M" and
          // "9L12" pass, "10M" does not. Reading the generation from the first character below
          // depends on this.
          expect(code).toMatch(/^[1-9][A-Z]\d*$/);
          const gen = Number(code[0]);
          // For a species of generation 3 and a move of generation 2, "3M" passes and "2M" fails,
          // since the species did not exist yet.
          expect(gen).toBeGreaterThanOrEqual(Math.max(species?.gen ?? 0, move?.gen ?? 0));
        }
      }
    }
  });

  test('the first four moves of every entry make a standard default set in its own generation', () => {
    for (const [speciesId, learnset] of Object.entries(LEARNSETS)) {
      // Object keys that are not plain integers keep the order they were written in, so the order
      // of moves in the learnset file has meaning here.
      const first = Object.keys(learnset).slice(0, 4);
      // Slicing a shorter learnset gives fewer keys, so each entry must have at least four moves.
      expect(first).toHaveLength(4);
      for (const moveId of first) {
        const move = movesById.get(moveId);
        expect(move?.category).not.toBe('Status');
        // The ids are put into both sides only so that a failure message tells which species and
        // move broke the rule.
        expect([speciesId, moveId, move?.pastFrom]).toEqual([speciesId, moveId, undefined]);
      }
    }
  });
});
