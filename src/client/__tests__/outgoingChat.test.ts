/*
 * Checks what happens to text typed into a room: the frame it sends, the line it shows locally,
 * and which of the two comes first. `sendChat` treats chat rooms, the Console, private-message
 * rooms and battles differently, and the tests are grouped that way. Most start from `ann()`, call
 * `sendChat`, and compare `h.sent()` with the room content as rendered by `lines`. The clock is
 * frozen for the timestamps, and the preferences are put back after each test because they are
 * shared outside the client.
 */
import { TBClient } from '../client';
import { getMyChatDisplayName, type OutgoingChatHost, type TypedCommandAnswer } from '../outgoingChat';
import { defaultPreferences, getPreferencesSnapshot, syncPreferences } from '../preferencesSnapshot';
import { createRoom, getRoom } from '../rooms';
import type { TBRoom, TBUser } from '../types';
import { createHarness, type Harness } from './__fixtures__/receiveHarness';

const NOW_MS = 1_700_000_123_456;
/**
 * The same moment as `NOW_MS` in whole seconds, rounded down: 1,700,000,123.456 becomes
 * 1,700,000,123. Message timestamps are in seconds.
 */
const NOW_S = 1_700_000_123;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW_MS);
});
afterEach(() => {
  jest.useRealTimers();
  syncPreferences(defaultPreferences);
});

function ann(): Harness {
  const h = createHarness({ userid: 'ann', name: 'Ann' });
  // The group is a single blank, so the display name is ` Ann`. That is why the expected lines
  // below have two blanks, as in `chat  Ann: hi *`.
  h.client.state = { ...h.client.state, user: { ...h.client.state.user, group: ' ' } };
  return h;
}

function addRoom(h: Harness, room: TBRoom): void {
  // Adds the room to the map and its id to `roomOrder` in one commit, so the two stay in step.
  h.client.commit({ ...h.client.state, rooms: { ...h.client.state.rooms, [room.id]: room }, roomOrder: [...h.client.state.roomOrder, room.id] });
}

/** The messages of a room as "kind user: text", with the optimistic mark as a trailing "*". */
function lines(h: Harness, roomid: string): string[] {
  const room = getRoom(h.client.state, roomid);
  return (room?.messages ?? []).map((m) => `${m.kind}${m.user !== undefined ? ` ${m.user}` : ''}: ${m.text}${m.optimistic ? ' *' : ''}`);
}

/** Installs a typed-command hook on the client, as the battle and challenge work provide. */
function hook(h: Harness, name: 'tryBattleOutgoingCommand' | 'tryDmChallengeCommand', answer: (line: string) => TypedCommandAnswer) {
  const seen: string[] = [];
  // The same object as the client, seen through the host type; assigning to it therefore installs
  // the hook on the client itself.
  const host: OutgoingChatHost = h.client;
  host[name] = (roomid, line) => {
    seen.push(`${roomid}:${line}`);
    return answer(line);
  };
  return seen;
}

// An empty name gives `Guest`. Otherwise the group is put in front unchanged, even when it is a
// blank.
test.each<[Partial<TBUser>, string]>([
  [{ name: '' }, 'Guest'],
  [{ name: 'Ann', group: ' ' }, ' Ann'],
  [{ name: 'Ann', group: '@' }, '@Ann'],
  [{ name: 'Ann', group: '' }, 'Ann'],
])('the own display name of %j is %p', (fields, name) => {
  expect(getMyChatDisplayName({ ...new TBClient().state.user, ...fields })).toBe(name);
});

describe('chat rooms', () => {
  test('plain text shows the own line, then sends it; the echo completes it', () => {
    const h = ann();
    const framesAtNote: number[] = [];
    // Records how many frames had been sent at each notification, which makes the order of showing
    // and sending visible.
    h.client.subscribe(() => framesAtNote.push(h.sent().length));
    h.client.sendChat('lobby', '  hello **there**  ');
    expect(h.sent()).toEqual(['lobby|hello **there**']);
    // The last notification saw 0 frames, so the own line was in the room before its frame left.
    expect(framesAtNote.at(-1)).toBe(0);
    const [line] = h.room('lobby').messages;
    expect(line).toMatchObject({ kind: 'chat', user: ' Ann', text: 'hello **there**', timestamp: NOW_S, optimistic: true });
    expect(line?.html).toContain('<b>there</b>');

    h.client.sendChat('lobby', 'again');
    // The echo matches the waiting line `again` and takes its mark away instead of adding a second
    // copy. The earlier line has had no echo, so it keeps its `*`.
    h.feed('>lobby\n|c| Ann|again');
    expect(lines(h, 'lobby')).toEqual(['chat  Ann: hello **there** *', 'chat  Ann: again']);
  });

  test('blank text sends and shows nothing', () => {
    const h = ann();
    const before = h.client.revision;
    h.client.sendChat('lobby', ' \r\n\t ');
    expect(h.sent()).toEqual([]);
    expect(h.client.revision).toBe(before);
  });

  test('local lines come first, then the own line, then the frame', () => {
    const h = ann();
    // The frame goes out through the room where the command was typed, but the own line appears in
    // the private-message room, which is not opened. Without a text, as in the next call, the
    // command opens that room instead.
    h.client.sendChat('lobby', '/pm Bob, hi');
    expect(h.sent()).toEqual(['lobby|/pm Bob, hi']);
    expect(lines(h, 'dm-ann-bob')).toEqual(['chat  Ann: hi *']);
    expect(h.nav).not.toContain('open:dm-ann-bob');

    h.client.sendChat('lobby', '/pm Bob');
    h.runTasks();
    expect(lines(h, 'lobby')).toEqual(['system: Opened PM with Bob. *']);
    expect(h.nav).toContain('open:dm-ann-bob');
    expect(h.room('lobby').messages[0]?.html).toBeUndefined();
  });

  // Answers made by the client carry the `*` too: the mark is not limited to the user's own
  // messages.
  test.each([
    ['/join', 'error: Usage: /join [room] *'],
    ['!join lobby', 'error: The command "!join" cannot be broadcast. Use /join instead. *'],
    ['/help leave', 'system: /leave — Leave this room (alias: /part, /close) *'],
  ])('%p answers with a local line and sends nothing', (text, line) => {
    const h = ann();
    h.client.sendChat('lobby', text);
    expect(h.sent()).toEqual([]);
    expect(lines(h, 'lobby')).toEqual([line]);
  });

  test('unknown commands pass to the room without an own line; the Home room and Console use the empty room', () => {
    const h = ann();
    // An unknown command is sent but not shown. `//hello` goes out with both slashes, yet its own
    // line reads `/hello`. The rooms `''` and `dm-` both send with nothing before the bar.
    h.client.sendChat('lobby', '/whatever x');
    h.client.sendChat('', 'hi home');
    h.client.sendChat('dm-', '/whatever x');
    h.client.sendChat('lobby', '//hello');
    expect(h.sent()).toEqual(['lobby|/whatever x', '|hi home', '|/whatever x', 'lobby|//hello']);
    expect(lines(h, 'lobby')).toEqual(['chat  Ann: /hello *']);
  });

  test('a typed challenge sends its own "/utm " first and is not held to the gap', () => {
    const h = ann();
    // The clock stands still between the two calls, so the second challenge comes with no time gap
    // at all and must still go out in full.
    h.client.sendChat('lobby', '/challenge Bob, gen9ou');
    h.client.sendChat('lobby', '/challenge Bob, gen9uu');
    expect(h.sent()).toEqual(['|/utm ', '|/challenge Bob, gen9ou', '|/utm ', '|/challenge Bob, gen9uu']);
    expect(lines(h, 'lobby')).toEqual([]);
  });

  test('a line break in a chat room is a blank, so nothing after it becomes a command', () => {
    const h = ann();
    // `\n`, `\r\n` and `\r` each become one blank, giving `a b c d`. In the next call `/forfeit`
    // therefore stays part of the message to Bob.
    h.client.sendChat('lobby', 'a\nb\r\nc\rd');
    h.client.sendChat('lobby', '/pm Bob, hi\n/forfeit');
    expect(h.sent()).toEqual(['lobby|a b c d', 'lobby|/pm Bob, hi /forfeit']);
    expect(lines(h, 'lobby')).toEqual(['chat  Ann: a b c d *']);
  });

  test('preference commands patch through the registered patcher', () => {
    const h = ann();
    // Connects the client's updates to the shared snapshot: the updater gets the current
    // preferences and its result is stored back, where the next line can read it.
    h.client.setPreferencePatcher((updater) => syncPreferences(updater(getPreferencesSnapshot())));
    h.client.sendChat('lobby', '/ignore Bob');
    expect(getPreferencesSnapshot().social.ignore).toEqual({ bob: 1 });
    expect(lines(h, 'lobby')).toEqual(["system: User 'Bob' ignored. (Moderator messages will not be ignored.) *"]);
    expect(h.sent()).toEqual([]);
  });
});

describe('the Console', () => {
  test('plain text stays local; commands go out with the empty room', () => {
    const h = ann();
    h.client.sendChat('dm-', 'note to self\nsecond');
    h.client.sendChat('dm-', '/leave');
    expect(h.sent()).toEqual([]);
    expect(lines(h, 'dm-')).toEqual(['chat  Ann: note to self second *', 'error: Cannot leave this room. *']);
  });

  test('the battle hook is not asked', () => {
    const h = ann();
    // This hook would claim any line, so the `/undo` frame below shows that the Console skips it.
    const seen = hook(h, 'tryBattleOutgoingCommand', () => ({ handled: true }));
    h.client.sendChat('dm-', '/undo');
    expect(seen).toEqual([]);
    expect(h.sent()).toEqual(['|/undo']);
  });
});

describe('private-message rooms', () => {
  test('text and commands go to the peer, the frame before the own line', () => {
    const h = ann();
    const framesAtNote: number[] = [];
    h.client.subscribe(() => framesAtNote.push(h.sent().length));
    h.client.sendChat('dm-ann-bob', 'hi');
    // Both notifications saw one frame, so a private message is sent before its line is shown, the
    // reverse of a chat room.
    expect(framesAtNote).toEqual([1, 1]);
    // Here `//hello` keeps both slashes on screen, and `/join lobby` is passed to the peer as text
    // rather than run by the client.
    h.client.sendChat('dm-ann-bob', '//hello');
    h.client.sendChat('dm-ann-bob', '/join lobby');
    expect(h.sent()).toEqual(['|/pm bob, hi', '|/pm bob, //hello', '|/pm bob, /join lobby']);
    expect(lines(h, 'dm-ann-bob')).toEqual(['chat  Ann: hi *', 'chat  Ann: //hello *', 'chat  Ann: /join lobby *']);
    expect(h.room('dm-ann-bob').messages[0]?.timestamp).toBe(NOW_S);
  });

  test('each non-blank line of a text is its own message', () => {
    const h = ann();
    const seen = hook(h, 'tryDmChallengeCommand', (line) => (line.startsWith('/challenge') ? { handled: true, error: 'Pick a format.' } : { handled: false }));
    // Splits at all three kinds of line break, trims each piece and drops the blank ones, leaving
    // `first`, `second`, `/challenge x` and `/whois`. The hook is asked about the two commands; it
    // handles the first, so that one shows an error and sends nothing.
    h.client.sendChat('dm-ann-bob', 'first\r\n\n   \n  second  \r/challenge x\n/whois\r\n');
    expect(h.sent()).toEqual(['|/pm bob, first', '|/pm bob, second', '|/pm bob, /whois']);
    expect(seen).toEqual(['dm-ann-bob:/challenge x', 'dm-ann-bob:/whois']);
    expect(lines(h, 'dm-ann-bob')).toEqual([
      'chat  Ann: first *',
      'chat  Ann: second *',
      'error: Pick a format. *',
      'chat  Ann: /whois *',
    ]);
  });

  test('plain text is never offered to the challenge commands; a handled command without error shows nothing', () => {
    const h = ann();
    const seen = hook(h, 'tryDmChallengeCommand', () => ({ handled: true }));
    // The hook claims everything it is given, so the word `accept` reaches the peer only because
    // plain text is not offered to it.
    h.client.sendChat('dm-ann-bob', 'accept');
    h.client.sendChat('dm-ann-bob', '/accept');
    expect(seen).toEqual(['dm-ann-bob:/accept']);
    expect(h.sent()).toEqual(['|/pm bob, accept']);
    expect(lines(h, 'dm-ann-bob')).toEqual(['chat  Ann: accept *']);
  });

  test('sending the undelivered text again to the same peer clears the offline mark', () => {
    const h = ann();
    // The mark names both the peer and the text. Another message leaves it in place; the same text
    // clears it, compared after trimming, so `  are you there ` matches.
    addRoom(h, { ...createRoom('dm-ann-bob', undefined, 'ann'), pendingOfflinePm: { targetUserid: 'bob', text: 'are you there' } });
    h.client.sendChat('dm-ann-bob', 'something else');
    expect(h.room('dm-ann-bob').pendingOfflinePm).toEqual({ targetUserid: 'bob', text: 'are you there' });
    h.client.sendChat('dm-ann-bob', '  are you there ');
    expect(h.room('dm-ann-bob').pendingOfflinePm).toBeUndefined();
    expect(h.sent()).toEqual(['|/pm bob, something else', '|/pm bob, are you there']);
  });

  // The own id is taken off whichever end of the room id it stands at. When both parts are the own
  // id there is no other side to pick, and the peer comes out as `ann-ann`.
  test.each([
    ['dm-ann-bob', 'ann', 'bob'],
    ['dm-ann-bob', 'bob', 'ann'],
    ['dm-ann-ann', 'ann', 'ann-ann'],
  ])('the peer of %p seen by %p is %p', (roomid, own, peer) => {
    const h = createHarness({ userid: own });
    h.client.sendChat(roomid, 'x');
    expect(h.sent()).toEqual([`|/pm ${peer}, x`]);
  });
});

// No hook is installed here, so the client's own handlers answer: `/challenge` without arguments
// opens the menu, and `/cchall` becomes a `/cancelchallenge` frame for the empty room. The other
// two commands find nothing to act on and show an error.
test("the client's own challenge and battle commands answer in the room, never as a message", () => {
  const h = ann();
  addRoom(h, createRoom('dm-ann-bob', undefined, 'ann'));
  addRoom(h, createRoom('battle-gen9ou-1'));
  h.client.sendChat('dm-ann-bob', '/challenge');
  expect(h.room('dm-ann-bob').challengeMenuOpen).toBe(true);
  h.client.sendChat('dm-ann-bob', '/accept');
  h.client.sendChat('dm-ann-bob', '/cchall');
  h.client.sendChat('battle-gen9ou-1', '/move 1');
  expect(h.sent()).toEqual(['|/cancelchallenge']);
  expect(lines(h, 'dm-ann-bob')).toEqual(['error: No challenge to accept. *']);
  expect(lines(h, 'battle-gen9ou-1')).toEqual(['error: You are not waiting for a battle choice. *']);
});

describe('battle rooms', () => {
  test('a handled battle command shows its error and nothing else; an unhandled one goes on', () => {
    const h = ann();
    // The battle hook is asked about every line, the plain `gg` included, whereas the one for
    // private messages sees commands only.
    const seen = hook(h, 'tryBattleOutgoingCommand', (line) =>
      line.startsWith('/move') ? { handled: true, error: 'You are not waiting for a battle choice.' } : { handled: false },
    );
    h.client.sendChat('battle-gen9ou-1', '/move 1');
    h.client.sendChat('battle-gen9ou-1', '/timer on');
    h.client.sendChat('battle-gen9ou-1', 'gg');
    expect(seen).toEqual(['battle-gen9ou-1:/move 1', 'battle-gen9ou-1:/timer on', 'battle-gen9ou-1:gg']);
    expect(h.sent()).toEqual(['battle-gen9ou-1|/timer on', 'battle-gen9ou-1|gg']);
    expect(lines(h, 'battle-gen9ou-1')).toEqual(['error: You are not waiting for a battle choice. *', 'chat  Ann: gg *']);
  });

  test('/leave refuses a battle still being played', () => {
    const h = ann();
    // The role `playing` is what triggers the refusal: the room keeps its error line and no frame
    // goes out.
    addRoom(h, { ...createRoom('battle-gen9ou-1'), battleRole: 'playing' });
    h.client.sendChat('battle-gen9ou-1', '/leave');
    expect(lines(h, 'battle-gen9ou-1')).toEqual([
      'error: You must forfeit before leaving an active battle. Use /forfeit or the Forfeit button. *',
    ]);
    expect(h.sent()).toEqual([]);
  });
});

test('before the first connect nothing is sent, but the lines are still shown', () => {
  // Made without the harness, so there is no connection. The rooms don't exist beforehand either;
  // showing the line creates them.
  const client = new TBClient();
  client.sendChat('lobby', 'hello');
  client.sendChat('dm-ann-bob', 'hi');
  expect(client.connection).toBeNull();
  expect(getRoom(client.state, 'lobby')?.messages.map((m) => m.text)).toEqual(['hello']);
  expect(getRoom(client.state, 'dm-ann-bob')?.messages.map((m) => m.text)).toEqual(['hi']);
});

test('send turns any line break left in a frame into a blank', () => {
  const h = ann();
  h.client.send('/avatar 1\n/logout', '');
  // The room id goes through the same replacement as the text, so `lobby\n` becomes `lobby ` with
  // a blank before the bar, and `\r\n` counts as one break. A frame thus stays a single line
  // whatever the caller passes in.
  h.client.send('a\r\nb\rc', 'lobby\n');
  expect(h.sent()).toEqual(['|/avatar 1 /logout', 'lobby |a b c']);
});
