// Bursts of many lines in one message: the result must be what the same lines give when
// applied one by one, and nothing the previous state holds may change.
import { nextClientId } from '../rooms';
import { defaultPreferences, syncPreferences } from '../preferencesSnapshot';
import type { RoomMessage, TBRoom } from '../types';
import { seededRandom } from '../../platform/fakes';
import { createHarness, type Harness } from './__fixtures__/receiveHarness';

jest.mock('../../platform/storage', () => ({
  storage: require('../../platform/fakes').createMemoryStorage(),
}));

afterEach(() => syncPreferences(defaultPreferences));

// A room's user map is a read-only view over a table its versions share, which a structured
// clone refuses: a snapshot copies what a reader sees.
function deepCopy<T>(value: T): T {
  // Going through JSON drops undefined fields, which does no harm because `toEqual` treats them as
  // missing.
  return JSON.parse(JSON.stringify(value)) as T;
}

// A toast whose body holds the word fails, and so does the line that raised it; the spy hears the error.
function failToastsSaying(h: Harness, word: string): jest.SpyInstance {
  // The spy also keeps the expected error out of the test output. It stays in place until the
  // caller runs `mockRestore`.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  const appendToast = h.client.appendToast.bind(h.client);
  h.client.appendToast = (state, roomid, toast) => {
    if (toast.body.includes(word)) throw new Error('toast failed');
    return appendToast(state, roomid, toast);
  };
  return spy;
}

function inLobby(): Harness {
  const h = createHarness({ userid: 'me', name: 'Me' });
  h.feed('>lobby\n|init|chat');
  h.runTasks();
  return h;
}

// Message ids as offsets from a mark taken just before the lines: two runs that hand out ids
// in the same order give the same offsets.
function idMark(): number {
  // Reading the mark uses up an id itself, so the first id handed out afterwards is mark + 1 and
  // shows as "+1".
  return Number(nextClientId().slice(1));
}

function relative(messages: readonly RoomMessage[], mark: number): RoomMessage[] {
  // Just ids of the form "m" plus digits are rewritten; others do not come from the counter and
  // stay as they are.
  return messages.map((m) => (/^m\d+$/.test(m.id) ? { ...m, id: `+${Number(m.id.slice(1)) - mark}` } : m));
}

/**
 * Each call starts a fresh client, and the mark is taken after the lobby is open, so ids used by
 * the set-up do not shift the offsets. Sent one by one, each line needs its own head to reach the
 * lobby.
 */
function roomAfter(lines: string[], oneMessage: boolean): { room: TBRoom; messages: RoomMessage[] } {
  const h = inLobby();
  const mark = idMark();
  if (oneMessage) h.feed(`>lobby\n${lines.join('\n')}`);
  else for (const line of lines) h.feed(`>lobby\n${line}`);
  const room = h.room('lobby');
  return { room, messages: relative(room.messages, mark) };
}

describe('a burst in one message', () => {
  // The offsets show which ids were used up. When Ann and Bob join and both leave, their line "+1"
  // disappears, and Cid's line gets "+2" instead of taking the old id again. The user map is keyed
  // by id, so the bare "+" ends up under the empty key and still counts.
  test.each<[string, string[], { texts: [string, string][]; users: Record<string, string>; userCount: number }]>([
    [
      'joins with ranks list three names and count the rest',
      ['|j| Ann', '|j|+Bob', '|j|@Cid', '|j| Dee', '|j|%Eve'],
      {
        texts: [['+1', 'Ann, Bob, Cid, and 2 others joined']],
        users: { ann: ' Ann', bob: '+Bob', cid: '@Cid', dee: ' Dee', eve: '%Eve' },
        userCount: 5,
      },
    ],
    [
      'a group that empties loses its line; the next join starts a line with a later id',
      ['|j| Ann', '|j| Bob', '|l| Ann', '|l| Bob', '|j| Cid'],
      { texts: [['+2', 'Cid joined']], users: { cid: ' Cid' }, userCount: 1 },
    ],
    [
      'a bare rank symbol shows no line but still counts as a user',
      ['|j|+', '|j| Ann'],
      { texts: [['+1', 'Ann joined']], users: { '': '+', ann: ' Ann' }, userCount: 2 },
    ],
    [
      'a second join of the same user counts once; a leave of a stranger changes no count',
      ['|j| Ann', '|j|+Ann', '|l| Zed'],
      { texts: [['+1', 'Ann joined; Zed left']], users: { ann: '+Ann' }, userCount: 1 },
    ],
    [
      'a join taken back among the first three names brings the next name forward',
      ['|j| Ann', '|j|+Bob', '|j| Cid', '|j| Dee', '|j| Eve', '|l|+Bob'],
      {
        texts: [['+1', 'Ann, Cid, Dee, and 1 others joined']],
        users: { ann: ' Ann', cid: ' Cid', dee: ' Dee', eve: ' Eve' },
        userCount: 4,
      },
    ],
    [
      'a name listed under two ranks shows while either stays',
      ['|j| Ann', '|j|+Ann', '|l| Ann', '|j| Bob'],
      { texts: [['+1', 'Ann and Bob joined']], users: { bob: ' Bob' }, userCount: 1 },
    ],
    [
      'after a users line the count follows the map, not the announced number',
      ['|users|10, Ann', '|j| Bob'],
      { texts: [['+1', 'Bob joined']], users: { ann: ' Ann', bob: ' Bob' }, userCount: 2 },
    ],
    [
      'a line of another kind closes the group: the next join starts a second line',
      ['|j| Ann', '|c| Ann|hi', '|j| Bob', '|l| Ann'],
      {
        texts: [
          ['+1', 'Ann joined'],
          ['+2', 'hi'],
          ['+3', 'Bob joined; Ann left'],
        ],
        users: { bob: ' Bob' },
        userCount: 1,
      },
    ],
  ])('%s', (_name, lines, expected) => {
    const { room, messages } = roomAfter(lines, true);
    expect(messages.map((m) => [m.id, m.text])).toEqual(expected.texts);
    expect(room.users).toEqual(expected.users);
    expect(room.userCount).toBe(expected.userCount);
  });

  test('a long mixed burst leaves the state that the same lines leave one message at a time', () => {
    const rand = seededRandom(25);
    const pool = [' Ann', '+Ann', '@Bob', ' Cid', '%Dee', '+', ' Eli@!', '#Fox', ' Gus', ' Hal'];
    // The number runs from 0 to 3 and `|| ''` turns 0 into nothing, so a quarter of the picks keep
    // the bare name. The small pool makes users rejoin, change rank and leave often, which is what
    // stresses the grouping.
    const pick = () => `${pool[Math.floor(rand() * pool.length)]}${Math.floor(rand() * 4) || ''}`;
    const lines: string[] = [];
    for (let i = 0; i < 1500; i++) {
      // The draw gives about 75% joins and leaves, so long groups build up, with a few other lines
      // to break them. The boxes use three names in turn, so later ones meet a name already used.
      const r = rand();
      if (r < 0.4) lines.push(`|j|${pick()}`);
      else if (r < 0.75) lines.push(`|l|${pick()}`);
      else if (r < 0.8) lines.push(`|J|${pick()}`);
      else if (r < 0.85) lines.push(`|L|${pick()}`);
      else if (r < 0.93) lines.push(`|c|${pick()}|line ${i}`);
      else if (r < 0.96) lines.push(`|n|${pick()}|${pick()}`);
      else if (r < 0.98) lines.push(`|uhtml|box${i % 3}|<b>box ${i}</b>`);
      else lines.push(`|users|2,${pick()},${pick()}`);
    }
    // Long enough that the 500-message cap cuts summaries and chat lines off the front.
    const chat = Array.from({ length: 520 }, (_, i) => `|c| Ann|filler ${i}`);
    // The filler stands after the first 700 lines, so its 520 messages alone push everything
    // before them out, and the last 800 lines then build new groups on a full list.
    const all = [...lines.slice(0, 700), ...chat, ...lines.slice(700)];
    const burst = roomAfter(all, true);
    const oneByOne = roomAfter(all, false);
    expect(burst.messages).toEqual(oneByOne.messages);
    expect(burst.room.users).toEqual(oneByOne.room.users);
    expect(burst.room.userCount).toBe(oneByOne.room.userCount);
    expect(burst.messages.length).toBe(500);
    // Guards the test itself: if no summary survived the cap, the comparison would say nothing
    // about grouped joins.
    expect(burst.messages.some((m) => / (joined|left)$/.test(m.text))).toBe(true);
  });

  // The summary text must be complete when the room moves, not just when the batch ends. The group
  // does not carry on under the new id, so Dee gets a second line.
  test('a room renamed in the middle of a burst takes its summary along with every name so far', () => {
    const h = inLobby();
    h.feed('>lobby\n|j| Ann\n|j| Bob\n|j| Cid\n|noinit|rename|lobby2|Lobby 2');
    expect(h.room('lobby2').messages.map((m) => m.text)).toEqual(['Ann, Bob, and Cid joined']);
    h.feed('>lobby2\n|j| Dee');
    expect(h.room('lobby2').messages.map((m) => m.text)).toEqual(['Ann, Bob, and Cid joined', 'Dee joined']);
  });

  test('the previous state and everything in it stay as they were', () => {
    const h = inLobby();
    h.feed('>lobby\n|users|2, Ann,+Bob\n|c| Ann|hello\n|j| Cid');
    const before = h.client.state;
    const lobby = before.rooms.lobby as TBRoom;
    const snapshot = deepCopy({ rooms: before.rooms, roomOrder: before.roomOrder });
    // Each third line takes back the join just before it: i = 2 adds U2 and i = 3 removes it. At i
    // = 0 the leave names somebody who has not joined.
    h.feed(`>lobby\n${Array.from({ length: 300 }, (_, i) => (i % 3 ? `|j| U${i}` : `|l| U${i - 1}`)).join('\n')}\n|c| Bob|bye`);
    h.feed('>lobby\n|j| Dee\n|l| Ann\n|c| Dee|hi');
    // The copy was taken before the two messages, so an edit to a shared map or array shows up as
    // a difference even where the object identities look right.
    expect({ rooms: before.rooms, roomOrder: before.roomOrder }).toEqual(snapshot);
    const after = h.room('lobby');
    expect(after).not.toBe(lobby);
    expect(after.users).not.toBe(lobby.users);
    expect(after.messages).not.toBe(lobby.messages);
    expect(after.userCount).toBe(Object.keys(after.users).length);
  });

  test('a committed burst is not changed by the next message', () => {
    const h = inLobby();
    h.feed(`>lobby\n${Array.from({ length: 50 }, (_, i) => `|j| U${i}`).join('\n')}`);
    const first = h.client.state;
    const snapshot = deepCopy(first.rooms);
    // The group is still open from the message before, so the fifty leaves cancel its fifty joins
    // and its line vanishes, leaving Ann's alone. The committed state must go on showing the fifty
    // names.
    h.feed(`>lobby\n${Array.from({ length: 50 }, (_, i) => `|l| U${i}`).join('\n')}\n|j| Ann`);
    expect(first.rooms).toEqual(snapshot);
    expect(h.room('lobby').messages.map((m) => m.text)).toEqual(['Ann joined']);
  });

  test('a line that fails after changing the burst in place leaves nothing; the open group goes on', () => {
    const h = inLobby();
    const spy = failToastsSaying(h, 'boom');
    // The mention closes the group and adds its line, then its toast fails.
    h.feed('>lobby\n|j| Ann\n|c| Bob|first\n|j| Cid\n|c:|2000000000| Bob|Me: boom\n|j| Dee');
    const room = h.room('lobby');
    // Undoing the failed line also has to reopen the group it closed; otherwise Dee would start a
    // separate line after Cid's.
    expect(room.messages.map((m) => m.text)).toEqual(['Ann joined', 'first', 'Cid and Dee joined']);
    // Ann, Cid and Dee; Bob just talks, which does not make him a listed user.
    expect(room.userCount).toBe(3);
    expect(h.client.state.toasts).toEqual([]);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  test('a line that fails after a pending tournament update keeps that update whole, "__proto__" key included', () => {
    const h = inLobby();
    const spy = failToastsSaying(h, 'boom');
    // JSON.parse creates "__proto__" as an ordinary own key, but copying it by plain assignment
    // would set the object's prototype and lose the key. The failing line comes while this update
    // is still pending, so undoing it puts the pending data through that copying.
    h.feed('>lobby\n|tournament|update|{"format":"gen9ou","__proto__":{"polluted":1}}\n|c:|2000000000| Bob|Me: boom');
    // `updateend` publishes the merged fields, so the format from the first message and the player
    // cap from this one must both be present.
    h.feed('>lobby\n|tournament|update|{"playerCap":8}\n|tournament|updateend');
    const tournament = h.room('lobby').tournament as Record<string, unknown>;
    expect(Object.keys(tournament).sort()).toEqual(['__proto__', 'format', 'isActive', 'playerCap', 'teambuilderFormat']);
    // The descriptor proves an own property, and the next check proves that the prototype was left
    // alone.
    expect(Object.getOwnPropertyDescriptor(tournament, '__proto__')?.value).toEqual({ polluted: 1 });
    expect(Object.getPrototypeOf(tournament)).toBe(Object.prototype);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
