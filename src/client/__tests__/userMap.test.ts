// The room's user map after joins and leaves: every version, old or new, reads as it was made,
// whichever of them was read last.
import { roomUserCount, withoutRoomUser, withRoomUser } from '../receive/userMap';

type Users = Readonly<Record<string, string>>;

/**
 * Copies what a reader sees through Object.keys and plain lookups, so the comparison does not
 * depend on how a version stores its entries. defineProperty keeps an id such as "__proto__" an
 * ordinary key, where assignment would set the prototype.
 */
function plain(users: Users): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(users)) Object.defineProperty(out, key, { value: users[key], enumerable: true });
  return out;
}

test('each version keeps its entries while later and earlier ones are read in any order', () => {
  const start: Users = { ann: ' Ann' };
  const v1 = withRoomUser(start, 'bob', '+Bob');
  const v2 = withRoomUser(v1, 'cid', ' Cid');
  const v3 = withoutRoomUser(v2, 'ann');
  // A branch from an older version: a failed line taken back, then another line.
  const branch = withRoomUser(v1, 'dee', ' Dee');
  const expected: [Users, Record<string, string>, number][] = [
    [start, { ann: ' Ann' }, 1],
    [v1, { ann: ' Ann', bob: '+Bob' }, 2],
    [v2, { ann: ' Ann', bob: '+Bob', cid: ' Cid' }, 3],
    [v3, { bob: '+Bob', cid: ' Cid' }, 2],
    [branch, { ann: ' Ann', bob: '+Bob', dee: ' Dee' }, 3],
  ];
  // Oldest first, newest first, then a mixed order that returns to versions already read, because
  // reading one must not disturb another.
  for (const order of [[0, 1, 2, 3, 4], [4, 3, 2, 1, 0], [3, 0, 4, 1, 2, 3, 4]]) {
    for (const i of order) {
      const [users, entries, count] = expected[i] as (typeof expected)[number];
      expect(plain(users)).toEqual(entries);
      expect(roomUserCount(users)).toBe(count);
      // Asks for the key directly as well: v3 alone must lack "ann".
      expect(Object.prototype.hasOwnProperty.call(users, 'ann')).toBe('ann' in entries);
    }
  }
});

test('ids that are names of every object stay ordinary entries', () => {
  const users = withRoomUser(withRoomUser({}, '__proto__', ' Proto'), 'constructor', ' Con');
  expect(Object.keys(users).sort()).toEqual(['__proto__', 'constructor']);
  expect(users.constructor).toBe(' Con');
  expect(Object.getPrototypeOf(users)).toBe(Object.prototype);
  const without = withoutRoomUser(users, 'constructor');
  expect(Object.prototype.hasOwnProperty.call(without, 'constructor')).toBe(false);
  // The removal made a new map, so the earlier one still has both ids.
  expect(Object.keys(users)).toHaveLength(2);
});

test('a version refuses writes, as a committed record must', () => {
  const users = withRoomUser({}, 'ann', ' Ann') as Record<string, string>;
  // Strict code gets a TypeError, sloppy code a write that does nothing.
  const attempt = (write: () => unknown) => {
    try {
      write();
    } catch (error) {
      expect(error).toBeInstanceOf(TypeError);
    }
  };
  attempt(() => (users.bob = ' Bob'));
  attempt(() => delete users.ann);
  // Both outcomes of a write are accepted above, so this is what proves that neither took effect.
  expect(Object.keys(users)).toEqual(['ann']);
});

test('a join of a listed user under the same name is the same map', () => {
  const users = withRoomUser({}, 'ann', ' Ann');
  // Returning the same object lets a caller see by identity that nothing changed.
  expect(withRoomUser(users, 'ann', ' Ann')).toBe(users);
  expect(withoutRoomUser(users, 'bob')).toBe(users);
});
