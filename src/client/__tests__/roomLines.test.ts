/*
 * Feeds single server lines and small batches to a client and checks what they leave in the room:
 * messages, users, counts, notifications, toasts and popups. Most tests start from inLobby, which
 * gives a logged-in user named Me and a joined lobby with its opening work already done. State
 * changes are visible straight after feed, while popups and navigation wait until runTasks, and
 * the last group pins the order of those tasks. Preferences are shared by the tests, so they are
 * put back to the defaults after each one.
 */
import { MAX_ROOM_MESSAGES } from '../client';
import { defaultPreferences, getPreferencesSnapshot, syncPreferences, type Preferences } from '../preferencesSnapshot';
import type { RoomMessage } from '../types';
import { createHarness, type Harness } from './__fixtures__/receiveHarness';

jest.mock('../../platform/storage', () => ({
  storage: require('../../platform/fakes').createMemoryStorage(),
}));

/**
 * Builds on the current snapshot, so two calls in one test add up instead of the second undoing
 * the first.
 */
function prefs(change: (p: Preferences) => Preferences) {
  syncPreferences(change(getPreferencesSnapshot()));
}

// Without this reset, a test that turns join lines off or ignores a user would change the outcome
// of the tests after it.
afterEach(() => syncPreferences(defaultPreferences));

function inLobby(): Harness {
  const h = createHarness({ userid: 'me', name: 'Me' });
  h.feed('>lobby\n|init|chat');
  // Runs the tasks left by the join and then empties the navigation log, so a test sees only what
  // its own lines cause. Setting the length to 0 keeps the same array, which matters to whoever
  // holds a reference to it.
  h.runTasks();
  h.nav.length = 0;
  return h;
}

const texts = (h: Harness, roomid = 'lobby') => h.room(roomid).messages.map((m) => m.text);

describe('room state', () => {
  // The announced 3 wins over the two names listed. The map is keyed by user id, while its values
  // keep the leading rank character, even when that is a space.
  test('"users": the count as announced, the map as listed; a count that is no number is 0', () => {
    const h = inLobby();
    h.feed('>lobby\n|users|3, Ann,@Bob');
    expect(h.room('lobby')).toMatchObject({ userCount: 3, users: { ann: ' Ann', bob: '@Bob' } });
    h.feed('>lobby\n|users|many, Ann');
    expect(h.room('lobby').userCount).toBe(0);
  });

  // The repeated join of Ann is not listed twice, and Bob's join in the next batch extends the
  // same line. The chat line "hi" closes it, so the leave starts a new line, "Ann left". When Ann
  // joins again, that join cancels the leave and the line, now empty, disappears.
  test('joins and leaves grow one line across batches; another line closes it; a join then leave removes it', () => {
    const h = inLobby();
    h.feed('>lobby\n|j| Ann\n|j| Ann');
    h.feed('>lobby\n|j|@Bob');
    expect(texts(h)).toEqual(['Ann and Bob joined']);
    expect(h.room('lobby').userCount).toBe(2);
    h.feed('>lobby\n|c| Ann|hi\n|l| Ann');
    expect(texts(h)).toEqual(['Ann and Bob joined', 'hi', 'Ann left']);
    h.feed('>lobby\n|j| Ann');
    expect(texts(h)).toEqual(['Ann and Bob joined', 'hi']);
  });

  test('with join lines off, a join still fills the user list and adds no line', () => {
    const h = inLobby();
    prefs((p) => ({ ...p, social: { ...p.social, showJoinsGlobal: false } }));
    h.feed('>lobby\n|j| Ann');
    expect(h.room('lobby')).toMatchObject({ userCount: 1, messages: [] });
  });

  // "ANN@!" reduces to the same id as "ann", so that rename adds nothing. In the chatmsg row
  // entities are decoded just once: "&amp;amp;" becomes "&amp;", where a second pass would give
  // "&".
  test.each<[string, string[]]>([
    ['|n| Ann2|ann', ['Ann2 renamed from ann.']],
    ['|n| ANN@!|ann', []],
    ['|expire|', ["This room has expired (you can't chat in it anymore)."]],
    ['|chatmsg|a &lt;b&gt; &amp;amp;', ['a <b> &amp;']],
    ['|error|<b>Nope</b>', ['Nope']],
    ['|bigerror|one|two', ['one\ntwo']],
    ['plain server text', ['plain server text']],
    ['|unknownkind|x', []],
  ])('%p adds %p', (line, expected) => {
    const h = inLobby();
    h.feed(`>lobby\n${line}`);
    expect(texts(h)).toEqual(expected);
  });

  test('":" sets the time offset; a field that is no number counts as 0', () => {
    const h = inLobby();
    const now = Math.floor(Date.now() / 1000);
    h.feed(`>lobby\n|:|${now - 30}`);
    // The clock may move on between taking `now` and feeding the line, so the offset can be
    // slightly more than 30 and an exact comparison would be flaky.
    expect(h.room('lobby').timeOffset).toBeGreaterThanOrEqual(30);
    h.feed('>lobby\n|:|soon');
    expect(Number.isFinite(h.room('lobby').timeOffset)).toBe(true);
  });

  // Both "abc" and "0" leave the timestamp undefined, so only the third line, at 77, moves
  // lastMessageTime.
  test('"c:" with a timestamp that is no number or 0 stores none', () => {
    const h = inLobby();
    h.feed('>lobby\n|c:|abc| Ann|one\n|c:|0| Ann|two\n|c:|77| Ann|three');
    expect(h.room('lobby').messages.map((m) => m.timestamp)).toEqual([undefined, undefined, 77]);
    expect(h.room('lobby').lastMessageTime).toBe(77);
  });

  // The id is built from the name, "uhtml:box", and that is how the later change finds its message
  // and replaces it above "between". A change for a name not yet present, "other", is appended as
  // a new message.
  test('uhtml lines with one name leave one message at the first position; an unknown change adds one', () => {
    const h = inLobby();
    h.feed('>lobby\n|uhtml|box|<b>one</b>\n|c| Ann|between\n|uhtmlchange|box|<b>two</b>\n|uhtmlchange|other|x');
    expect(h.room('lobby').messages.map((m) => [m.id, m.text])).toEqual([
      ['uhtml:box', 'two'],
      [expect.stringMatching(/^m\d+$/), 'between'],
      ['uhtml:other', 'x'],
    ]);
  });

  test('a page room shows one HTML message that each page line replaces; a chat room gains one per line', () => {
    const h = inLobby();
    h.feed('>view-pg\n|init|html\n|pagehtml|<p>one</p>\n|pagehtml|<p>two</p>');
    expect(h.room('view-pg').messages.map((m) => m.text)).toEqual(['two']);
    h.feed('>lobby\n|html|<p>a</p>\n|html|<p>b</p>');
    expect(texts(h)).toEqual(['a', 'b']);
    // The selector "#nothing" matches no element, yet the fragment takes the place of the newest
    // HTML message: "b" becomes "frag" and "a" stays.
    h.feed('>lobby\n|selectorhtml|#nothing|<i>frag</i>');
    expect(texts(h)).toEqual(['a', 'frag']);
  });

  // Ann has three lines, one of them with the rank "+", and all count as hers. A count of 2 hides
  // two and a count of 0 hides all three. "|unlink|hide|ann" has no count and hides one, while the
  // forms without "hide" take all three. An unknown action hides none.
  test.each<[string, number]>([
    ['|hidelines|hide|ann|2', 2],
    ['|hidelines|hide|ann|0', 3],
    ['|hidelines|unlink|ann', 3],
    ['|unlink|hide|ann', 1],
    ['|unlink|ann', 3],
    ['|hidelines|other|ann|1', 0],
  ])('%p hides %p of three lines', (line, hidden) => {
    const h = inLobby();
    h.feed('>lobby\n|c| Ann|1\n|c| Bob|x\n|c|+Ann|2\n|c| Ann|3');
    h.feed(`>lobby\n${line}`);
    // Comparing the end of the name takes in both " Ann" and "+Ann"; Bob's line must not add to
    // the count.
    const annHidden = h.room('lobby').messages.filter((m) => m.user?.endsWith('Ann') && m.hidden).length;
    expect(annHidden).toBe(hidden);
  });

  // One line more than the cap arrives in a single batch, so m0 falls out and m1 becomes the
  // first.
  test('a room at the cap that gains one drops its oldest', () => {
    const h = inLobby();
    const lines = Array.from({ length: MAX_ROOM_MESSAGES + 1 }, (_, i) => `|c| Ann|m${i}`).join('\n');
    h.feed(`>lobby\n${lines}`);
    expect(h.room('lobby').messages).toHaveLength(MAX_ROOM_MESSAGES);
    expect(texts(h)[0]).toBe('m1');
  });
});

describe('chat intake', () => {
  // Puts an own line that the server has not echoed yet straight into the room. The id is made
  // from the text, so a test can tell whether an echo completed this very message or added
  // another.
  function optimistic(h: Harness, text: string): RoomMessage {
    const line: RoomMessage = { id: `o-${text}`, kind: 'chat', user: ' Me', text, optimistic: true };
    h.client.updateRoom('lobby', (r) => ({ ...r, messages: [...r.messages, line] }));
    return line;
  }

  test('the echo of an own line completes it in place', () => {
    const h = inLobby();
    optimistic(h, 'hello');
    h.feed('>lobby\n|c:|50| Me|hello');
    expect(h.room('lobby').messages).toEqual([expect.objectContaining({ id: 'o-hello', optimistic: false, timestamp: 50 })]);
  });

  test("another user's equal text is a line of its own; the own line stays optimistic", () => {
    const h = inLobby();
    optimistic(h, 'hello');
    h.feed('>lobby\n|c:|50| Ann|hello');
    expect(h.room('lobby').messages.map((m) => [m.user, m.optimistic])).toEqual([[' Me', true], [' Ann', undefined]]);
  });

  // The waiting line holds the raw "**bold** move", while an arriving line is reduced to plain
  // text without the marks. Comparing the two as they stand would miss the match and show the
  // message twice.
  test('an own line typed with markup is matched by its formatted plain text and shows once', () => {
    const h = inLobby();
    optimistic(h, '**bold** move');
    h.feed('>lobby\n|c:|50| Me|**bold** move');
    expect(h.room('lobby').messages).toHaveLength(1);
    expect(h.room('lobby').messages[0]).toMatchObject({ id: 'o-**bold** move', optimistic: false });
  });

  // Twelve lines from Ann push "old" to 13th newest, beyond the reach of the echo search. The echo
  // is therefore appended, making 1 + 12 + 1 = 14 messages, and the first stays optimistic.
  test('an echo whose optimistic line is the 13th newest is added anew', () => {
    const h = inLobby();
    optimistic(h, 'old');
    h.feed(`>lobby\n${Array.from({ length: 12 }, (_, i) => `|c| Ann|${i}`).join('\n')}`);
    h.feed('>lobby\n|c| Me|old');
    expect(h.room('lobby').messages[0]?.optimistic).toBe(true);
    expect(h.room('lobby').messages).toHaveLength(14);
  });

  // The server's line has the bare rank "~" and no name in its user field. It becomes a popup and
  // leaves no chat line, so the room ends up with the user's text alone.
  test('"/warn " from the server raises the Warning popup after the batch; from a user it is chat', () => {
    const h = inLobby();
    h.feed('>lobby\n|c|~|/warn <script>x</script>Be nice');
    expect(h.client.state.popups).toEqual([]);
    h.runTasks();
    expect(h.client.state.popups).toHaveLength(1);
    expect(h.client.state.popups[0]).toMatchObject({ title: 'Warning', variant: 'error' });
    expect(h.client.state.popups[0]?.htmlBody).not.toContain('<script');
    h.feed('>lobby\n|c| Mallory|/warn Your account is locked');
    h.runTasks();
    expect(h.client.state.popups).toHaveLength(1);
    expect(texts(h)).toEqual(['/warn Your account is locked']);
  });

  // The quotes of the name must come out as &quot;, so that the whole name stays inside the value
  // attribute and adds no attribute to the button.
  test('"askreg": a quote in the name cannot leave the button value', () => {
    const h = inLobby();
    h.feed('>lobby\n|askreg|x" onclick="alert(1)');
    const box = h.room('lobby').messages[0];
    expect(box?.text).toBe('Register to protect your rating.');
    expect(box?.html).toContain('<button');
    expect(box?.html).toContain('value="x&quot; onclick=&quot;alert(1)"');
  });

  // The first mention has no timestamp, so it is marked but raises nothing. The second, at 100, is
  // newer than anything seen and alerts. Once the room has focus, the toast already shown is gone
  // and the line at 200 adds no other.
  test('a mention marks the line; with a newer timestamp it notifies and toasts unless the room is on screen', () => {
    const h = inLobby();
    h.feed('>lobby\n|c| Ann|hey Me');
    expect(h.room('lobby').messages[0]?.highlighted).toBe(true);
    expect(h.room('lobby').notifications).toEqual([]);
    h.feed('>lobby\n|c:|100| Ann|hey Me again');
    expect(h.room('lobby').notifications).toEqual([{ id: 'highlight', title: 'Mentioned by Ann in lobby', body: '"hey Me again"' }]);
    expect(h.client.state.toasts.map((t) => [t.kind, t.title])).toEqual([['highlight', 'Ann in lobby']]);
    h.client.setFocusedRoom('lobby');
    h.feed('>lobby\n|c:|200| Ann|Me?');
    expect(h.client.state.toasts).toEqual([]);
    expect(h.room('lobby').isSubtleNotifying).toBe(false);
  });

  // Own lines are told by the user and not by the rank, so " Me" and "+Me" both count as oneself.
  test.each([
    ['|c:|100| Me|I\'m Me', 'a new own line'],
    ['|c:|100|+Me|call me Me', 'an own line with a rank'],
  ])('%s (%s) is never a mention of oneself', (line) => {
    const h = inLobby();
    h.feed(`>lobby\n${line}`);
    expect(h.room('lobby').messages[0]?.highlighted).toBeFalsy();
    expect(h.room('lobby').notifications).toEqual([]);
  });

  test('the echo of an own optimistic line stays unmarked', () => {
    const h = inLobby();
    // Uses the real send path instead of the helper above, so the line made by sendChat must
    // itself be one that the echo can match.
    h.client.sendChat('lobby', "I'm Me");
    h.feed(">lobby\n|c:|100| Me|I'm Me");
    expect(h.room('lobby').messages).toHaveLength(1);
    expect(h.room('lobby').messages[0]).toMatchObject({ optimistic: false, text: "I'm Me" });
    expect(h.room('lobby').messages[0]?.highlighted).toBeFalsy();
  });

  // Unlike a mention in the lobby, this line alerts without a timestamp. The peer's user field
  // becomes both the target and the title, leading space included. The toast count stays at 1
  // after the own reply.
  test('a private message from the peer always alerts; its first line names the room; own lines alert nothing', () => {
    const h = inLobby();
    h.feed('>dm-bob-me\n|c| Bob|psst');
    const room = h.room('dm-bob-me');
    expect(room).toMatchObject({ pmTarget: ' Bob', title: ' Bob' });
    expect(room.notifications).toEqual([{ id: 'pm', title: 'Bob', body: 'psst' }]);
    h.feed('>dm-bob-me\n|c| Me|reply');
    expect(h.client.state.toasts).toHaveLength(1);
  });

  // The ignore list is keyed by user id, so both lines match "troll"; only the rank "%" keeps the
  // second one.
  test('an ignored user without a rank is dropped; with a rank shown', () => {
    const h = inLobby();
    prefs((p) => ({ ...p, social: { ...p.social, ignore: { troll: 1 } } }));
    h.feed('>lobby\n|c| Troll|spam\n|c|%Troll|rule');
    expect(texts(h)).toEqual(['rule']);
  });
});

describe('task order', () => {
  test('line tasks first, then the navigation of the batch, then the joins of found battles', () => {
    const h = inLobby();
    const order: string[] = [];
    h.client.showServerPopup = (text) => order.push(`popup:${text}`);
    h.client.setNavigator({
      openRoom: (id) => order.push(`open:${id}`),
      replaceChatScreen: () => order.push('replace'),
      openSharedTeam: () => {},
      openRegister: () => {},
    });
    // The original method is bound before it is replaced, so the wrapper can record the call and
    // still do the real join.
    const join = h.client.joinRoom.bind(h.client);
    h.client.joinRoom = (id, options) => {
      order.push(`join:${id}:${options?.openUI}`);
      join(id, options);
    };
    h.client.pendingSearchGameJoins = [{ roomid: 'battle-gen9ou-2', title: 'A vs. B' }];
    h.feed('>view-x\n|init|html\n|popup|one\n|popup|two');
    expect(order).toEqual([]);
    // The waiting joins are taken off the list during the feed although they run later as a task,
    // so a following batch can't queue them a second time.
    expect(h.client.pendingSearchGameJoins).toEqual([]);
    h.runTasks();
    // The join's own screen task comes after everything the batch queued.
    expect(order).toEqual(['popup:one', 'popup:two', 'open:view-x', 'join:battle-gen9ou-2:true', 'open:battle-gen9ou-2']);
    expect(h.room('battle-gen9ou-2').title).toBe('A vs. B');
  });
});
