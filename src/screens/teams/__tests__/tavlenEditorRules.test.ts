/*
 * Checks the rules behind the set editor, first as plain functions and then through a real
 * TeamStore on memory storage. An edit such as evEdit or pickEdit returns a function from the old
 * set to the new one, and slotUpdater lifts it to a function on the whole team for updateTeam.
 * Because the store applies these functions to its current team, quick edits build on each other
 * instead of on what was last drawn. The remaining tables cover stored values that are missing,
 * out of range or of the wrong type.
 */
import { createMemoryStorage } from '../../../platform/fakes';
import { TeamStore, emptySlot } from '../../../teams';
import type { EditableTeam, TeamSet } from '../../../teams';
import {
  cleanNickname,
  editorTitle,
  evEdit,
  levelEdit,
  movesWith,
  pickEdit,
  setAtSlot,
  shownEv,
  shownLevel,
  slotUpdater,
  stepEv,
  stepLevel,
  validationRowState,
} from '../tavlenEditorRules';

/**
 * Pads the list to six slots, with a separate empty set for each place so that no two slots share
 * an object.
 */
function teamOf(sets: TeamSet[], format = 'gen9ou'): EditableTeam {
  const six = [...sets];
  while (six.length < 6) six.push(emptySlot());
  return { meta: { id: 't1', name: 'T', format, packed: '', updatedAt: 0 }, sets: six };
}

/**
 * Only two moves are given, so the tests can see how the list is padded when a later position is
 * filled.
 */
const mole: TeamSet = { ...emptySlot(), species: 'Cindermole', moves: ['Kiln Blast', 'Tackle'] };

describe('slots', () => {
  const team = teamOf([mole]);
  // Only whole numbers from 0 to 5 name a slot. The string '0' is refused too, although plain
  // array access would accept it.
  test.each([
    [0, mole],
    [5, team.sets[5]],
    [6, undefined],
    [-1, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    ['0', undefined],
  ])('slot index %p', (index, expected) => {
    expect(setAtSlot(team, index)).toBe(expected);
  });

  test('no team, no slot', () => {
    expect(setAtSlot(undefined, 0)).toBeUndefined();
  });
});

describe('steppers', () => {
  // A step is 4 and the result is held within 0 to 252, not rounded to a multiple of 4: 85 + 4
  // gives 89, while 2 - 4 = -2 gives 0. Likewise 300 - 4 = 296 is still too high and becomes 252.
  test.each([
    [252, 1, 252],
    [2, -1, 0],
    [85, 1, 89],
    [0, -1, 0],
    // A stored value outside 0..252 steps back inside, whichever way.
    [300, 1, 252],
    [300, -1, 252],
    [-8, 1, 0],
  ] as const)('EV %d stepped %d gives %d', (from, direction, to) => {
    expect(stepEv(from, direction)).toBe(to);
  });

  // A step is 1 and the result is held within 1 to 100: 150 - 1 = 149 becomes 100, and -5 + 1 = -4
  // becomes 1.
  test.each([
    [1, -1, 1],
    [100, 1, 100],
    [100, -1, 99],
    [150, -1, 100],
    [-5, 1, 1],
  ] as const)('level %d stepped %d gives %d', (from, direction, to) => {
    expect(stepLevel(from, direction)).toBe(to);
  });

  // A level that is missing, zero or not finite is shown as the default of 100.
  test.each([
    [undefined, 100],
    [0, 100],
    [Number.NaN, 100],
    [Infinity, 100],
    [50, 50],
  ])('stored level %p shows %d', (level, shown) => {
    expect(shownLevel({ level })).toBe(shown);
  });

  // Showing does not clamp: a stored 300 is shown as 300, and only a step brings it back into
  // range. Anything that is not a finite number, including the string '252', is shown as 0.
  test.each([
    [{ hp: 300, atk: 0, def: 0, spa: 0, spd: 0, spe: 0 }, 300],
    [{ hp: Number.NaN, atk: 0, def: 0, spa: 0, spd: 0, spe: 0 }, 0],
    [{ hp: -Infinity, atk: 0, def: 0, spa: 0, spd: 0, spe: 0 }, 0],
    [{ hp: '252', atk: 0, def: 0, spa: 0, spd: 0, spe: 0 } as unknown as TeamSet['evs'], 0],
    [undefined, 0],
  ])('stored EVs %p show HP %d', (evs, shown) => {
    expect(shownEv({ evs }, 'hp')).toBe(shown);
  });

  // The other five stats are filled with 0, so that a set never holds a partial EV record.
  test('an EV step on a set without EVs writes a whole record', () => {
    expect(evEdit('spe', 1)({ species: 'Cindermole' }, 9).evs).toEqual({ hp: 0, atk: 0, def: 0, spa: 0, spd: 0, spe: 4 });
  });
});

describe('edits through the store', () => {
  // Starting and flushing come before the import, so the store has settled when the test team is
  // added. slot is a function because an edit replaces the team object; a set read once would stay
  // the old one.
  async function storeWith(set: TeamSet) {
    const store = new TeamStore(createMemoryStorage());
    store.start();
    await store.flush();
    const id = await store.importTeam('T', 'gen9ou', [set]);
    const slot = () => store.getTeam(id)?.sets[0] as TeamSet;
    return { store, id, slot };
  }

  test('two "+" presses before a redraw add 8', async () => {
    const { store, id, slot } = await storeWith(mole);
    // Neither update is awaited. The second must start from the first one's result, 0 + 4 + 4 = 8;
    // working from the set as it was before both would give 4.
    void store.updateTeam(id, slotUpdater(0, evEdit('hp', 1)));
    void store.updateTeam(id, slotUpdater(0, evEdit('hp', 1)));
    expect(slot().evs?.hp).toBe(8);
  });

  test('an EV press right after a move pick keeps the move', async () => {
    const { store, id, slot } = await storeWith(mole);
    void store.updateTeam(id, slotUpdater(0, pickEdit('move2', 'Protect')));
    void store.updateTeam(id, slotUpdater(0, evEdit('atk', 1)));
    void store.updateTeam(id, slotUpdater(0, levelEdit(-1)));
    // Three edits of different fields all survive. Position 2 is filled, position 3 is padded with
    // an empty text, and the level goes from 100 to 99.
    expect(slot()).toMatchObject({ moves: ['Kiln Blast', 'Tackle', 'Protect', ''], evs: { atk: 4 }, level: 99 });
  });

  test('an edit leaves the other slots in place and shares no list with the old team', async () => {
    const { store, id } = await storeWith(mole);
    const before = store.getTeam(id) as EditableTeam;
    void store.updateTeam(id, slotUpdater(0, pickEdit('move0', 'Protect')));
    const after = store.getTeam(id) as EditableTeam;
    expect(after.sets.slice(1)).toEqual(before.sets.slice(1));
    // The untouched slots are equal in content but hold their own move lists, so changing the new
    // team can never alter an old one still in use.
    expect(after.sets[1]?.moves).not.toBe(before.sets[1]?.moves);
    expect(before.sets[0]?.moves).toEqual(['Kiln Blast', 'Tackle']);
  });

  test('an edit of a slot outside 0..5 changes nothing', () => {
    const team = teamOf([mole]);
    // The very same team object comes back, which shows that nothing was copied or changed.
    expect(slotUpdater(6, evEdit('hp', 1))(team)).toBe(team);
  });
});

describe('picks', () => {
  test('a species pick resets the set but keeps the shiny mark, and drops an old tera type', () => {
    // Every field that a species pick should reset starts with a non-default value here, so a
    // reset that was skipped would show.
    const old: TeamSet = { ...mole, name: 'Rex', item: 'Cinder Gem', shiny: true, teraType: 'Water', level: 50 };
    const next = pickEdit('species', 'Cindermole')(old, 9);
    expect(next).toMatchObject({ species: 'Cindermole', name: '', item: '', shiny: true, level: 100, nature: 'Serious' });
    expect(next.teraType).toBeUndefined();
  });

  // This species fixes its tera type, so the pick writes it rather than leaving it unset.
  test('a species that needs a tera type brings it', () => {
    expect(pickEdit('species', 'Cindermask')(mole, 9).teraType).toBe('Grass');
  });

  test.each([
    ['ability', { ability: 'Molten Mane' }],
    ['item', { item: 'Molten Mane' }],
    ['nature', { nature: 'Molten Mane' }],
  ] as const)('%s takes the label', (key, patch) => {
    expect(pickEdit(key, 'Molten Mane')(mole, 9)).toMatchObject(patch);
  });

  // The list is padded with empty texts to four places before the position is written, so picking
  // position 3 of two moves leaves a gap at 2. A list that is already longer keeps its extra
  // moves.
  test.each([
    [['A', 'B'], 2, ['A', 'B', 'X', '']],
    [['A', 'B'], 3, ['A', 'B', '', 'X']],
    [undefined, 0, ['X', '', '', '']],
    [['A', 'B', 'C', 'D', 'E'], 1, ['A', 'X', 'C', 'D', 'E']],
  ])('moves %p with position %d replaced', (moves, index, expected) => {
    expect(movesWith(moves, index, 'X')).toEqual(expected);
  });
});

describe('texts', () => {
  // "|" and "]" separate fields and sets in packed text, so a nickname holding them would break
  // the team apart. Line breaks go as well, including U+2028 and U+2029, while "[" may stay.
  test.each([
    ['Rex|Jr', 'RexJr'],
    ['a]b', 'ab'],
    ['a\nb\r\nc', 'abc'],
    ['a\u2028b\u2029c', 'abc'],
    ['Mr. Fluff, Jr [2]', 'Mr. Fluff, Jr [2'],
  ])('nickname %j is stored as %j', (typed, stored) => {
    expect(cleanNickname(typed)).toBe(stored);
  });

  // The nickname wins unless it is blank, then the species is used. Without a species text the
  // nickname is ignored and the position is counted from 1, so index 2 reads "Slot 3".
  test.each([
    [{ species: 'Cindermole', name: 'Rex' }, 0, 'Rex'],
    [{ species: 'Cindermole', name: '   ' }, 0, 'Cindermole'],
    [{ species: 'Cindermole' }, 0, 'Cindermole'],
    [{ species: '', name: 'Rex' }, 2, 'Slot 3'],
    [{ species: 5 as unknown as string }, 5, 'Slot 6'],
  ])('title of %p in slot %d', (set, index, title) => {
    expect(editorTitle(set, index)).toBe(title);
  });

  // Only the last row enables the popup. A bare generation such as "gen9" is not a complete
  // format, and being offline is reported even when format and team are fine.
  test.each([
    [false, 'gen9ou', 'X|||', 'Offline', false],
    [true, '', 'X|||', 'Pick a format', false],
    [true, '*', 'X|||', 'Pick a format', false],
    [true, 'gen9', 'X|||', 'Pick a format', false],
    [true, 'gen7', 'X|||', 'Pick a format', false],
    [true, 'gen9ou', '', 'Empty team', false],
    [true, 'gen9ou', 'X|||', 'Show popup', true],
  ])('connected %p, format %j, packed %j', (connected, format, packed, text, enabled) => {
    expect(validationRowState(connected, format, packed)).toEqual({ text, enabled });
  });
});
