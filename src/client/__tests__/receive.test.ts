/*
 * Drives a whole client through a harness: text is fed in as if the server had sent it, then the
 * state, the sent commands, the notifications and the navigation are compared. State is replaced
 * rather than edited, so many tests keep the earlier object and use identity to prove that nothing
 * changed. Popups and navigation are checked after `runTasks`, which runs the work that a message
 * queued. Preferences are shared by the whole module and are put back after each test.
 */
import { getRoom, TBClient } from '../client';
import { defaultPreferences, getPreferencesSnapshot, syncPreferences, type Preferences } from '../preferencesSnapshot';
import { createLateCloseSockets } from './__fixtures__/lateCloseSockets';
import { createHarness, type Harness } from './__fixtures__/receiveHarness';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself; an
// imported name would not be ready yet.
jest.mock('../../platform/storage', () => ({
  storage: require('../../platform/fakes').createMemoryStorage(),
}));

function withPrefs(change: (p: Preferences) => Preferences) {
  syncPreferences(change(getPreferencesSnapshot()));
}

/**
 * Replaces just the given fields and copies the rest, so the snapshot that other code may hold is
 * not edited.
 */
function behavior(fields: Partial<Preferences['behavior']>) {
  withPrefs((p) => ({ ...p, behavior: { ...p.behavior, ...fields } }));
}

// The preferences outlive a test's client, so a changed one would carry over into the next test.
afterEach(() => syncPreferences(defaultPreferences));

/** A harness whose lobby is open and connected. */
function inLobby(options: { userid?: string; name?: string } = {}): Harness {
  // Tasks run before the logs are cleared, otherwise navigation queued by opening the lobby would
  // show up in the test's own results. Setting `length` to 0 empties the arrays in place, so the
  // harness goes on writing to the same ones.
  const h = createHarness(options);
  h.feed('>lobby\n|init|chat\n|title|Lobby');
  h.runTasks();
  h.nav.length = 0;
  h.notes.length = 0;
  return h;
}

describe('one message is one batch', () => {
  test('a batch of many lines commits once and notifies once', () => {
    const h = inLobby();
    const before = h.client.state;
    h.feed('>lobby\n|c:|100| Ann|one\n|c:|101| Bob|two\n\n|c:|102| Cid|three\n');
    expect(h.notes).toHaveLength(1);
    expect(h.room('lobby').messages.map((m) => m.text)).toEqual(['one', 'two', 'three']);
    // The state taken before the batch must still show an empty lobby, which fails if lines are
    // pushed into the old message array.
    expect(before.rooms.lobby?.messages).toHaveLength(0);
  });

  test.each([
    ['the head alone', '>lobby'],
    ['the head with its line break', '>lobby\n'],
    ['an empty message', ''],
    ['a line of blanks only', '\n'],
    ['an unknown global kind', '|nosuchkind|x'],
  ])('%s changes nothing and still notifies once', (_name, text) => {
    const h = inLobby();
    const before = h.client.state;
    h.feed(text);
    // `toBe` asks for the very same object; an equal copy would fail.
    expect(h.client.state).toBe(before);
    expect(h.notes).toHaveLength(1);
  });

  test('a head with an empty room id routes like no head: lines go to the joined lobby', () => {
    const h = inLobby();
    h.feed('>\n|c| Ann|hi');
    expect(h.room('lobby').messages.map((m) => m.text)).toEqual(['hi']);
  });

  // The first line makes the lobby the joined room, and that decides where the rest of the batch
  // goes: the chat line finds a room which did not exist when the message began.
  test('without a head, "|init|chat" opens the lobby and the later lines go there, global kinds too', () => {
    const h = createHarness();
    h.feed('|init|chat\n|title|Lobby\n|popup|hello\n|c| Ann|hi');
    const lobby = h.room('lobby');
    expect(lobby).toMatchObject({ title: 'Lobby', connected: true, type: 'chat' });
    expect(lobby.messages.map((m) => m.text)).toEqual(['hi']);
    h.runTasks();
    expect(h.client.state.popups.map((p) => p.body)).toEqual(['hello']);
  });

  // Having no lobby and having left it are separate cases, because leaving goes through
  // `leaveRoom` and could leave a record behind that still accepts lines.
  test('a chat line without a head while the lobby is not joined, or was left, changes nothing', () => {
    const h = createHarness();
    const before = h.client.state;
    h.feed('|c:|1| Ann|hi');
    expect(h.client.state).toBe(before);
    const joined = inLobby();
    joined.client.leaveRoom('lobby');
    const after = joined.client.state;
    joined.feed('|c:|1| Ann|hi');
    expect(joined.client.state).toBe(after);
  });

  // The popup still appears, but the `|pm|` line adds no message to the lobby.
  test('"pm" and "popup" in a batch with a head go to that room, not to the global handler', () => {
    const h = inLobby();
    h.feed('>lobby\n|popup|room popup\n|pm| Ann| Me|hi');
    h.runTasks();
    expect(h.client.state.popups.map((p) => p.body)).toEqual(['room popup']);
    expect(h.room('lobby').messages).toHaveLength(0);
  });

  test('a line whose handler fails is skipped with all its changes; the others apply', () => {
    const h = inLobby({ userid: 'me', name: 'Me' });
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The original is bound first because the next statement replaces the property, and the
    // wrapper has to call through for toasts that do not fail.
    const appendToast = h.client.appendToast.bind(h.client);
    // The private message is added first, then its toast fails: the line leaves nothing behind.
    h.client.appendToast = (state, roomid, toast) => {
      if (toast.body === 'boom') throw new Error('toast failed');
      return appendToast(state, roomid, toast);
    };
    h.feed('>dm-bob-me\n|c| Bob|before\n|c| Bob|boom\n|c| Bob|after');
    expect(h.room('dm-bob-me').messages.map((m) => m.text)).toEqual(['before', 'after']);
    expect(h.client.state.toasts.map((t) => t.body)).toEqual(['before', 'after']);
    // A failed line does not split the batch: it still commits and notifies once.
    expect(h.notes).toHaveLength(1);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe('room lifecycle', () => {
  // The room is opened properly before it is left, so the second "init" meets a room the user
  // walked out of, not an unknown one. The title and chat lines behind that "init" must not bring
  // the room back.
  test('an "init" for a room left this session sends the forced leave, opens nothing and drops the batch', () => {
    const h = inLobby();
    h.client.joinRoom('tours');
    h.feed('>tours\n|init|chat');
    h.client.leaveRoom('tours');
    h.feed('>tours\n|init|chat\n|title|Tours\n|c| Ann|hi');
    expect(getRoom(h.client.state, 'tours')).toBeUndefined();
    expect(h.sent()).toContain('tours|/noreply /leave tours');
    expect(h.client.state.roomOrder).not.toContain('tours');
  });

  test('an "init" answers the pending join only for its own room; others leave it waiting', () => {
    const h = inLobby();
    h.client.joinRoom('tours', { title: 'Tours' });
    expect(h.client.lastJoinAttempt).toBe('tours');
    h.feed('>battle-gen9ou-1\n|init|battle');
    h.feed('>help\n|init|chat');
    // If any "init" ended the pending join, the later answer for "tours" would have nothing to
    // match, and a refusal without a head would have no room to name.
    expect(h.client.lastJoinAttempt).toBe('tours');
    expect(h.room('tours')).toMatchObject({ title: 'Tours', connected: false });
    expect(h.room('help').connected).toBe(true);
    h.feed('>tours\n|init|chat');
    expect(h.client.lastJoinAttempt).toBeNull();
    expect(h.room('tours').connected).toBe(true);
  });

  test('an "init" under another spelling of the pending id moves the pending room with its messages', () => {
    const h = inLobby();
    h.client.ensureRoom('Tours');
    h.client.updateRoom('Tours', (r) => ({ ...r, title: 'Tour Room', messages: [{ id: 'x1', kind: 'system', text: 'kept' }] }));
    // Set by hand so that the pending id differs from the server's id in its capital letter alone.
    h.client.lastJoinAttempt = 'Tours';
    h.feed('>tours\n|init|chat');
    expect(getRoom(h.client.state, 'Tours')).toBeUndefined();
    expect(h.room('tours')).toMatchObject({ id: 'tours', title: 'Tour Room', connected: true });
    expect(h.room('tours').messages.map((m) => m.text)).toEqual(['kept']);
    expect(h.client.lastJoinAttempt).toBeNull();
    h.runTasks();
    // The open screen has to be pointed at the new id, or it would go on showing a room that is
    // gone.
    expect(h.nav).toEqual(['replace:Tours>tours:Tour Room']);
  });

  test('a room made by a line before its "init" is a chat room and keeps that type', () => {
    const h = inLobby();
    h.feed('>battle-gen9ou-5\n|c| Ann|early');
    expect(h.room('battle-gen9ou-5').type).toBe('chat');
    h.feed('>battle-gen9ou-5\n|init|battle');
    expect(h.room('battle-gen9ou-5')).toMatchObject({ type: 'chat', connected: true });
  });

  test('a battle "init" makes a fresh parser each time and opens the battle when the preference says so', () => {
    const h = inLobby();
    h.feed('>battle-gen9ou-7\n|init|battle');
    const first = h.client.battleParsers.get('battle-gen9ou-7');
    expect(first).toBeDefined();
    h.feed('>battle-gen9ou-7\n|init|battle');
    expect(h.client.battleParsers.get('battle-gen9ou-7')).not.toBe(first);
    h.runTasks();
    // Both "init" lines queue an opening, the repeated one too. The preference is switched off
    // after these tasks ran, so it affects just the next battle.
    expect(h.nav).toEqual(['open:battle-gen9ou-7', 'open:battle-gen9ou-7']);
    behavior({ openBattlesWhenStarted: false });
    h.nav.length = 0;
    h.feed('>battle-gen9ou-8\n|init|battle');
    h.runTasks();
    expect(h.nav).toEqual([]);
  });

  test('an html "init" opens the page room', () => {
    const h = inLobby();
    h.feed('>view-ladder\n|init|html\n|pagehtml|<p>Top</p>');
    h.runTasks();
    expect(h.room('view-ladder')).toMatchObject({ type: 'html', connected: true });
    expect(h.nav).toEqual(['open:view-ladder']);
  });

  test('a "deinit" of the active room removes it and empties the active room; of an unknown room it only drops tables', () => {
    const h = inLobby();
    h.client.setActiveRoom('lobby');
    // The parser is stored without a room record, which shows that the clean-up does not depend on
    // the room being held.
    h.client.battleParsers.set('battle-x-1', {});
    h.feed('>lobby\n|deinit');
    expect(getRoom(h.client.state, 'lobby')).toBeUndefined();
    expect(h.client.state.roomOrder).toEqual(['']);
    expect(h.client.state.activeRoomId).toBe('');
    h.feed('>battle-x-1\n|deinit');
    expect(h.client.battleParsers.has('battle-x-1')).toBe(false);
  });

  // An empty last field gets a text chosen by the refusal code; a text sent by the server replaces
  // it.
  test.each<[string, string, string | null]>([
    ['|noinit|nonexistent|', 'This room does not exist.', null],
    ['|noinit|namerequired|', 'You must be logged in to join this room.', null],
    ['|noinit|joinfailed|', 'Could not join this room. It may not exist or may be private.', null],
    ['|noinit|nonexistent|The room "x" does not exist.', 'The room "x" does not exist.', null],
  ])('%p for a held room keeps it unconnected with one error line', (line, text) => {
    const h = inLobby();
    h.client.joinRoom('tours');
    h.feed(`>tours\n${line}`);
    expect(h.room('tours').connected).toBe(false);
    expect(h.room('tours').messages.map((m) => [m.kind, m.text])).toEqual([['error', text]]);
    expect(h.client.lastJoinAttempt).toBeNull();
  });

  test('a refusal without a head names the pending join; for a room not held it only ends the join', () => {
    const h = inLobby();
    h.client.lastJoinAttempt = 'ghost';
    const before = h.client.state;
    h.feed('|noinit|nonexistent|');
    // No record exists for "ghost", so there is nowhere to put an error line and none may be made
    // for it.
    expect(h.client.state).toBe(before);
    expect(h.client.lastJoinAttempt).toBeNull();
  });

  // The same code gives an error line in the table above; markup in the text turns the refusal
  // into a page. The page keeps its html, while the message holds the plain text.
  test('a page that needs a name is shown, connected, of type html, and opened', () => {
    const h = inLobby();
    h.client.joinRoom('view-user-ann');
    h.feed('>view-user-ann\n|noinit|namerequired|<div><b>Please log in</b></div>');
    h.runTasks();
    const room = h.room('view-user-ann');
    expect(room).toMatchObject({ type: 'html', connected: true });
    expect(room.pageHtml).toContain('Please log in');
    expect(room.messages.map((m) => [m.kind, m.text])).toEqual([['html', 'Please log in']]);
    expect(h.nav).toEqual(['open:view-user-ann']);
  });

  // The pending join has to follow the move, because the "init" that comes next will carry the new
  // id.
  test('"noinit|rename" moves the room and the pending join follows it', () => {
    const h = inLobby();
    h.client.joinRoom('oldname');
    h.client.setActiveRoom('oldname');
    h.feed('>oldname\n|noinit|rename|newname|New Name');
    expect(getRoom(h.client.state, 'oldname')).toBeUndefined();
    expect(h.room('newname')).toMatchObject({ id: 'newname', title: 'New Name' });
    expect(h.client.lastJoinAttempt).toBe('newname');
    expect(h.client.state.activeRoomId).toBe('newname');
    expect(h.client.state.roomOrder.at(-1)).toBe('newname');
  });

  // Either half of `dm-ann-bob` could be the peer, so the user's own id has to be ruled out. The
  // second room is made by a chat line instead of a rename, and the same rule holds there.
  test('a rename onto a new private-message room names the peer, never the user', () => {
    const h = inLobby({ userid: 'ann', name: 'Ann' });
    h.client.lastJoinAttempt = 'x';
    h.feed('>x\n|noinit|rename|dm-ann-bob|');
    expect(h.room('dm-ann-bob').pmTarget).toBe('bob');
    h.feed('>dm-ann-cid\n|c| Cid|hello');
    expect(h.room('dm-ann-cid').pmTarget).not.toBe('ann');
  });

  test('"nametaken" sets the log-in error', () => {
    const h = inLobby();
    h.feed('|nametaken|Ann|taken');
    expect(h.client.state.loginError).toBe('Someone is already using the name Ann.');
  });
});

describe('connection', () => {
  test('a close while connected toasts once; failed reconnects add none; the next open clears it', () => {
    // Fake timers go in before the close, so the reconnect wait is scheduled on them. The
    // `finally` puts the real ones back even when an expectation fails.
    jest.useFakeTimers();
    try {
      const h = inLobby();
      h.socket.serverClose();
      expect(h.client.state.toasts.map((t) => [t.kind, t.title, t.body])).toEqual([
        ['disconnect', 'Disconnected', 'Reconnecting to server…'],
      ]);
      expect(h.room('lobby').connected).toBe(false);
      // The first retry gets 1000 ms and the second 2000 ms. The close in between hits a
      // connection that never opened, so it must not add a second toast.
      jest.advanceTimersByTime(1000);
      h.socket.serverClose();
      expect(h.client.state.toasts).toHaveLength(1);
      jest.advanceTimersByTime(2000);
      h.socket.serverOpen();
      expect(h.client.state.toasts).toEqual([]);
      // Rejoining comes first among the sent commands, ahead of the room list query.
      expect(h.socket.sent.slice(0, 2)).toEqual(['|/autojoin Lobby', '|/cmd rooms']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a connect while the old socket is closing still reports its loss: rooms unconnected, then rejoined', () => {
    // These sockets do not report their close at once, which leaves a gap where the second
    // `connect` finds the first socket still closing. Without handling the loss there, the lobby
    // would stay marked as connected and no toast would appear.
    const { open: openSocket, opened } = createLateCloseSockets();
    const client = new TBClient({ openSocket, scheduleTasks: () => {} });
    client.connect();
    const first = opened[0]!;
    first.state = 1;
    first.handlers.onOpen();
    client.receive('>lobby\n|init|chat');
    first.handlers.onError(); // closing now; its close has not come
    client.connect();
    expect(client.state.connected).toBe(false);
    expect(client.state.rooms.lobby?.connected).toBe(false);
    expect(client.state.toasts.map((t) => t.title)).toEqual(['Disconnected']);
    const second = opened[1]!;
    second.state = 1;
    second.handlers.onOpen();
    expect(second.sent[0]).toBe('|/autojoin lobby');
  });
});
