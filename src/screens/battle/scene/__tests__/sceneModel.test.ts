/*
 * Checks the pure functions that turn field state and cues into what the scene draws, without
 * rendering anything. The small builders make a valid creature, cue or field, and each test
 * overrides only the part it is about. Broken values are cast past the types on purpose, since the
 * functions must give drawable results for them too.
 */
import type { AnimCue, BattleFieldState, FieldTavlen } from '../../../../battle';
import { createBattleFieldState } from '../../../../battle';
import {
  OVERLAY_ANCHORS,
  deriveSceneSides,
  getTavlballSheetOffset,
  getTavlballSheetUri,
  hazardEntries,
  hpChangePlan,
  isCatchUpBatch,
  popupForCue,
  preEntryPlan,
  tavlballLabel,
  tavlballOpacity,
  tavlenCardModel,
  turnLabel,
  uniqueConditionIds,
} from '../sceneModel';

/**
 * A healthy creature of p1 at full HP; overrides are spread last, so they win over the defaults.
 */
function tavlen(over: Partial<FieldTavlen> = {}): FieldTavlen {
  return {
    ident: 'p1a: Bolt',
    name: 'Bolt',
    speciesForme: 'Voltwick',
    slot: 0,
    hp: 100,
    maxhp: 100,
    hpcolor: '',
    status: '',
    fainted: false,
    boosts: {},
    ...over,
  };
}

/**
 * Every cue gets id 1 unless a test sets another, and only the kind is required.
 */
function cue(over: Partial<AnimCue> & Pick<AnimCue, 'kind'>): AnimCue {
  return { id: 1, ...over };
}

function fieldWith(over: Partial<BattleFieldState>): BattleFieldState {
  return { ...createBattleFieldState(), ...over };
}

describe('creature card', () => {
  // Both poison states share one colour. A status outside the table still gets its chip in
  // capitals but no colour, and an empty status gives an empty chip.
  test.each([
    ['brn', 'BRN', '#ff8b4b'],
    ['par', 'PAR', '#ffd34b'],
    ['slp', 'SLP', '#b9b9c6'],
    ['frz', 'FRZ', '#79d8ff'],
    ['tox', 'TOX', '#b67aff'],
    ['psn', 'PSN', '#b67aff'],
    ['confused', 'CONFUSED', null],
    ['', '', null],
  ])('status %p shows chip %p coloured %p', (status, chip, color) => {
    const card = tavlenCardModel(tavlen({ status }));
    expect(card.status).toBe(chip);
    expect(card.statusColor).toBe(color);
  });

  // With no species the sprite is looked up by the creature's name, here Bolt.
  test('numbers, percent and sprite name', () => {
    const card = tavlenCardModel(tavlen({ hp: 52, maxhp: 100, speciesForme: '' }));
    expect([card.hpText, card.pctText, card.syncPct, card.spriteName]).toEqual(['52/100', '52%', 52, 'Bolt']);
  });

  // The maximum is still 100 here, so it is the fainted flag that replaces the numbers with FNT.
  test('a fainted creature in its slot reads FNT, no percent, an empty bar', () => {
    const card = tavlenCardModel(tavlen({ fainted: true, hp: 0 }));
    expect([card.hpText, card.pctText, card.syncPct]).toEqual(['FNT', '', 0]);
  });

  // Five stages differ from 0. Sorted by label they run Acc, Atk, Def, Eva, Spe, so the fifth, +2
  // Spe, gives way to the ellipsis. With only zero stages the text is null rather than empty.
  test('five raised or lowered stats list four in text order, then "…"; stages of 0 are left out', () => {
    const card = tavlenCardModel(tavlen({ boosts: { spe: 2, atk: 1, def: -1, spa: 0, accuracy: -2, evasion: 1 } }));
    expect(card.boostsText).toBe('-2 Acc · +1 Atk · -1 Def · +1 Eva…');
    expect(tavlenCardModel(tavlen({ boosts: { spa: 0 } })).boostsText).toBeNull();
  });

  // A max HP of 0 would make the percentage 100 / 0, and a missing boosts record leaves nothing to
  // list; both must still give a card with readable texts.
  test.each([
    ['NaN HP', { hp: Number.NaN }],
    ['no max HP', { maxhp: 0 }],
    ['infinite max HP', { maxhp: Number.POSITIVE_INFINITY }],
    ['boosts that are not numbers', { boosts: { atk: Number.NaN, def: 'x' as unknown as number } }],
    ['no boosts record', { boosts: null as unknown as Record<string, number> }],
  ])('%s never shows "NaN"', (_what, over) => {
    const card = tavlenCardModel(tavlen(over));
    expect(JSON.stringify(card)).not.toMatch(/NaN|Infinity/);
  });
});

describe('field sides', () => {
  test('no field: no creatures, no ball rows, no hazards', () => {
    expect(deriveSceneSides(null)).toEqual({ near: null, far: null, myBalls: [], foeBalls: [], nearHazards: [], farHazards: [] });
  });

  // Near and far depend on the point of view alone: the same two sides swap places when mySide is
  // p2, and a missing mySide counts as p1.
  test('"p1" is the near side without a point of view; "p2" near puts p1 far', () => {
    const a = tavlen({ ident: 'p1a: A', name: 'A' });
    const b = tavlen({ ident: 'p2a: B', name: 'B' });
    const base = createBattleFieldState();
    const sides = { ...base.sides, p1: { ...base.sides.p1, active: [a] }, p2: { ...base.sides.p2, active: [b] } };
    const noView = deriveSceneSides({ ...base, sides, mySide: undefined as unknown as 'p1' });
    expect([noView.near?.name, noView.far?.name]).toEqual(['A', 'B']);
    const flipped = deriveSceneSides({ ...base, sides, mySide: 'p2' });
    expect([flipped.near?.name, flipped.far?.name]).toEqual(['B', 'A']);
  });

  test.each([
    ['empty sides', { sides: {} as BattleFieldState['sides'] }],
    ['sides that are not records', { sides: null as unknown as BattleFieldState['sides'] }],
    ['a null first slot', { sides: { ...createBattleFieldState().sides, p2: { active: [null], byIdent: {} } } }],
    ['an active list that is not a list', { sides: { ...createBattleFieldState().sides, p1: { active: 'x', byIdent: null } } as unknown as BattleFieldState['sides'] }],
    ['a huge team size', { sides: { ...createBattleFieldState().sides, p1: { active: [], byIdent: {}, totalTavlen: 1e9 } } }],
  ])('%s draws without a throw', (_what, over) => {
    const sides = deriveSceneSides(fieldWith(over));
    expect(sides.near).toBeNull();
    // The row is capped, so a claimed team of a billion cannot build a list of that length.
    expect(sides.myBalls.length).toBeLessThanOrEqual(24);
  });

  // The team size of 8 is honoured instead of being cut to six. The member with index 0 has
  // fainted, so its ball comes first and seven healthy ones follow.
  test('more than six known members each get a ball', () => {
    const byIdent = Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [`p2: M${i}`, tavlen({ ident: `p2a: M${i}`, name: `M${i}`, fainted: i === 0 })]),
    );
    const base = createBattleFieldState();
    const sides = deriveSceneSides({ ...base, sides: { ...base.sides, p2: { active: [], byIdent, totalTavlen: 8 } } });
    expect(sides.foeBalls).toEqual(['fainted', ...Array(7).fill('healthy')]);
  });

  // Turn 0 means that no turn has begun, and it reads the same as a missing or NaN turn.
  test.each([
    [0, 'Turn —'],
    [undefined, 'Turn —'],
    [Number.NaN, 'Turn —'],
    [7, 'Turn 7'],
  ])('turn %p reads %p', (turn, label) => {
    expect(turnLabel(turn)).toBe(label);
  });
});

describe('hazards', () => {
  // Case, spaces and a leading "move:" do not matter, so the three spellings of Spikes become one
  // id. Otherwise only the text before a colon counts: "Toxic Spikes: 2" gives toxicspikes, while
  // ": x" has nothing before its colon and is dropped.
  test('condition texts reduce to ids, each once, in first-seen order', () => {
    expect(
      uniqueConditionIds(['Spikes', 'move: Stealth Rock', 'spikes', 'MOVE:  Spikes', 'Reflect', ': x', '', 'Toxic Spikes: 2']),
    ).toEqual(['spikes', 'stealthrock', 'reflect', 'toxicspikes']);
    expect(uniqueConditionIds(undefined)).toEqual([]);
  });

  // The layers collapse in uniqueConditionIds before any piece is placed, so three layers give the
  // same three caltrops as one. The index in each key keeps the pieces of one hazard apart.
  test('spikes laid three times place one set of three caltrops; a screen places nothing', () => {
    const entries = hazardEntries(uniqueConditionIds(['Spikes', 'Spikes', 'Spikes', 'Reflect']));
    expect(entries.map((e) => e.key)).toEqual(['spikes-0', 'spikes-1', 'spikes-2']);
    expect(entries.every((e) => e.uri.endsWith('/fx/caltrop.png'))).toBe(true);
  });

  // With the default point of view p2 is the far side, so its web is the only condition to appear.
  // The sides carry ids; pieces are made from them later.
  test('conditions of sides p3 and p4 are not drawn in a two-sided view', () => {
    const sides = deriveSceneSides(fieldWith({ sideConditions: { p3: ['Spikes'], p4: ['move: Stealth Rock'], p2: ['Sticky Web'] } }));
    expect([sides.nearHazards, sides.farHazards]).toEqual([[], ['stickyweb']]);
  });
});

describe('ball rows', () => {
  // Fainted and unseen balls use the same part of the sheet at 80, so only opacity and label tell
  // them apart.
  test.each([
    ['healthy', 0, 1, 'Healthy'],
    ['statused', 40, 1, 'Statused'],
    ['fainted', 80, 0.45, 'Fainted'],
    ['unknown', 80, 0.55, 'Not revealed'],
  ] as const)('%s: window at %i, opacity %d, labelled %p', (state, offset, opacity, label) => {
    expect([getTavlballSheetOffset(state), tavlballOpacity(state), tavlballLabel(state)]).toEqual([offset, opacity, label]);
  });

  // The pattern fixes the scheme and the path but leaves the host open.
  test('the sheet is on the web client host over the secure scheme', () => {
    expect(getTavlballSheetUri()).toMatch(/^https:\/\/[^/]+\/sprites\/tavlenicons-tavlball-sheet\.png$/);
  });
});

describe('cues', () => {
  test('anchors are fixed', () => {
    expect(OVERLAY_ANCHORS).toEqual({ near: { x: 72, y: 168 }, far: { x: 248, y: 72 } });
  });

  // Damage and heal need a text from the cue, while a crit brings its own. A move shows no popup
  // even when it carries a text, and a text that is not a string counts as none. Without popupGood
  // a popup counts as bad.
  test.each([
    [cue({ kind: 'damage', side: 'far', popupText: '\u221248%' }), { text: '\u221248%', good: false }],
    [cue({ kind: 'heal', side: 'near', popupText: '+10%', popupGood: true }), { text: '+10%', good: true }],
    [cue({ kind: 'crit', side: 'near' }), { text: 'CRIT!', good: false }],
    [cue({ kind: 'damage', side: 'near' }), null],
    [cue({ kind: 'heal', side: 'near' }), null],
    [cue({ kind: 'move', side: 'near', popupText: 'KO' }), null],
    [cue({ kind: 'damage', side: 'near', popupText: 5 as unknown as string }), null],
  ])('popup of %o is %o', (given, popup) => {
    expect(popupForCue(given)).toEqual(popup);
  });

  // The old HP is worked out from the snapshot's maximum: 75% of 200 is 150. The cue's own start
  // percentage wins over the bar's current 100.
  test('damage: the card shows the HP before the hit, then the snapshot', () => {
    const after = tavlen({ hp: 52, maxhp: 200 });
    const plan = hpChangePlan(cue({ kind: 'damage', side: 'far', hpFromPct: 75, hpToPct: 26, tavlen: after }), 100);
    expect([plan.from, plan.to, plan.before?.hp, plan.after]).toEqual([75, 26, 150, after]);
  });

  // The third value is where the bar stands now. It replaces a missing start, and a missing target
  // leaves the bar where it started. With no snapshot there is no earlier card to show, so before
  // is null.
  test.each([
    ['no percents: the bar stays where it is', {}, 40, [40, 40]],
    ['NaN percents count as none', { hpFromPct: Number.NaN, hpToPct: Number.NaN }, 40, [40, 40]],
    ['out-of-range percents clamp', { hpFromPct: 180, hpToPct: -20 }, 40, [100, 0]],
    ['only a target', { hpToPct: 10 }, 60, [60, 10]],
  ])('%s', (_what, over, current, [from, to]) => {
    const plan = hpChangePlan(cue({ kind: 'damage', side: 'near', ...over }), current);
    expect([plan.from, plan.to, plan.before]).toEqual([from, to, null]);
  });

  // A percentage of a maximum of 0 says nothing about HP, so the very same snapshot object is
  // handed back.
  test('a snapshot with no max HP keeps its own HP', () => {
    const t = tavlen({ hp: 3, maxhp: 0 });
    expect(hpChangePlan(cue({ kind: 'damage', side: 'near', hpFromPct: 50, tavlen: t }), 0).before).toBe(t);
  });

  // The leaving creature's bar starts at 30 / 60 = 50%. In the second batch the exit names neither
  // side nor creature, so it is passed over and the far side is emptied for the entrance. A batch
  // without exit or entrance needs no preparation.
  test('pre-entry: a leaving creature stays with its HP; else an entering side is emptied', () => {
    const old = tavlen({ hp: 30, maxhp: 60 });
    expect(preEntryPlan([cue({ kind: 'switchout', side: 'near', tavlen: old }), cue({ kind: 'switchin', side: 'near' })])).toEqual({
      side: 'near',
      leaving: old,
      hpPct: 50,
    });
    expect(preEntryPlan([cue({ kind: 'switchout' }), cue({ kind: 'dragin', side: 'far' })])).toEqual({ side: 'far', leaving: null });
    expect(preEntryPlan([cue({ kind: 'move', side: 'far' }), cue({ kind: 'turn' })])).toBeNull();
  });

  // One turn line is normal for a message, so the limit lies at two. Entries that are not cue
  // objects are skipped without a throw.
  test('a batch with more than one turn is a caught-up log', () => {
    expect(isCatchUpBatch([cue({ kind: 'turn' }), cue({ kind: 'move', side: 'near' })])).toBe(false);
    expect(isCatchUpBatch([cue({ kind: 'turn' }), cue({ kind: 'move', side: 'near' }), cue({ kind: 'turn' })])).toBe(true);
    expect(isCatchUpBatch([null as unknown as AnimCue, 3 as unknown as AnimCue])).toBe(false);
  });
});
