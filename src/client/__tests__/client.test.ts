/*
 * Drives a real TBClient through fake sockets, fake frames and a fake clock, then reads back its
 * state, its revision and what its listeners heard. A call or a received batch yields a new state
 * object, the revision rises and listeners are told, at once or with the next frame if a frame
 * scheduler was given. Many checks compare by identity with toBe, because an unchanged object is
 * how the client shows that nothing happened. Preferences are shared by the whole module and reset
 * after each test; tests that fake the timers restore them in a finally block.
 */
import { createFakeFrames, createFakeWebSocketFactory } from '../../platform/fakes';
import { appendRoomMessages, createRoom, MAX_ROOM_MESSAGES, nextClientId, TBClient } from '../client';
import { battleListKey, connectedKey, roomsCacheKey, stateKey, userKey } from '../hooks';
import { defaultPreferences, syncPreferences } from '../preferencesSnapshot';
import type { RoomMessage, TBRoom } from '../types';

/**
 * The extra fields are spread last, so a test can override anything, the fresh id included.
 */
function msg(text: string, extra: Partial<RoomMessage> = {}): RoomMessage {
  return { id: nextClientId(), kind: 'chat', text, ...extra };
}

/**
 * Commits a ready-made room without going through ensureRoom, so a test can start from fields such
 * as connected or messages. The maps are copied, never changed in place. The id is appended to
 * roomOrder without a duplicate check, so use it once per room id.
 */
function withRoom(client: TBClient, room: TBRoom) {
  client.commit({
    ...client.state,
    rooms: { ...client.state.rooms, [room.id]: room },
    roomOrder: [...client.state.roomOrder, room.id],
  });
}

// Preferences live outside any client. Without this reset, a test that turns off the sound or OS
// notifications would silence the tests after it.
afterEach(() => syncPreferences(defaultPreferences));

test('a new client holds the Home room, the initial user and is offline', () => {
  const client = new TBClient();
  expect(client.revision).toBe(0);
  expect(client.state.roomOrder).toEqual(['']);
  expect(client.state.rooms['']).toMatchObject({ id: '', title: 'Home', type: 'mainmenu', connected: false });
  expect(client.state.activeRoomId).toBe('');
  expect(client.state).toMatchObject({ connected: false, offline: true });
  expect(client.state.user).toMatchObject({ name: '', userid: '', named: false, initializing: true, registered: null });
  expect(client.state.challengeFormats).toHaveLength(13);
});

describe('createRoom', () => {
  // The id's prefix picks the type: "battle-" gives a battle, "view-" an html room, and the other
  // ids here a chat. Without a title the id itself is shown, except for "dm-", which becomes
  // "Console" and already counts one user.
  test.each<[string, string | undefined, Partial<TBRoom>]>([
    ['dm-', undefined, { title: 'Console', type: 'chat', userCount: 1 }],
    ['battle-gen9ou-7', undefined, { title: 'battle-gen9ou-7', type: 'battle', userCount: 0 }],
    ['view-ladder', 'Ladder', { title: 'Ladder', type: 'html' }],
    ['lobby', '', { title: 'lobby', type: 'chat' }],
  ])('%p', (id, title, expected) => {
    const room = createRoom(id, title);
    expect(room).toMatchObject(expected);
    expect(room.pmTarget).toBeUndefined();
    expect(room).toMatchObject({ messages: [], notifications: [], users: {}, tournament: null, lastMessageTime: 0 });
  });

  // The peer is the half of the id that is not the user's own, whichever side it stands on: for
  // "dm-ann-bob", ann gets bob and bob gets ann. In the third row the own id matches neither half,
  // and the first half is taken.
  test.each([
    ['dm-ann-bob', 'ann', 'bob'],
    ['dm-ann-bob', 'bob', 'ann'],
    ['dm-ann-bob', '', 'ann'],
    ['dm--bob', '', 'bob'],
  ])('%p seen by %p names %p as the peer', (id, own, peer) => {
    expect(createRoom(id, undefined, own).pmTarget).toBe(peer);
  });

  test('a room with only the own id has no peer', () => {
    // Both halves equal the own id, so nothing is left to pick; the peer stays undefined rather
    // than naming the user.
    expect(createRoom('dm-ann-ann', undefined, 'ann').pmTarget).toBeUndefined();
  });
});

test('ensureRoom adds a chat room once, with one notification', () => {
  const client = new TBClient();
  const seen: number[] = [];
  client.subscribe(() => seen.push(client.revision));
  client.ensureRoom('battle-gen9ou-1');
  // Unlike createRoom, ensureRoom does not derive the type from the "battle-" prefix: with no type
  // passed, the room is a chat.
  expect(client.state.rooms['battle-gen9ou-1']?.type).toBe('chat');
  expect(client.state.roomOrder).toEqual(['', 'battle-gen9ou-1']);
  const before = client.state;
  // The room exists, so the different type is ignored: the room is not converted, no commit is
  // made and the state object stays the same.
  client.ensureRoom('battle-gen9ou-1', 'battle');
  expect(client.state).toBe(before);
  // Without a frame scheduler the listener has already run when ensureRoom returns, and it saw
  // revision 1.
  expect(seen).toEqual([1]);
});

test('rooms named like inherited members are rooms like any other', () => {
  const client = new TBClient();
  const seen: number[] = [];
  client.subscribe(() => seen.push(client.revision));
  // Plain objects inherit a "constructor" member, so a bare rooms[id] lookup would find a function
  // and take it for a room. Only an own entry may count; there is none yet, so nothing is
  // committed.
  client.updateRoom('constructor', (r) => ({ ...r, title: 'x' }));
  expect(seen).toEqual([]);
  // The same trap the other way round: if the inherited member passed for an existing room,
  // ensureRoom would create nothing.
  client.ensureRoom('constructor');
  expect(client.state.rooms.constructor).toMatchObject({ id: 'constructor', type: 'chat' });
});

test('updateRoom replaces only the changed path; a missing room commits nothing', () => {
  const client = new TBClient();
  client.ensureRoom('lobby');
  client.ensureRoom('help');
  const before = client.state;
  client.updateRoom('lobby', (r) => ({ ...r, title: 'Lobby' }));
  expect(client.state).not.toBe(before);
  // The untouched room keeps its identity, so whoever compares by reference can skip it.
  expect(client.state.rooms.help).toBe(before.rooms.help);
  // The earlier snapshot still holds the old title, which proves that the update copied the room
  // instead of writing into it.
  expect(before.rooms.lobby?.title).toBe('lobby');
  const rev = client.revision;
  client.updateRoom('nowhere', (r) => r);
  expect(client.revision).toBe(rev);
  // The draft variant works on the state it is given. For a missing room it hands back that very
  // object, so a caller can detect "no change" by reference.
  expect(client.updateRoomInDraft(client.state, 'nowhere', (r) => r)).toBe(client.state);
});

test('updateRoom arms the history write of a private-message room whose messages changed', () => {
  const client = new TBClient();
  const armed: [string, number][] = [];
  // Replaces the method on this one instance, so that each arming is recorded as room id and
  // message count and no write is scheduled.
  client.scheduleDmHistoryPersist = (roomid, messages) => armed.push([roomid, messages.length]);
  client.ensureRoom('dm-ann-bob');
  client.ensureRoom('lobby');
  client.updateRoom('dm-ann-bob', (r) => ({ ...r, title: 'Bob' }));
  client.updateRoom('lobby', (r) => ({ ...r, messages: [msg('hi')] }));
  client.updateRoom('dm-ann-bob', (r) => ({ ...r, messages: [msg('hi')] }));
  client.ensureRoom('dm-');
  client.updateRoom('dm-', (r) => r);
  client.updateRoom('dm-', (r) => ({ ...r, messages: [msg('a'), msg('b')] }));
  // Two of the five updates qualify. The title change keeps the old messages array, lobby is not a
  // private-message room, and the update that returns its room untouched changes nothing. What
  // remains is one message for "dm-ann-bob" and two for "dm-".
  expect(armed).toEqual([['dm-ann-bob', 1], ['dm-', 2]]);
});

test('the 501st message drops the first', () => {
  const first = msg('first');
  let messages: RoomMessage[] = [first];
  // Starts at 1 because the first message is already in the list: 499 appends bring it to exactly
  // 500, where nothing may be dropped yet.
  for (let i = 1; i < MAX_ROOM_MESSAGES; i++) messages = appendRoomMessages(messages, msg(`m${i}`));
  expect(messages).toHaveLength(500);
  expect(messages[0]).toBe(first);
  messages = appendRoomMessages(messages, msg('last'));
  expect(messages).toHaveLength(500);
  // The window has moved by one: "first" is gone and "m1", the second message added, now leads.
  expect(messages[0]?.text).toBe('m1');
  expect(messages[499]?.text).toBe('last');
});

describe('toasts', () => {
  // Puts recorders in place of the two toast effects and returns the live array, so entries keep
  // arriving after the call. OS entries carry the toast's kind, which tells them apart.
  function effects(client: TBClient) {
    const calls: string[] = [];
    client.setToastEffects({
      showOsNotification: (t) => calls.push(`os:${t.kind}`),
      playTurnSound: () => calls.push('sound'),
    });
    return calls;
  }

  test('a ninth toast drops the oldest; equal toasts both stay; ids are unique', () => {
    const client = new TBClient();
    let state = client.state;
    // appendToast returns a new state and commits nothing, so the calls are chained by hand.
    // Titles alternate from t0, giving five t0 and four t1; dropping the oldest leaves four of
    // each, with a t1 in front.
    for (let i = 0; i < 9; i++) state = client.appendToast(state, 'lobby', { title: `t${i % 2}`, body: 'b', kind: 'pm' });
    expect(state.toasts).toHaveLength(8);
    expect(state.toasts[0]?.title).toBe('t1');
    expect(new Set(state.toasts.map((t) => t.id)).size).toBe(8);
    expect(state.toasts.filter((t) => t.title === 't0')).toHaveLength(4);
  });

  test('none for the focused room unless it is the connection toast', () => {
    const client = new TBClient();
    const calls = effects(client);
    // Set directly, since setFocusedRoom would also clear the room's toasts and marks.
    client.focusedRoomId = 'battle-x-1';
    const same = client.appendToast(client.state, 'battle-x-1', { title: 'Your turn', body: '', kind: 'battle' });
    // The same state object comes back: the room is already on screen, so there is no toast, no OS
    // notification and no sound.
    expect(same).toBe(client.state);
    expect(calls).toEqual([]);
    // The "disconnect" kind is exempt from the focus rule, as a lost connection concerns more than
    // the room on screen.
    const next = client.appendToast(client.state, 'battle-x-1', { title: 'Disconnected', body: '', kind: 'disconnect' });
    expect(next.toasts).toHaveLength(1);
  });

  test('OS notification and turn sound follow the preferences', () => {
    const client = new TBClient();
    const calls = effects(client);
    // The effects run inside appendToast itself; nothing is committed here and yet both are
    // recorded.
    client.appendToast(client.state, 'battle-x-1', { title: 'Your turn', body: '', kind: 'battle' });
    syncPreferences({
      ...defaultPreferences,
      notifications: { ...defaultPreferences.notifications, osPush: false },
      behavior: { ...defaultPreferences.behavior, battleSound: false },
    });
    // With both preferences off, the same toast adds nothing to the calls, so the two entries
    // expected below come from the first append alone.
    client.appendToast(client.state, 'battle-x-1', { title: 'Your turn', body: '', kind: 'battle' });
    expect(calls).toEqual(['os:battle', 'sound']);
  });

  test('a lost connection raises the in-app toast only, never an OS notification', () => {
    const sockets = createFakeWebSocketFactory();
    const client = new TBClient({ openSocket: sockets.open });
    const calls = effects(client);
    // Must come before connect: the lost connection arms a retry timer, which has to land on the
    // fake clock.
    jest.useFakeTimers();
    try {
      client.connect();
      sockets.last()?.serverOpen();
      sockets.last()?.serverClose();
      expect(client.state.toasts.map((t) => [t.kind, t.title])).toEqual([['disconnect', 'Disconnected']]);
      expect(calls).toEqual([]);
      client.commit(client.appendToast(client.state, 'lobby', { title: 'Bob', body: 'hi', kind: 'pm' }));
      // An ordinary toast still reaches the OS, so the empty list above was not due to effects
      // that were never wired up.
      expect(calls).toEqual(['os:pm']);
    } finally {
      // Cancels the waiting retry while the clock that holds it is still in place; only then may
      // the real timers return.
      client.disconnect();
      jest.useRealTimers();
    }
  });

  test('focusing a room removes all its toasts and clears its marks', () => {
    const client = new TBClient();
    withRoom(client, {
      ...createRoom('lobby'),
      notifications: [{ id: 'highlight', title: 'x', body: 'y' }],
      isSubtleNotifying: true,
      messages: [msg('a', { highlighted: true }), msg('b')],
    });
    // Three toasts are chained and committed once: two for lobby, one of them of the "disconnect"
    // kind, and one for another room.
    let state = client.appendToast(client.state, 'lobby', { title: 'a', body: '', kind: 'highlight' });
    state = client.appendToast(state, 'lobby', { title: 'b', body: '', kind: 'disconnect' });
    state = client.appendToast(state, 'help', { title: 'c', body: '', kind: 'pm' });
    client.commit(state);
    const plain = client.state.rooms.lobby?.messages[1];
    client.setFocusedRoom('lobby');
    // Focusing also removes the "disconnect" toast, although that kind may appear while its room
    // has the focus. The toast for help stays.
    expect(client.state.toasts.map((t) => t.title)).toEqual(['c']);
    const lobby = client.state.rooms.lobby;
    expect(lobby).toMatchObject({ notifications: [], isSubtleNotifying: false });
    expect(lobby?.messages[0]?.highlighted).toBe(false);
    // Only the highlighted message is copied to clear its flag; the plain one keeps its identity.
    expect(lobby?.messages[1]).toBe(plain);
  });

  test('a quick switch: the blur of the room left, after the focus of the next, keeps the next on screen', () => {
    const client = new TBClient();
    client.setFocusedRoom('dm-bob-me');
    client.setFocusedRoom('battle-x-1');
    // A release names the room it gives up and counts only while that room still holds the focus.
    // If it cleared the focus unconditionally, this late blur would take it from the battle just
    // opened.
    client.releaseFocusedRoom('dm-bob-me');
    expect(client.focusedRoomId).toBe('battle-x-1');
    expect(client.appendToast(client.state, 'battle-x-1', { title: 'Your turn', body: '', kind: 'battle' })).toBe(client.state);
    client.releaseFocusedRoom('battle-x-1');
    expect(client.focusedRoomId).toBeNull();
  });

  test('focusing a quiet room, or null, commits nothing', () => {
    const client = new TBClient();
    client.ensureRoom('lobby');
    const rev = client.revision;
    client.setFocusedRoom('lobby');
    client.setFocusedRoom(null);
    // There was nothing to clear, so neither call raises the revision, although the focused room
    // itself did change in between.
    expect(client.revision).toBe(rev);
    expect(client.focusedRoomId).toBeNull();
  });

  test('dismissToast of an unknown id commits nothing', () => {
    const client = new TBClient();
    client.commit(client.appendToast(client.state, 'lobby', { title: 'a', body: '', kind: 'pm' }));
    const rev = client.revision;
    client.dismissToast('nope');
    expect(client.revision).toBe(rev);
    client.dismissToast(client.state.toasts[0]?.id ?? '');
    expect(client.state.toasts).toEqual([]);
  });
});

describe('connection glue', () => {
  test('send drops frames before the first connect, then writes "{roomid}|{text}"', () => {
    const sockets = createFakeWebSocketFactory();
    const client = new TBClient({ openSocket: sockets.open });
    // These two are lost rather than queued: after the open, each text appears only as often as
    // the later sends and the open itself account for.
    client.send('/cmd rooms');
    client.send('hello', 'lobby');
    client.connect();
    const socket = sockets.last();
    socket?.serverOpen();
    client.send('/cmd rooms');
    client.send('hello', 'lobby');
    // The open itself sends the autojoin list and asks for the directory.
    expect(socket?.sent).toEqual(['|/autojoin ', '|/cmd rooms', '|/cmd rooms', 'lobby|hello']);
  });

  test('open and close of the socket set the connection flags and the rooms', () => {
    const sockets = createFakeWebSocketFactory();
    const client = new TBClient({ openSocket: sockets.open });
    jest.useFakeTimers();
    try {
      client.connect();
      // The socket is still opening, so the second call must not create another one.
      client.connect();
      expect(sockets.sockets).toHaveLength(1);
      sockets.last()?.serverOpen();
      expect(client.state).toMatchObject({ connected: true, offline: false });
      // One room is marked connected and the other is not, so the close has to rewrite only the
      // first; help must come back as the same object.
      withRoom(client, { ...createRoom('lobby'), connected: true });
      withRoom(client, createRoom('help'));
      const help = client.state.rooms.help;
      sockets.last()?.serverClose();
      expect(client.state).toMatchObject({ connected: false, offline: true });
      expect(client.state.rooms.lobby?.connected).toBe(false);
      expect(client.state.rooms.help).toBe(help);
      // The random part of the wait can only shorten it, so a full second covers the first retry
      // whatever the draw.
      jest.advanceTimersByTime(1000);
      expect(sockets.sockets).toHaveLength(2);
      sockets.last()?.serverOpen();
      expect(client.state.connected).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('disconnect marks everything offline, adds no toast and does not reconnect', () => {
    const sockets = createFakeWebSocketFactory();
    const client = new TBClient({ openSocket: sockets.open });
    jest.useFakeTimers();
    try {
      client.connect();
      sockets.last()?.serverOpen();
      withRoom(client, { ...createRoom('lobby'), connected: true });
      // A running countdown belongs to the connection, so disconnect has to reset it to null.
      client.patch({ searchCountdown: { format: 'gen9ou', countdown: 2 } });
      client.send('hi', 'lobby');
      client.disconnect();
      // No toast here: the user's own disconnect is not reported as a lost connection.
      expect(client.state).toMatchObject({ connected: false, offline: true, searchCountdown: null, toasts: [] });
      expect(client.state.rooms.lobby?.connected).toBe(false);
      client.send('typed while offline', 'lobby');
      // A minute is well beyond the longest retry wait of 15 s, so a count of one socket shows
      // that no retry was armed.
      jest.advanceTimersByTime(60000);
      expect(sockets.sockets).toHaveLength(1);
      client.disconnect(); // the queue is emptied by the client's own close
      client.connect();
      sockets.last()?.serverOpen();
      expect(sockets.last()?.sent).toEqual(['|/autojoin ', '|/cmd rooms']);
    } finally {
      jest.useRealTimers();
    }
  });
});

test('a server that accepts and drops every connection gets a handful of autojoins a minute, not 61', () => {
  const sockets = createFakeWebSocketFactory();
  const client = new TBClient({ openSocket: sockets.open, scheduleTasks: () => {} });
  jest.useFakeTimers();
  try {
    client.connect();
    let handled = 0;
    // The clock moves in steps of 50 ms; at each step, every socket that has appeared since is
    // opened and dropped at once. No connection lasts, so the waits between dials keep growing.
    for (let ms = 0; ms < 60000; ms += 50) {
      while (handled < sockets.sockets.length) {
        const socket = sockets.sockets[handled];
        handled += 1;
        socket?.serverOpen();
        socket?.serverClose();
      }
      jest.advanceTimersByTime(50);
    }
    const frames = sockets.sockets.flatMap((s) => s.sent);
    expect(frames.filter((f) => f.startsWith('|/autojoin')).length).toBeLessThanOrEqual(12);
    expect(frames.filter((f) => f === '|/cmd rooms').length).toBeLessThanOrEqual(12);
    // Still one "Disconnected" toast, however often the server drops us.
    expect(client.state.toasts.filter((t) => t.kind === 'disconnect')).toHaveLength(1);
  } finally {
    client.disconnect();
    jest.useRealTimers();
  }
});

describe('change keys', () => {
  test('every notification changes every key', () => {
    const client = new TBClient();
    const keys = () => [
      stateKey(client),
      connectedKey(client),
      userKey(client),
      roomsCacheKey(client),
      battleListKey(client),
      client.getRoomSnapshotKey(''),
      client.getRoomSnapshotKey('gone'),
    ];
    // All keys are taken before and after a bump that touches no data. They still differ, because
    // each begins with the revision, even the key of a room that does not exist.
    const before = keys();
    client.bumpRevision();
    const after = keys();
    before.forEach((k, i) => expect(after[i]).not.toBe(k));
    expect(connectedKey(client)).toBe('1:false');
    expect(userKey(client)).toBe('1:::false:true');
    expect(roomsCacheKey(client)).toBe('1:undefined:undefined:0');
    expect(client.getRoomSnapshotKey('gone')).toBe('1:gone:none');
  });

  test('a room key lists its 21 values', () => {
    const client = new TBClient();
    withRoom(client, {
      ...createRoom('battle-gen9ou-1'),
      title: 'A vs. B',
      connected: true,
      userCount: 3,
      users: { a: ' A', b: ' B' },
      messages: [msg('x')],
      battleRole: 'playing',
      battleEnded: true,
      battleRequest: { requestType: 'move', rqid: 7 },
      battleTier: '[Gen 9] OU',
      challenging: { formatName: 'gen9ou', teamFormat: 'gen9ou' },
      teamSent: 'gen9ou',
    });
    // Choices sit in a map on the client, beside client.state, so storing them is not a state
    // update.
    client.battleChoices.set('battle-gen9ou-1', { choices: ['move 1'] });
    const parts = client.getRoomSnapshotKey('battle-gen9ou-1').split(':');
    // Splitting on ":" gives a true count only because no value used here contains a colon. The
    // first part is the revision, which is left out of the comparison below.
    expect(parts).toHaveLength(21);
    expect(parts.slice(1)).toEqual([
      'battle-gen9ou-1', '1', '3', '2', 'A vs. B', 'true', '0', 'false', 'playing', '1', '0', '7', '1', '0',
      '[Gen 9] OU', '~', 'gen9ou', '', 'gen9ou', '0',
    ]);
  });

  test('listeners run in subscription order and can leave during a round', () => {
    const client = new TBClient();
    const calls: string[] = [];
    const offA = client.subscribe(() => {
      calls.push('a');
      // offA is already assigned when this runs, because subscribe returns before any round
      // starts. Leaving mid-round must not make the loop skip the next listener: b is heard in
      // both rounds, a only in the first.
      offA();
    });
    client.subscribe(() => calls.push('b'));
    client.notify();
    client.notify();
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

describe('listeners hear of changes once per frame', () => {
  // Builds a client whose frames run only when the test says so, with a lobby in place. Each round
  // records the revision and line count as the listener reads them at that moment; -1 would mean
  // that the lobby is missing.
  function framed() {
    const frames = createFakeFrames();
    const client = new TBClient({ scheduleFrame: frames.schedule, openSocket: createFakeWebSocketFactory().open });
    client.ensureRoom('lobby');
    // Runs the frame that ensureRoom asked for before the recorder subscribes, so heard starts
    // empty and no frame is waiting.
    frames.frame();
    const heard: { revision: number; lines: number }[] = [];
    client.subscribe(() => heard.push({ revision: client.revision, lines: client.state.rooms.lobby?.messages.length ?? -1 }));
    return { frames, client, heard };
  }

  test('many batches and commits before a frame make one round, which reads the newest state', () => {
    const { frames, client, heard } = framed();
    const start = client.revision;
    // Five batches, one room update and one bump raise the revision by 7, yet they share a single
    // frame and make a single round.
    for (let i = 0; i < 5; i++) client.receive(`>lobby\n|c| Ann|line ${i}`);
    client.updateRoom('lobby', (r) => ({ ...r, title: 'Lobby' }));
    client.bumpRevision();
    // Reads between frames already see every change; only the telling waits.
    expect(client.revision).toBe(start + 7);
    expect(client.state.rooms.lobby?.messages).toHaveLength(5);
    expect(heard).toEqual([]);
    expect(frames.pending()).toBe(1);
    frames.frame();
    expect(heard).toEqual([{ revision: start + 7, lines: 5 }]);
    frames.frame();
    expect(heard).toHaveLength(1);
  });

  test('flush tells the listeners at once and withdraws the frame; with nothing waiting it does nothing', () => {
    const { frames, client, heard } = framed();
    client.receive('>lobby\n|c| Ann|hi');
    client.flush();
    expect(heard.map((h) => h.lines)).toEqual([1]);
    // The frame has to be withdrawn, or the listeners would hear of the same change again when it
    // ran.
    expect(frames.pending()).toBe(0);
    client.flush();
    frames.frame();
    expect(heard).toHaveLength(1);
  });

  test('a change made while the listeners run is told with the next frame, not lost', () => {
    const { frames, client, heard } = framed();
    let once = true;
    client.subscribe(() => {
      // This updates the room from within a round. It asks for a new frame instead of calling the
      // listeners again on the spot; otherwise it would recurse, since the flag is cleared only
      // after the update.
      if (once) client.updateRoom('lobby', (r) => ({ ...r, title: 'Lobby' }));
      once = false;
    });
    client.receive('>lobby\n|c| Ann|hi');
    frames.frame();
    expect(heard).toHaveLength(1);
    expect(frames.pending()).toBe(1);
    frames.frame();
    expect(heard).toHaveLength(2);
    expect(client.state.rooms.lobby?.title).toBe('Lobby');
  });

  test('a scheduler that runs the frame before it returns still tells, and leaves nothing waiting', () => {
    // Here run is called before the scheduler returns its cancel function. Had the client noted a
    // frame as waiting after it had already run, the second ensureRoom would find one pending and
    // tell nobody, leaving heard at 1.
    const client = new TBClient({ scheduleFrame: (run) => (run(), () => {}) });
    let heard = 0;
    client.subscribe(() => (heard += 1));
    client.ensureRoom('lobby');
    client.ensureRoom('help');
    expect(heard).toBe(2);
  });
});
