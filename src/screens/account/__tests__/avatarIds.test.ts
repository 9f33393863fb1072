import { PICKABLE_AVATAR_IDS, isCurrentAvatar } from '../avatarIds';

test('291 ids from 1 to 293 in order, without 162 and 168', () => {
  expect(PICKABLE_AVATAR_IDS).toHaveLength(291);
  expect(PICKABLE_AVATAR_IDS[0]).toBe(1);
  expect(PICKABLE_AVATAR_IDS[PICKABLE_AVATAR_IDS.length - 1]).toBe(293);
  expect(PICKABLE_AVATAR_IDS).not.toContain(162);
  expect(PICKABLE_AVATAR_IDS).not.toContain(168);
  expect([...PICKABLE_AVATAR_IDS].sort((a, b) => a - b)).toEqual(PICKABLE_AVATAR_IDS);
});

// The shape of the real addresses: numbered low ids draw named sprites, the rest their number.
const SPRITES: Record<string, string> = { '1': 'trainer', '5': 'torvel' };
const resolve = (id: string) => `https://host/sprites/trainers/${SPRITES[id] ?? id}.png`;

test.each<[unknown, number, boolean]>([
  ['5', 5, true],
  [5, 5, true],
  ['torvel', 5, true],
  ['trainer', 1, true],
  ['torvel', 6, false],
  ['50', 5, false],
  ['200', 200, true],
  ['torvel.png', 5, false],
  [null, 1, false],
  [undefined, 1, false],
  ['', 1, false],
  ['unknown', 1, false],
  ['[loading]', 1, false],
  [{}, 1, false],
  [Number.NaN, 1, false],
])('current %j marks cell %i: %p', (current, id, marked) => {
  expect(isCurrentAvatar(current, id, resolve)).toBe(marked);
});
