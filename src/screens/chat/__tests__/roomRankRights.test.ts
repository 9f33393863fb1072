/*
 * Checks how a user's rank in a room is worked out and what that rank allows, first through the
 * pure functions and then through the facade the screens use. The rank comes from the user's list
 * entry, from their newest chat line or from their global group, in an order the table of
 * `userRoomGroupIn` cases fixes. A counting proxy shows that the scan of a message list is
 * remembered per list and user. The facade tests use the shared client for rank lookups and a
 * separate client with a fake socket for sent frames.
 */
import { createRoom, TBClient, tbClient, type RoomMessage, type TBRoom } from '../../../client';
import { NO_NAVIGATION } from '../../../client/navigation';
import { createFakeWebSocketFactory } from '../../../platform/fakes';
import { resolveMyRoomRank, TB, TBGlobal } from '../facade';
import { canBanInRoom, canLockGlobally, canMuteInRoom, roomRankFromUserEntry, userRoomGroupIn } from '../roomRankRights';

// Jest lifts this call above the imports, so the client modules load with in-memory storage. The
// `require` sits inside the factory because imported names aren't ready when it runs.
jest.mock('../../../platform/storage', () => ({
  storage: require('../../../platform/fakes').createMemoryStorage(),
}));

const RANKS = ['~', '#', '@', '%', '*', '+', ' ', '', undefined, 'x'] as const;

// '%' is the one rank that splits the rights: it may mute and lock but not ban. A blank, empty,
// missing or unknown rank has none of them.
test.each(RANKS.map((rank) => [rank]))('rights of the rank %p', (rank) => {
  const staff = rank === '~' || rank === '#' || rank === '@' || rank === '%';
  expect(canMuteInRoom(rank)).toBe(staff);
  expect(canLockGlobally(rank)).toBe(staff);
  expect(canBanInRoom(rank)).toBe(staff && rank !== '%');
});

// The first character is the rank unless it is a letter or digit, so '9lives' has none. A space is
// a rank of its own and differs from the empty string. '@!' gives no rank because no name follows,
// and a trailing '@!' leaves the rank as it is.
test.each([
  ['@Ann@!', '@'],
  ['Ann', ''],
  ['9lives', ''],
  [' Ann', ' '],
  [' Ann@!', ' '],
  ['@!', ''],
  ['', ''],
  [undefined, ''],
  ['+Ann', '+'],
])('roomRankFromUserEntry(%p) is %p', (entry, rank) => {
  expect(roomRankFromUserEntry(entry)).toBe(rank);
});

function chat(user: string, id: string): RoomMessage {
  return { id, kind: 'chat', user, text: 'hi' };
}

function roomWith(users: Record<string, string>, messages: RoomMessage[] = []): TBRoom {
  return { ...createRoom('lobby', 'Lobby'), users, messages };
}

/**
 * The global group '%' appears in no room entry or own line of the table below, so a result of '%'
 * can only mean the fallback was used.
 */
const me = { userid: 'ann', group: '%' };

// A staff entry such as '#Ann' settles the rank at once. A '+' entry is not enough by itself: the
// newest own chat line decides, and without one the result is the global group '%', not '+'.
test.each<[string, TBRoom | undefined, string]>([
  ['a staff entry wins without reading lines', roomWith({ ann: '#Ann' }, [chat('+Ann', 'm1')]), '#'],
  ['a voice entry is read from the newest own line', roomWith({ ann: '+Ann' }, [chat('*Ann', 'm1'), chat('+Ann', 'm2')]), '+'],
  ['a voice entry without own lines gives the global group', roomWith({ ann: '+Ann' }, [chat('+Bob', 'm1')]), '%'],
  ['an unlisted user with a blank-ranked line keeps the blank', roomWith({}, [chat(' Ann@!', 'm1')]), ' '],
  ['lines of other kinds and names are skipped', roomWith({}, [{ id: 'm1', kind: 'system', user: '@Ann', text: '' }, chat('@Annie', 'm2')]), '%'],
  ['no room gives the global group', undefined, '%'],
])('userRoomGroupIn: %s', (_name, room, rank) => {
  expect(userRoomGroupIn(room, me)).toBe(rank);
});

// "constructor" is a name every object answers; an unlisted user of that id has no entry.
test.each<[string, () => string]>([
  ['userRoomGroupIn', () => userRoomGroupIn(roomWith({}), { userid: 'constructor', group: '+' })],
  ['resolveMyRoomRank', () => resolveMyRoomRank(roomWith({}), 'constructor', '+')],
])('%s of an unlisted user "Constructor" gives the global group', (_name, rank) => {
  expect(rank()).toBe('+');
});

test('the rank lookup reads a message list once however often it is asked, and a new list afresh', () => {
  let reads = 0;
  const counted = (messages: RoomMessage[]) =>
    new Proxy(messages, {
      get(target, key, receiver) {
        // Counts only numeric keys, that is, reads of messages. Looking up `length` or an array
        // method also passes through this trap but must not add to the total.
        if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
        return Reflect.get(target, key, receiver);
      },
    });
  // Ann's only line is the oldest of 51, so a search from the newest end has to pass all 50 of
  // Bob's lines first. That makes the first scan long enough to tell from a remembered answer.
  const raw = [chat('+Ann', 'm1'), ...Array.from({ length: 50 }, (_, i) => chat(' Bob', `b${i}`))];
  const room = roomWith({ ann: '+Ann' }, counted(raw));
  expect(userRoomGroupIn(room, me)).toBe('+');
  const scan = reads;
  expect(scan).toBeGreaterThan(50);
  // Each render of each view asks again; a room record rebuilt around the same list is the same list.
  for (let i = 0; i < 5; i++) expect(userRoomGroupIn({ ...room, title: `Lobby ${i}` }, me)).toBe('+');
  expect(reads).toBe(scan);
  // Another user's rank is a lookup of its own; a new line makes a new list, read again.
  expect(userRoomGroupIn(room, { userid: 'bob', group: '' })).toBe(' ');
  // The added '*Ann' line is now the newest, so an answer remembered from the old list would
  // wrongly still be '+'.
  expect(userRoomGroupIn(roomWith({ ann: '+Ann' }, counted([...raw, chat('*Ann', 'm2')])), me)).toBe('*');
});

describe('the facade', () => {
  // `tbClient` is one object shared by the whole module, so a user or room left in it would leak
  // into the next test.
  afterEach(() => {
    tbClient.patch({ user: { ...tbClient.state.user, userid: '', group: '' }, rooms: {} });
  });

  test('reads the client at call time and resolves my rank through it', () => {
    tbClient.patch({ user: { ...tbClient.state.user, name: 'Ann', userid: 'ann', group: '+' } });
    expect(TB.user.userid).toBe('ann');
    expect(resolveMyRoomRank(null, 'ann', '+')).toBe('+');
    const lobby = roomWith({ ann: '%Ann' });
    tbClient.patch({ rooms: { lobby } });
    // The facade must hand out the very room object held by the client, because `toBe` compares
    // identity.
    expect(TB.rooms.lobby).toBe(lobby);
    // The user matches the client's own, and the '%' entry in the room outranks the '+' passed in.
    expect(resolveMyRoomRank(lobby, 'ann', '+')).toBe('%');
    // Another user than the facade's: only the list entry, else the given group.
    expect(resolveMyRoomRank(roomWith({ bob: '@Bob' }), 'bob', '')).toBe('@');
    expect(resolveMyRoomRank(roomWith({}), 'bob', '*')).toBe('*');
  });

  test('send without a room is a global frame; join opens the screen unless told not to', async () => {
    const sockets = createFakeWebSocketFactory();
    const client = new TBClient({ openSocket: sockets.open });
    const facade = new TBGlobal(client);
    const opened: string[] = [];
    client.setNavigator({ ...NO_NAVIGATION, openRoom: (roomid) => opened.push(roomid) });
    client.connect();
    sockets.last()?.serverOpen();
    const sent = sockets.last()?.sent ?? [];
    // Empties the socket's own array in place, which drops any frames sent while connecting.
    // Assigning a new array instead would cut the link to the socket, and later frames would not
    // show up here.
    sent.length = 0;
    facade.send('/cmd rooms');
    facade.join('help');
    facade.join('tech', { openUI: false });
    // Both rooms must exist right after `join`, before the fake server has answered anything.
    expect(Object.keys(facade.rooms)).toEqual(expect.arrayContaining(['help', 'tech']));
    // Lets a timer turn pass, so work queued by the calls above can finish before the frames are
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual(['|/cmd rooms', '|/join help', '|/join tech']);
    expect(opened).toEqual(['help']);
    // This client belongs to the test alone, and the `afterEach` above resets only the shared one.
    client.disconnect();
  });
});
