/*
 * Feeds raw protocol text through the line parser into the battle field reducer, then checks the
 * resulting state and the functions that read it. `play` folds lines over a state, so one result
 * can be the start of the next scenario, and `tavlen` fetches a single creature record. States are
 * handled as immutable values: tests hold on to earlier ones and compare identity as well as
 * content. Line order matters, since game type, switches and split markers change how later lines
 * are taken.
 */
import {
  applyBattleFieldProtocol,
  applyBattlePlayer,
  createBattleFieldState,
  findTavlen,
  formatBoostLabel,
  getHpBarColor,
  getHpPercent,
  getSideTavlballStates,
  isSplitPublicTwin,
  opponentSideId,
  parseHealthString,
  parseTavlenIdent,
} from '..';
import type { BattleFieldState, FieldTavlen } from '..';
import { parseBattleLine } from '../parseBattleLine';

/** Applies raw protocol lines ("|kind|...") in order. */
function play(lines: string[], start: BattleFieldState = createBattleFieldState()): BattleFieldState {
  return lines.reduce((field, line) => {
    // The parser may rewrite a line before the reducer sees it: `-restoreboost` arrives as
    // `-clearnegativeboost` and the weather `Snow` as `Snowscape`. Expectations below therefore
    // describe the rewritten form.
    const { args, kwArgs } = parseBattleLine(line);
    return applyBattleFieldProtocol(field, args, kwArgs);
  }, start);
}

/**
 * Throws when no record is found, so a mistyped ident fails with its own text in the message and
 * callers can read fields without null checks.
 */
function tavlen(field: BattleFieldState, ident: string): FieldTavlen {
  const t = findTavlen(field, ident);
  if (!t) throw new Error(`no record for ${ident}`);
  return t;
}

/**
 * The game type comes first because it gives each side two slots; the switches then put Ana in
 * slot 0 at 100/100 and Bo in slot 1 at 80/80.
 */
const DOUBLES = ['|gametype|doubles', '|switch|p1a: Ana|Kindlet, L50|100/100', '|switch|p1b: Bo|Mossel|80/80'];

describe('createBattleFieldState', () => {
  test('starts with four one-slot sides and the given point of view', () => {
    const field = createBattleFieldState('p2');
    expect(field).toEqual({
      gameType: 'singles',
      mySide: 'p2',
      sides: {
        p1: { active: [null], byIdent: {} },
        p2: { active: [null], byIdent: {} },
        p3: { active: [null], byIdent: {} },
        p4: { active: [null], byIdent: {} },
      },
      trainers: {},
    });
    expect(createBattleFieldState().mySide).toBe('p1');
  });
});

describe('parseTavlenIdent', () => {
  // The position letter counts from a, so `b` is slot 1 and `f` is slot 5, and no letter means
  // slot 0. Only the first colon separates, which keeps `A: B` whole as a name. Text that does not
  // fit, such as side p5 or a colon with no blank after it, falls back to p1, slot 0, with the
  // full text as the name.
  test.each([
    ['p2b: Name', { side: 'p2', slot: 1, name: 'Name' }],
    ['p3: Solo', { side: 'p3', slot: 0, name: 'Solo' }],
    ['p1f: A: B', { side: 'p1', slot: 5, name: 'A: B' }],
    ['p5a: Nope', { side: 'p1', slot: 0, name: 'p5a: Nope' }],
    ['p1a:NoBlank', { side: 'p1', slot: 0, name: 'p1a:NoBlank' }],
    ['', { side: 'p1', slot: 0, name: '' }],
  ])('%j', (ident, expected) => {
    expect(parseTavlenIdent(ident)).toEqual(expected);
  });
});

describe('parseHealthString', () => {
  const base = (over: Partial<FieldTavlen>): FieldTavlen => ({
    ident: 'p1a: X',
    name: 'X',
    speciesForme: 'X',
    slot: 0,
    hp: 100,
    maxhp: 100,
    hpcolor: '',
    status: '',
    fainted: false,
    boosts: {},
    ...over,
  });

  // A bare number is a percentage of the earlier maximum: 50 with maxhp 301 gives 301 * 50 / 100 =
  // 150.5, unrounded. An earlier maximum of 0 is replaced by 100, and hit points above the maximum
  // are cut to it. Unreadable numbers keep the previous hit points while a known status after them
  // still counts. The unknown word `weird` and the empty text both leave the earlier status alone.
  test.each([
    ['52/100y par', undefined, { hp: 52, maxhp: 100, hpcolor: 'y', status: 'par', fainted: false }],
    ['50', base({ maxhp: 301 }), { hp: 150.5, maxhp: 301 }],
    ['150/100', undefined, { hp: 100, maxhp: 100 }],
    ['0 fnt', base({ status: 'brn' }), { hp: 0, fainted: true, status: '' }],
    ['0', base({ maxhp: 0 }), { hp: 0, maxhp: 100 }],
    ['75/200G', undefined, { hp: 75, maxhp: 200, hpcolor: 'g' }],
    ['abc/def tox', base({ hp: 30 }), { hp: 30, maxhp: 100, status: 'tox' }],
    ['40/100 weird', base({ status: 'slp' }), { hp: 40, status: 'slp' }],
    ['', base({ hp: 12, status: 'par' }), { hp: 12, status: 'par' }],
    // A number too long to be finite reads as no number.
    [`${'9'.repeat(400)}/100`, base({ hp: 30 }), { hp: 30, maxhp: 100 }],
    ['7'.repeat(400), base({ hp: 30 }), { hp: 30, maxhp: 100 }],
  ])('%j', (text, previous, expected) => {
    // Rows name only the fields they are about; `toMatchObject` leaves the others unchecked.
    expect(parseHealthString(text, previous)).toMatchObject(expected);
  });

  test('a later health text without a colour keeps the colour and clears the status', () => {
    // Spreading the parsed result over a full record makes it usable as the previous state.
    // Readable numbers with no status word clear `par`, unlike the empty text in the table above,
    // which keeps it.
    const first = base(parseHealthString('52/100y par'));
    expect(parseHealthString('40/100', first)).toEqual({
      hp: 40,
      maxhp: 100,
      hpcolor: 'y',
      status: '',
      fainted: false,
    });
  });
});

describe('applyBattleFieldProtocol', () => {
  test('a switch records the creature under its side and name and places it', () => {
    const field = play(['|switch|p1a: A|A, L50|100/100']);
    const a = tavlen(field, 'p1a: A');
    expect(a).toMatchObject({ ident: 'p1a: A', name: 'A', speciesForme: 'A', hp: 100, maxhp: 100, slot: 0 });
    // Slot and record map must hold the same object, not two equal ones, or a later change could
    // reach one and miss the other.
    expect(field.sides.p1.active[0]).toBe(a);
    // The key drops the position letter, `p1a: A` becoming `p1: A`, which is how a creature is
    // found again after changing slots.
    expect(Object.keys(field.sides.p1.byIdent)).toEqual(['p1: A']);
  });

  test('a line leaves the state it was applied to untouched and shares what it does not change', () => {
    const before = play([...DOUBLES, '|switch|p2a: Foe|Gritfang|100/100']);
    // A deep copy is needed here, because comparing `before` with itself could not reveal a change
    // made in place.
    const snapshot = structuredClone(before);
    const after = play(['|-damage|p1a: Ana|40/100'], before);

    expect(before).toEqual(snapshot);
    expect(tavlen(before, 'p1a: Ana').hp).toBe(100);
    expect(tavlen(after, 'p1a: Ana').hp).toBe(40);
    expect(after).not.toBe(before);
    expect(after.sides).not.toBe(before.sides);
    expect(after.sides.p1).not.toBe(before.sides.p1);
    // The other side, Bo's record, Bo's slot and the trainers keep their identity, so below the
    // top level a reference comparison shows what the damage line replaced.
    expect(after.sides.p2).toBe(before.sides.p2);
    expect(after.sides.p1.byIdent['p1: Bo']).toBe(before.sides.p1.byIdent['p1: Bo']);
    expect(after.sides.p1.active[1]).toBe(before.sides.p1.active[1]);
    expect(after.trainers).toBe(before.trainers);
    // The changed creature is replaced in its slot and in its record at once.
    expect(after.sides.p1.active[0]).toBe(after.sides.p1.byIdent['p1: Ana']);
  });

  test('unknown kinds and unknown creatures give an equal new record; an empty kind gives the same one', () => {
    const before = play(DOUBLES);
    // The move line changes nothing tracked here, and the other two name creatures without a
    // record. A new top-level reference is thus no proof that the contents changed.
    for (const line of ['|move|p1a: Ana|Spark Jab|p2a: Foe', '|-damage|p2a: Nobody|10/100', '|faint|p1a: Ghost']) {
      const after = play([line], before);
      expect(after).not.toBe(before);
      expect(after).toEqual(before);
    }
    expect(applyBattleFieldProtocol(before, [])).toBe(before);
  });

  describe('a creature has one record whichever slot it stands in', () => {
    test('the same creature named at positions a and b stays one record', () => {
      // The damage line says position b, where Bo stands, yet it must hit Ana, because records are
      // looked up by name. The swap then moves her to slot 1, and the boost lands on that same
      // record.
      const field = play([...DOUBLES, '|-damage|p1b: Ana|50/100', '|swap|p1a: Ana|1', '|-boost|p1b: Ana|atk|1']);
      expect(Object.keys(field.sides.p1.byIdent)).toEqual(['p1: Ana', 'p1: Bo']);
      const ana = tavlen(field, 'p1a: Ana');
      expect(ana).toMatchObject({ hp: 50, slot: 1, boosts: { atk: 1 } });
      expect(field.sides.p1.active[1]).toBe(ana);
      expect(field.sides.p1.active[0]?.name).toBe('Bo');
    });

    test('a switch to another position leaves the old slot instead of standing in two', () => {
      // Bo leaves slot 1 but keeps a record, hence two keys at the end. Ana still stands in slot 0
      // when she is placed in slot 1, so the switch has to empty slot 0 as well.
      const field = play([...DOUBLES, '|switchout|p1b: Bo', '|switch|p1b: Ana|Kindlet, L50|100/100']);
      expect(field.sides.p1.active.map((t) => t?.name ?? null)).toEqual([null, 'Ana']);
      expect(Object.keys(field.sides.p1.byIdent)).toHaveLength(2);
    });

    test('faint marks the record and empties its slot, whatever position letter the line uses', () => {
      // `p1: Bo` carries no letter and would read as slot 0, where Ana stands. The slot to empty
      // must come from Bo's record, which says 1.
      const field = play([...DOUBLES, '|faint|p1: Bo']);
      expect(tavlen(field, 'p1b: Bo')).toMatchObject({ fainted: true, hp: 0 });
      expect(field.sides.p1.active[1]).toBeNull();
    });
  });

  // A stat that returns to 0 is dropped, so 2 - 2 gives `{}` and not `{ atk: 0 }`. `-boost`
  // accepts a negative amount, and one that is not a number changes nothing. Restoring removes
  // only lowered stats and `-clearpositiveboost` only raised ones.
  test.each([
    [['|-boost|p1a: Ana|atk|2', '|-unboost|p1a: Ana|atk|2'], {}],
    [['|-boost|p1a: Ana|spe|3', '|-setboost|p1a: Ana|spe|0'], {}],
    [['|-setboost|p1a: Ana|atk|6', '|-boost|p1a: Ana|def|-1'], { atk: 6, def: -1 }],
    [['|-boost|p1a: Ana|atk|x'], {}],
    [['|-boost|p1a: Ana|atk|2', '|-boost|p1a: Ana|def|-2', '|-clearpositiveboost|p1a: Ana|p2a: Foe|move: Shade Grab'], { def: -2 }],
    [['|-boost|p1a: Ana|atk|2', '|-boost|p1a: Ana|def|-2', '|-restoreboost|p1a: Ana'], { atk: 2 }],
    [['|-boost|p1a: Ana|atk|2', '|-boost|p1a: Ana|def|-2', '|-invertboost|p1a: Ana'], { atk: -2, def: 2 }],
    [['|-boost|p1a: Ana|atk|2', '|-clearboost|p1a: Ana'], {}],
    [['|-boost|p1a: Ana|atk|2', '|-boost|p1b: Bo|spa|1', '|-clearallboost'], {}],
  ])('boost lines %j', (lines, expected) => {
    expect(tavlen(play([...DOUBLES, ...lines]), 'p1a: Ana').boosts).toEqual(expected);
  });

  test('-clearallboost clears every active creature', () => {
    // The last row of the table above looks at Ana alone; checking Bo shows that the line, which
    // names no creature, reaches the second slot too.
    const field = play([...DOUBLES, '|-boost|p1a: Ana|atk|2', '|-boost|p1b: Bo|spa|1', '|-clearallboost']);
    expect(tavlen(field, 'p1b: Bo').boosts).toEqual({});
  });

  // Before the tested line Ana has atk 2 and def -1, Bo has spe 1. A listed stat is exchanged even
  // if one of the two lacks it: `atk, spe` hands Bo the atk, gives Ana the spe and leaves def with
  // her. An empty list means all stats unless the move in `[from]` narrows it, as Guard Swap does
  // by moving def but neither atk nor spe. A copy replaces Ana's boosts entirely and leaves Bo's
  // as they were.
  test.each([
    ['all stats', '|-swapboost|p1a: Ana|p1b: Bo||[from] move: Mirror Trade', { spe: 1 }, { atk: 2, def: -1 }],
    ['listed stats', '|-swapboost|p1a: Ana|p1b: Bo|atk, spe', { def: -1, spe: 1 }, { atk: 2 }],
    ['a guard swap', '|-swapboost|p1a: Ana|p1b: Bo||[from] move: Guard Swap', { atk: 2 }, { def: -1, spe: 1 }],
    ['a copy', '|-copyboost|p1a: Ana|p1b: Bo|[from] move: Echo Mind', { spe: 1 }, { spe: 1 }],
  ])('boost swapping: %s', (_name, line, ana, bo) => {
    const field = play([...DOUBLES, '|-boost|p1a: Ana|atk|2', '|-boost|p1a: Ana|def|-1', '|-boost|p1b: Bo|spe|1', line]);
    expect(tavlen(field, 'p1a: Ana').boosts).toEqual(ana);
    expect(tavlen(field, 'p1b: Bo').boosts).toEqual(bo);
  });

  // The species is the part of the details before the first comma, and a `tera:` part supplies the
  // type. A transform uses the species given after the target if there is one, otherwise the
  // target's own, here Mossel.
  test.each([
    ['|detailschange|p1a: Ana|Kindlet-Blaze, L50, tera:Cinder', { speciesForme: 'Kindlet-Blaze', terastallized: 'Cinder' }],
    ['|-formechange|p1a: Ana|Kindlet-Calm|[msg]', { speciesForme: 'Kindlet-Calm' }],
    ['|-transform|p1a: Ana|p1b: Bo', { speciesForme: 'Mossel' }],
    ['|-transform|p1a: Ana|p1b: Bo|Mossel-Tall', { speciesForme: 'Mossel-Tall' }],
    ['|-terastallize|p1a: Ana|Cinder', { terastallized: 'Cinder' }],
  ])('forme lines update the creature: %s', (line, expected) => {
    const field = play([...DOUBLES, line]);
    expect(tavlen(field, 'p1a: Ana')).toMatchObject(expected);
    // An update replaces the record object, so the slot must be pointed at the new one or it would
    // go on showing the old forme.
    expect(field.sides.p1.active[0]).toBe(tavlen(field, 'p1a: Ana'));
  });

  test('a switch whose details end in tera: records the tera type', () => {
    const field = play(['|switch|p2a: Foe|Gritfang, L80, tera:Stone|70/100']);
    expect(tavlen(field, 'p2a: Foe').terastallized).toBe('Stone');
  });

  // `fnt` in a `-status` line sets the status text without marking the creature as fainted. An
  // empty health text leaves the hit points at 100.
  test.each([
    ['|-status|p1a: Ana|brn', { status: 'brn' }],
    ['|-status|p1a: Ana|fnt', { status: 'fnt', fainted: false }],
    ['|-heal|p1a: Ana|90/100 psn', { hp: 90, status: 'psn' }],
    ['|-sethp|p1a: Ana|5/100', { hp: 5 }],
    ['|-damage|p1a: Ana|', { hp: 100 }],
  ])('health and status: %s', (line, expected) => {
    expect(tavlen(play([...DOUBLES, line]), 'p1a: Ana')).toMatchObject(expected);
  });

  test('-curestatus clears the status', () => {
    expect(tavlen(play([...DOUBLES, '|-status|p1a: Ana|slp', '|-curestatus|p1a: Ana|slp']), 'p1a: Ana').status).toBe('');
  });

  describe('game type and start', () => {
    test('gametype resizes every side; start resets but keeps the players, game type and team sizes', () => {
      let field = applyBattlePlayer(createBattleFieldState(), 'p1', 'Ria', '7', '1500');
      field = play(['|gametype|doubles', '|teamsize|p1|4', '|teamsize|p2|3'], field);
      expect(field.sides.p3.active).toEqual([null, null]);
      // The switch, the weather and the side condition are added only so that `start` has
      // something to wipe; the values set before them are the ones that must survive.
      field = play(['|switch|p1a: Ana|Kindlet|100/100', '|-weather|Dust Gale', '|-sidestart|p1: Ria|Spikes', '|start'], field);
      expect(field.gameType).toBe('doubles');
      expect(field.sides.p1).toEqual({ active: [null, null], byIdent: {}, totalTavlen: 4 });
      expect(field.sides.p4).toEqual({ active: [null, null], byIdent: {} });
      expect(field.weather).toBeUndefined();
      expect(field.sideConditions).toBeUndefined();
      expect(field.trainers.p1).toEqual({ name: 'Ria', avatar: '7', rating: '1500' });
      // p2 has no creature records, so the three entries come from the kept team size alone.
      expect(getSideTavlballStates(field.sides.p2)).toHaveLength(3);

      // A placement at position a keeps both slots of a doubles field.
      field = play(['|switch|p1a: Ana|Kindlet|100/100', '|switch|p1b: Bo|Mossel|100/100', '|switch|p1a: Cy|Kindlet|100/100'], field);
      expect(field.sides.p1.active.map((t) => t?.name)).toEqual(['Cy', 'Bo']);
    });

    test('in singles a placement at position b extends the side until one at position a', () => {
      // Singles gives one slot, but position b needs index 1, so the side grows to two. The later
      // placement at position a cuts it back to one, unlike the doubles case above, where Bo
      // stays.
      let field = play(['|start', '|switch|p1b: Bo|Mossel|100/100']);
      expect(field.gameType).toBe('singles');
      expect(field.sides.p1.active).toHaveLength(2);
      field = play(['|switch|p1a: Ana|Kindlet|100/100'], field);
      expect(field.sides.p1.active).toHaveLength(1);
    });

    test.each([
      ['triples', 3],
      ['rotation', 3],
      ['freeforall', 1],
      ['', 1],
    ])('gametype %j gives %i slots', (type, count) => {
      expect(play([`|gametype|${type}`]).sides.p2.active).toHaveLength(count);
    });
  });

  describe('swap', () => {
    // The target is a slot number or an ident. Slot 2 lies outside a two-slot side, `Nobody` has
    // no record and slot 0 is where Ana already stands, so these three leave the order alone.
    test.each([
      ['|swap|p1a: Ana|1', ['Bo', 'Ana']],
      ['|swap|p1a: Ana|p1b: Bo', ['Bo', 'Ana']],
      ['|swap|p1a: Ana|2', ['Ana', 'Bo']],
      ['|swap|p1a: Ana|p1b: Nobody', ['Ana', 'Bo']],
      ['|swap|p1a: Ana|0', ['Ana', 'Bo']],
    ])('%s', (line, names) => {
      const field = play([...DOUBLES, line]);
      expect(field.sides.p1.active.map((t) => t?.name)).toEqual(names);
      // `slot` repeats the index in `active`, so a swap has to rewrite it on both creatures.
      field.sides.p1.active.forEach((t, i) => expect(t?.slot).toBe(i));
    });

    test('a swap into an empty slot moves the creature', () => {
      const field = play([...DOUBLES, '|faint|p1b: Bo', '|swap|p1a: Ana|1']);
      expect(field.sides.p1.active.map((t) => t?.name ?? null)).toEqual([null, 'Ana']);
    });
  });

  describe('teamsize', () => {
    // The upper bound is inclusive: 24 is accepted and 25 is not. A refused size leaves the total
    // unset, and an empty side argument counts as p1.
    test.each([
      ['|teamsize|p2|4', 'p2', 4],
      ['|teamsize|p4|24', 'p4', 24],
      ['|teamsize|p2|25', 'p2', undefined],
      ['|teamsize|p2|0', 'p2', undefined],
      ['|teamsize|p2|x', 'p2', undefined],
      ['|teamsize||3', 'p1', 3],
    ])('%s', (line, side, expected) => {
      const field = play([line]);
      expect(field.sides[side as 'p1' | 'p2' | 'p4'].totalTavlen).toBe(expected);
    });

    test('sides outside p1 to p4 are refused', () => {
      // `__proto__` and `constructor` can be read on any plain object through its prototype, so a
      // simple lookup would find something there. Checking own properties shows whether the line
      // added an entry.
      for (const side of ['p5', '__proto__', 'constructor', 'sides']) {
        const field = play([`|teamsize|${side}|3`]);
        expect(Object.keys(field.sides)).toEqual(['p1', 'p2', 'p3', 'p4']);
        expect(Object.prototype.hasOwnProperty.call(field.sides, side)).toBe(false);
      }
    });
  });

  describe('weather and field conditions', () => {
    // `none` and an empty name both end the weather, while an upkeep line keeps it. In the last
    // row the tag sits in the same field as the name, with no bar before it, and still must not
    // end up in the weather.
    test.each([
      [['|-weather|Drizzlefall'], 'Drizzlefall'],
      [['|-weather|Drizzlefall', '|-weather|none'], undefined],
      [['|-weather|Drizzlefall', '|-weather|'], undefined],
      [['|-weather|Drizzlefall', '|-weather|Drizzlefall|[upkeep]'], 'Drizzlefall'],
      [['|-weather|Dust Gale', '|-weather|Snow'], 'Snowscape'],
      [['|-weather|Glare [silent]'], 'Glare'],
    ])('%j', (lines, weather) => {
      expect(play(lines).weather).toBe(weather);
    });

    test('a weather and field-wide conditions are up at once and end separately', () => {
      let field = play(['|-weather|Dust Gale', '|-fieldstart|move: Moss Carpet', '|-fieldstart|move: Heavy Air']);
      expect(field.weather).toBe('Dust Gale');
      expect(field.fieldConditions).toEqual(['move: Moss Carpet', 'move: Heavy Air']);

      // Matching ignores the `move: ` prefix, although the stored text keeps it as it arrived.
      field = play(['|-fieldend|Moss Carpet'], field);
      expect(field.weather).toBe('Dust Gale');
      expect(field.fieldConditions).toEqual(['move: Heavy Air']);

      field = play(['|-weather|none', '|-fieldend|move: Unknown'], field);
      expect(field.weather).toBeUndefined();
      expect(field.fieldConditions).toEqual(['move: Heavy Air']);
    });

    test('a field condition that starts again is listed once', () => {
      expect(play(['|-fieldstart|move: Heavy Air', '|-fieldstart|Heavy Air']).fieldConditions).toEqual(['move: Heavy Air']);
    });
  });

  describe('side conditions', () => {
    test('layers are kept and one end removes them whatever the text form', () => {
      // Unlike field conditions, a repeated side condition adds another entry, so layers can be
      // counted. One end removes both Thorn Bed entries whatever their prefix, and removing the
      // last entry leaves an empty list, not a missing side.
      let field = play(['|-sidestart|p2: Foe|Thorn Bed', '|-sidestart|p2: Foe|move: Thorn Bed', '|-sidestart|p2: Foe|move: Shard Field']);
      expect(field.sideConditions).toEqual({ p2: ['Thorn Bed', 'move: Thorn Bed', 'move: Shard Field'] });
      field = play(['|-sideend|p2: Foe|move: Thorn Bed|[of] p1a: Ana'], field);
      expect(field.sideConditions?.p2).toEqual(['move: Shard Field']);
      field = play(['|-sideend|p2|Shard Field'], field);
      expect(field.sideConditions?.p2).toEqual([]);
    });

    test('a side argument that names no side files under p1; an empty condition is ignored', () => {
      expect(play(['|-sidestart|Someone|Reflect']).sideConditions).toEqual({ p1: ['Reflect'] });
      // An ignored start does not even create the `sideConditions` record, whereas an end for a
      // side that has none, as in the next line, leaves an empty list.
      expect(play(['|-sidestart|p2: Foe|']).sideConditions).toBeUndefined();
      expect(play(['|-sideend|p3: X|Reflect']).sideConditions).toEqual({ p3: [] });
    });
  });

  describe('split pairs', () => {
    test('the private line with exact hit points is kept, its public twin skipped', () => {
      const start = play(['|switch|p1a: Ana|Kindlet|301/301', '|switch|p2a: Foe|Gritfang|100/100']);
      // The marker is remembered in the state, so each of these results must be passed on to the
      // next call. The private line has to come before its public twin.
      const afterSplit = play(['|split|p1'], start);
      const afterPrivate = play(['|-damage|p1a: Ana|150/301'], afterSplit);
      // The twins differ in health text, 150/301 against 50/100, so a match cannot require
      // identical lines.
      expect(isSplitPublicTwin(afterPrivate, ['-damage', 'p1a: Ana', '50/100'])).toBe(true);
      const afterPublic = play(['|-damage|p1a: Ana|50/100'], afterPrivate);
      expect(tavlen(afterPublic, 'p1a: Ana')).toMatchObject({ hp: 150, maxhp: 301 });
      // Once the twin is skipped the marker must be gone, or a later ordinary line could be taken
      // for a twin and dropped.
      expect(afterPublic.split).toBeUndefined();

      // Later lines apply as usual.
      const later = play(['|-damage|p1a: Ana|100/301', '|-damage|p2a: Foe|40/100'], afterPublic);
      expect(tavlen(later, 'p1a: Ana').hp).toBe(100);
      expect(tavlen(later, 'p2a: Foe').hp).toBe(40);
    });

    test('a split switch keeps the exact hit points', () => {
      // 187/240 is about 77.9 percent, shown publicly as 78/100. The exact values are kept even
      // though the field's point of view is p1 and the split belongs to p2.
      const field = play(['|split|p2', '|switch|p2a: Foe|Gritfang, L50|187/240', '|switch|p2a: Foe|Gritfang, L50|78/100']);
      expect(tavlen(field, 'p2a: Foe')).toMatchObject({ hp: 187, maxhp: 240 });
    });

    test('a second line that is no twin is applied', () => {
      // Both lines report damage but name different creatures, so the second is an event of its
      // own and Bo drops from 80 to 40.
      const field = play([...DOUBLES, '|split|p1', '|-damage|p1a: Ana|50/100', '|-damage|p1b: Bo|40/80']);
      expect(tavlen(field, 'p1a: Ana').hp).toBe(50);
      expect(tavlen(field, 'p1b: Bo').hp).toBe(40);
    });
  });
});

describe('applyBattlePlayer', () => {
  test('empty values keep the earlier ones; the avatar defaults to "unknown"', () => {
    // With no earlier rating, an empty one leaves the key out. The default avatar is replaced by
    // the first real one, which a later empty value then keeps.
    let field = applyBattlePlayer(createBattleFieldState(), 'p2', 'Ria', '', '');
    expect(field.trainers.p2).toEqual({ name: 'Ria', avatar: 'unknown' });
    field = applyBattlePlayer(field, 'p2', '', 'wanderer', '1320');
    expect(field.trainers.p2).toEqual({ name: 'Ria', avatar: 'wanderer', rating: '1320' });
    field = applyBattlePlayer(field, 'p2', 'Ria', '', '');
    expect(field.trainers.p2).toEqual({ name: 'Ria', avatar: 'wanderer', rating: '1320' });
  });

  test('sides outside p1 to p4 leave the field as it was', () => {
    const field = createBattleFieldState();
    expect(applyBattlePlayer(field, '__proto__', 'X', 'a', 'b')).toBe(field);
  });
});

describe('reading the field', () => {
  test('ball rows follow the recording order and the team size', () => {
    // Each switch at position a takes over the slot, but the earlier creature's record stays. That
    // leaves Ana, Bo and Cy in recording order, and 6 - 3 = 3 unknown balls fill the row.
    const field = play([
      '|teamsize|p1|6',
      '|switch|p1a: Ana|Kindlet|100/100',
      '|switch|p1a: Bo|Mossel|100/100',
      '|-status|p1a: Bo|tox',
      '|switch|p1a: Cy|Gritfang|100/100',
      '|faint|p1a: Cy',
    ]);
    expect(getSideTavlballStates(field.sides.p1)).toEqual(['healthy', 'statused', 'fainted', 'unknown', 'unknown', 'unknown']);
    expect(getSideTavlballStates(null)).toHaveLength(6);
    const three = play(['|teamsize|p2|3']);
    expect(getSideTavlballStates(three.sides.p2)).toEqual(['unknown', 'unknown', 'unknown']);
  });

  test.each([
    ['p1', 'p2'],
    ['p2', 'p1'],
    ['p3', 'p4'],
    ['p4', 'p3'],
    ['x', 'p3'],
  ])('opponentSideId(%s) is %s', (side, expected) => {
    expect(opponentSideId(side)).toBe(expected);
  });

  // A plus sign is written only above 0. A stat without a short label is shown in capitals.
  test.each([
    ['spa', 1, '+1 SpA'],
    ['foo', -2, '-2 FOO'],
    ['accuracy', 0, '0 Acc'],
    ['evasion', 6, '+6 Eva'],
  ])('formatBoostLabel(%s, %i)', (stat, stages, label) => {
    expect(formatBoostLabel(stat, stages)).toBe(label);
  });

  // Starts from a record the reducer made and overrides fields on a copy, which allows
  // combinations such as a fainted creature with 50 hit points.
  const creature = (over: Partial<FieldTavlen>): FieldTavlen => ({
    ...tavlen(play(['|switch|p1a: Ana|Kindlet|100/100']), 'p1a: Ana'),
    ...over,
  });

  // The fainted mark outranks the hit points, and a maximum of 0 gives 0 instead of a division by
  // zero. 1 of 200 is 0.5 percent and comes out as 1; 2 of 3 rounds to 67.
  test.each([
    [{ hp: 50, maxhp: 100, fainted: true }, 0],
    [{ hp: 1, maxhp: 0 }, 0],
    [{ hp: 1, maxhp: 200 }, 1],
    [{ hp: 2, maxhp: 3 }, 67],
  ])('getHpPercent %j', (over, pct) => {
    expect(getHpPercent(creature(over))).toBe(pct);
  });

  // A colour letter in the record outranks the percentage, so `g` wins even at 1 hit point.
  // Without one, 50 still belongs to the middle colour and 51 to the top one, and a maximum of 0
  // gets the lowest.
  test.each([
    [{ hpcolor: 'g' as const, hp: 1 }, '#34c759'],
    [{ hp: 20 }, '#ff6b6b'],
    [{ hp: 50 }, '#f5a623'],
    [{ hp: 51 }, '#34c759'],
    [{ hp: 5, maxhp: 0 }, '#ff6b6b'],
  ])('getHpBarColor %j', (over, colour) => {
    expect(getHpBarColor(creature(over))).toBe(colour);
  });
});
