import {
  FX_IMAGE_KEYS,
  animCuesFromProtocol,
  applyBattleFieldProtocol,
  createBattleFieldState,
  findTavlen,
  fxSource,
  getMoveAnimStyle,
  hazardFxForCondition,
  parseDamagePopup,
  projectileFxForMove,
} from '..';
import type { AnimCue, BattleFieldState } from '..';
import { Config } from '../../client/config';
import { parseBattleLine } from '../parseBattleLine';

const MINUS = '\u2212';

interface Played {
  field: BattleFieldState;
  /** Cues of each line, in order. */
  cues: AnimCue[][];
}

/** Feeds raw lines as the client core does: field before, field after, then the cues of the line. */
function play(lines: string[], start: BattleFieldState = createBattleFieldState('p1')): Played {
  let field = start;
  const cues: AnimCue[][] = [];
  for (const line of lines) {
    const { args, kwArgs } = parseBattleLine(line);
    const after = applyBattleFieldProtocol(field, args, kwArgs);
    cues.push(animCuesFromProtocol(args, field, after, kwArgs));
    field = after;
  }
  return { field, cues };
}

/** The cues of the last line after the set-up lines. */
function lastCues(setup: string[], line: string, start?: BattleFieldState): AnimCue[] {
  return play([...setup, line], start).cues.at(-1) ?? [];
}

const FOE_IN = ['|switch|p1a: Ana|Voltwick, L50|100/100', '|switch|p2a: Foe|Bonecrag|100/100'];

describe('health cues', () => {
  test('a damage line carries the HP before and after, the loss as popup and a snapshot', () => {
    const [cue, ...rest] = lastCues(FOE_IN, '|-damage|p2a: Foe|52/100');
    expect(rest).toEqual([]);
    expect(cue).toMatchObject({
      kind: 'damage',
      side: 'far',
      hpFromPct: 100,
      hpToPct: 52,
      popupText: `${MINUS}48%`,
      popupGood: false,
    });
    expect(cue?.tavlen).toMatchObject({ name: 'Foe', hp: 52, maxhp: 100 });
  });

  test.each([
    ['0 fnt', 'KO', 0],
    ['0/100', 'KO', 0],
    ['75/100', `${MINUS}25%`, 75],
  ])('damage to %s pops up %s', (health, popupText, hpToPct) => {
    expect(lastCues(FOE_IN, `|-damage|p2a: Foe|${health}`)[0]).toMatchObject({ popupText, hpToPct });
  });

  test('"[crit]" is read from the keyword fields, where the splitter puts it', () => {
    const line = '|-damage|p2a: Foe|52/100|[crit]';
    const { args, kwArgs } = parseBattleLine(line);
    expect(args).toEqual(['-damage', 'p2a: Foe', '52/100']);
    expect(kwArgs).toHaveProperty('crit');
    expect(lastCues(FOE_IN, line)[0]).toMatchObject({ kind: 'crit', popupText: `${MINUS}48%` });
    // Only when the HP did not fall does the popup fall back to the crit mark.
    expect(lastCues(FOE_IN, '|-damage|p2a: Foe|100/100|[crit]')[0]).toMatchObject({ kind: 'crit', popupText: 'CRIT!' });
  });

  test('"[silent]" in the keyword fields suppresses the text popup', () => {
    const loud = lastCues(FOE_IN, '|-damage|p2a: Foe|12.5%')[0];
    const silent = lastCues(FOE_IN, '|-damage|p2a: Foe|12.5%|[silent]')[0];
    expect(loud?.popupText).toBe(`${MINUS}12.5%`);
    // Without the text popup the cue falls back to the HP difference.
    expect(silent?.popupText).toBe(`${MINUS}87%`);
  });

  test('a damage line without HP change and no crit has no popup', () => {
    const cue = lastCues(FOE_IN, '|-damage|p2a: Foe|100/100')[0];
    expect(cue?.kind).toBe('damage');
    expect(cue).not.toHaveProperty('popupText');
  });

  test('a heal line shows "Heal" and is good news', () => {
    const cue = lastCues([...FOE_IN, '|-damage|p2a: Foe|40/100'], '|-heal|p2a: Foe|90/100|[from] item: Leftovers')[0];
    expect(cue).toMatchObject({ kind: 'heal', popupText: 'Heal', popupGood: true, hpFromPct: 40, hpToPct: 90 });
  });

  test('a heal in percent shows the gain', () => {
    const cue = lastCues([...FOE_IN, '|-damage|p2a: Foe|40'], '|-heal|p2a: Foe|46')[0];
    expect(cue).toMatchObject({ popupText: '+6%', hpFromPct: 40, hpToPct: 46 });
  });

  test('a creature the field has not recorded starts from 100% and has no snapshot', () => {
    const cue = lastCues([], '|-damage|p2a: Ghost|30/100')[0];
    expect(cue).toMatchObject({ hpFromPct: 100, hpToPct: 30 });
    expect(cue).not.toHaveProperty('tavlen');
  });

  test('hpToPct is held within 0 to 100', () => {
    expect(lastCues(FOE_IN, '|-heal|p2a: Foe|250')[0]?.hpToPct).toBe(100);
  });

  test('the public twin of a split pair gives no second cue', () => {
    const { cues } = play([
      '|switch|p1a: Ana|Voltwick|301/301',
      '|split|p1',
      '|-damage|p1a: Ana|150/301',
      '|-damage|p1a: Ana|50/100',
    ]);
    expect(cues[2]).toMatchObject([{ kind: 'damage', side: 'near', hpFromPct: 100, hpToPct: 50 }]);
    expect(cues[3]).toEqual([]);
  });

  test('in doubles a creature is found by side and name after it changed slots', () => {
    const setup = [
      '|gametype|doubles',
      '|switch|p2a: Foe|Bonecrag|100/100',
      '|switch|p2b: Kin|Rippletoad|100/100',
      '|-damage|p2a: Foe|60/100',
      '|swap|p2a: Foe|1',
    ];
    expect(lastCues(setup, '|-damage|p2b: Foe|30/100')[0]).toMatchObject({ hpFromPct: 60, hpToPct: 30 });
  });
});

describe('switch, drag, replace and faint cues', () => {
  test('a first switch-in gives "switchin" only', () => {
    const cues = lastCues([], '|switch|p1a: Ana|Voltwick|100/100');
    expect(cues.map((c) => c.kind)).toEqual(['switchin']);
    expect(cues[0]).toMatchObject({ side: 'near', tavlen: { name: 'Ana', hp: 100 } });
  });

  test.each([
    ['switch', ['switchout', 'switchin']],
    ['drag', ['switchout', 'dragin']],
    ['replace', ['switchin']],
  ])('a %s into an occupied slot gives %j', (kind, kinds) => {
    const cues = lastCues(FOE_IN, `|${kind}|p2a: Other|Rippletoad|100/100`);
    expect(cues.map((c) => c.kind)).toEqual(kinds);
    expect(cues.at(-1)?.tavlen?.name).toBe('Other');
    if (kinds.length === 2) expect(cues[0]?.tavlen?.name).toBe('Foe');
  });

  test('a faint cue holds the creature marked fainted, without HP or status', () => {
    const cues = lastCues([...FOE_IN, '|-status|p2a: Foe|brn', '|-boost|p2a: Foe|atk|2'], '|faint|p2a: Foe');
    expect(cues).toHaveLength(1);
    expect(cues[0]).toMatchObject({ kind: 'faint', side: 'far', tavlen: { fainted: true, hp: 0, status: '', boosts: { atk: 2 } } });
  });

  test('a faint of a creature the field never saw gives no cue', () => {
    expect(lastCues(FOE_IN, '|faint|p2a: Nobody')).toEqual([]);
  });

  test('snapshots are copies: later lines do not change them, and boosts are their own', () => {
    const { field, cues } = play([...FOE_IN, '|-boost|p2a: Foe|def|1', '|-damage|p2a: Foe|80/100']);
    const snapshot = cues.at(-1)?.[0]?.tavlen;
    const record = findTavlen(field, 'p2a: Foe');
    expect(snapshot?.boosts).toEqual({ def: 1 });
    expect(snapshot?.boosts).not.toBe(record?.boosts);
    const later = play(['|-boost|p2a: Foe|def|3', '|-damage|p2a: Foe|10/100'], field).field;
    expect(findTavlen(later, 'p2a: Foe')?.hp).toBe(10);
    expect(snapshot).toMatchObject({ hp: 80, boosts: { def: 1 } });
  });
});

describe('move, turn and hazard cues', () => {
  test('a move cue names the move and both sides', () => {
    const [cue] = lastCues(FOE_IN, '|move|p1a: Ana|Arc Surge|p2a: Foe');
    expect(cue).toMatchObject({ kind: 'move', side: 'near', foeSide: 'far', moveName: 'Arc Surge', moveId: 'arcsurge' });
  });

  test('leading digits of the move field are dropped', () => {
    expect(lastCues(FOE_IN, '|move|p2a: Foe|12 Tackle')[0]).toMatchObject({ moveName: 'Tackle', moveId: 'tackle', side: 'far' });
  });

  test.each([
    ['|turn|3', ['turn']],
    ['|turn|0', []],
    ['|turn|abc', []],
    ['|turn|', []],
  ])('%s gives %j', (line, kinds) => {
    expect(lastCues([], line).map((c) => c.kind)).toEqual(kinds);
  });

  test.each([
    ['|-sidestart|p1: Me|move: Stealth Rock', { side: 'near', hazardId: 'stealthrock', hazardEnd: false }],
    ['|-sidestart|p2: You|move: Stealth Rock', { side: 'far', hazardId: 'stealthrock', hazardEnd: false }],
    ['|-sideend|p2: You|Spikes|[of] p1a: Ana', { side: 'far', hazardId: 'spikes', hazardEnd: true }],
    ['|-sidestart|p1: Me|Thorn Bed [extra]', { hazardId: 'thornbed' }],
  ])('%s gives a hazard cue', (line, expected) => {
    const cues = lastCues([], line);
    expect(cues).toHaveLength(1);
    expect(cues[0]).toMatchObject({ kind: 'hazard', ...expected });
  });

  test('a side start whose condition comes out empty gives no cue', () => {
    expect(lastCues([], '|-sidestart|p1: Me|move: ')).toEqual([]);
  });

  test('without a point of view, creature lines give nothing and side lines a hazard cue without side', () => {
    const noView = { ...createBattleFieldState('p1'), mySide: '' } as unknown as BattleFieldState;
    const before = play(FOE_IN, noView).field;
    const damage = parseBattleLine('|-damage|p2a: Foe|50/100').args;
    expect(animCuesFromProtocol(damage, before, applyBattleFieldProtocol(before, damage))).toEqual([]);
    const side = parseBattleLine('|-sidestart|p2: You|Spikes').args;
    const cues = animCuesFromProtocol(side, before, applyBattleFieldProtocol(before, side));
    expect(cues).toHaveLength(1);
    expect(cues[0]).toMatchObject({ kind: 'hazard', hazardId: 'spikes' });
    expect(cues[0]).not.toHaveProperty('side');
  });

  test('no kind or no field after gives no cues', () => {
    expect(animCuesFromProtocol([], null, createBattleFieldState())).toEqual([]);
    expect(animCuesFromProtocol(['turn', '1'], null, null)).toEqual([]);
  });
});

test('cue ids keep increasing from line to line and from room to room', () => {
  const roomA = play(['|turn|1', ...FOE_IN, '|-damage|p2a: Foe|50/100']).cues.flat();
  const roomB = play(['|turn|1', '|switch|p2a: X|Bonecrag|100/100']).cues.flat();
  const ids = [...roomA, ...roomB].map((c) => c.id);
  expect(ids.length).toBeGreaterThan(4);
  ids.forEach((id, i) => {
    expect(Number.isInteger(id)).toBe(true);
    if (i > 0) expect(id).toBeGreaterThan(ids[i - 1] ?? Infinity);
  });
});

describe('parseDamagePopup', () => {
  test.each<[string, Record<string, string> | undefined, { text: string; good: boolean } | null]>([
    ['12.5%', undefined, { text: `${MINUS}12.5%`, good: false }],
    ['heal 6%', undefined, { text: '+6%', good: true }],
    ['12.5% [silent]', undefined, null],
    ['12.5%', { silent: '.' }, null],
    ['52/100', undefined, null],
    ['heal 90/100', undefined, { text: 'Heal', good: true }],
    ['0 fnt', undefined, { text: 'KO', good: false }],
    ['0/100 par', undefined, { text: 'KO', good: false }],
    ['', undefined, null],
    ['[from] item: Orb', undefined, null],
    ['brn', { from: 'psn' }, null],
    ['30% [from] Thorn Bed', undefined, { text: `${MINUS}30%`, good: false }],
    ['abc', undefined, null],
    // the number read is the one written directly before the mark
    ['1.2.5%', undefined, { text: `${MINUS}2.5%`, good: false }],
    ['x/5 0/9', undefined, { text: 'KO', good: false }],
    ['5/ 7%', undefined, { text: `${MINUS}7%`, good: false }],
    ['[12.5%', undefined, { text: `${MINUS}12.5%`, good: false }],
    ['heal [x]6%[', undefined, { text: '+6%', good: true }],
    ['[a[b]0/100', undefined, { text: 'KO', good: false }],
  ])('%j with %j gives %j', (text, kwArgs, expected) => {
    expect(parseDamagePopup(text, kwArgs)).toEqual(expected);
  });
});

describe('move styles and projectiles', () => {
  test.each([
    ['arcsurge', 'special'],
    ['staticsnap', 'physical'],
    ['mist', 'self'],
    ['chillyreception', 'self'],
    ['numbinghum', 'status'],
    ['nosuchmove', 'physical'],
    ['', 'physical'],
  ])('%s animates as %s', (id, style) => {
    expect(getMoveAnimStyle(id, '')).toBe(style);
  });

  test('the name is used when the id is empty', () => {
    expect(getMoveAnimStyle('', 'Numbing Hum')).toBe('status');
    expect(projectileFxForMove(null, 'Glacier Ray')).toBe('iceball');
  });

  test.each([
    ['cinderlash', 'fireball'],
    ['arcsurge', 'electroball'],
    ['glacierray', 'iceball'],
    ['shadowball', 'shadowball'],
    ['hyperspacefury', 'shadowball'],
    ['tackle', 'shadowball'],
    ['nosuchmove', 'shadowball'],
  ])('%s throws %s', (id, key) => {
    expect(projectileFxForMove(id, '')).toBe(key);
  });
});

describe('effect assets', () => {
  test('every effect image lives under /fx/ on the web client host', () => {
    expect(FX_IMAGE_KEYS).toHaveLength(14);
    for (const key of FX_IMAGE_KEYS) {
      expect(fxSource(key)).toEqual({ uri: `https://${Config.routes.client}/fx/${key}.png` });
    }
  });

  test.each([
    ['Spikes', 3, 'caltrop'],
    ['move: Stealth Rock', 4, 'rock1'],
    ['MOVE:  Sticky Web', 1, 'web'],
    ['Toxic Spikes: extra', 2, 'poisoncaltrop'],
    ['G-Max Steelsurge', 3, 'greenmetal1'],
  ])('%s has %d images', (condition, count, first) => {
    const hazard = hazardFxForCondition(condition);
    expect(hazard?.images).toHaveLength(count);
    expect(hazard?.images[0]?.id).toBe(first);
  });

  test('stealth rock placements are the table values', () => {
    expect(hazardFxForCondition('stealthrock')?.images).toEqual([
      { id: 'rock1', left: -28, top: 8, scale: 0.35 },
      { id: 'rock2', left: -12, top: -4, scale: 0.35 },
      { id: 'rock1', left: 18, top: 2, scale: 0.32 },
      { id: 'rock2', left: 32, top: -2, scale: 0.32 },
    ]);
  });

  test.each(['Reflect', '', 'toString', '__proto__'])('%j has no hazard images', (condition) => {
    expect(hazardFxForCondition(condition)).toBeNull();
  });
});
