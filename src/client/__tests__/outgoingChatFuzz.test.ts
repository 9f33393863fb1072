/*
 * Sends seeded random chat text, plus 64 KB runs of separator characters, down two outgoing paths:
 * a whole harness client, and the command parser alone with recording stubs. Both tests look for a
 * carriage return or line feed that got through, the first in sent frames and shown messages, the
 * second in the parser's result, the operation arguments and the social preferences. The seeds are
 * fixed, so a failing input comes back on the next run.
 */
import { seededRandom } from '../../platform/fakes';
import { processOutgoingChat, type ChatCommandContext } from '../chatCommands';
import { defaultPreferences, getPreferencesSnapshot, syncPreferences } from '../preferencesSnapshot';
import { createHarness } from './__fixtures__/receiveHarness';

const TOKENS = [
  '/', '//', '!', ',', ', ', ' ', '\r', '\n', '\r\n', '\t', '|', '\ud800', '\udfff', '\ud83d\ude00', 'Bob', 'a-b', '@@@',
  'pm ', 'w ', 'join ', 'leave', 'challenge ', 'chall', 'accept', 'reject', 'ignore ', 'unignore ', 'clearignore confirm',
  'showjoins', 'hidejoins', 'help ', 'nick ', 'search ', 'cmd ', 'forfeit', 'gen9ou', '__proto__', 'constructor',
];
const ROOMS = ['lobby', '', 'dm-', 'dm-ann-bob', 'battle-gen9ou-1', 'view-x', 'constructor'];
const BREAK = /[\r\n]/;

function texts(seed: number, count: number): string[] {
  const rand = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // Half of the texts draw a prefix, and one of the four choices is empty, so about three in
    // eight are sure to start with a slash or an exclamation mark.
    let s = rand() < 0.5 ? pick(['/', '!', '//', '']) : '';
    const n = Math.floor(rand() * 30);
    // One piece in ten is a single UTF-16 code unit from the whole range, which may be half of a
    // surrogate pair.
    for (let k = 0; k < n; k++) s += rand() < 0.9 ? pick(TOKENS) : String.fromCharCode(Math.floor(rand() * 0x10000));
    out.push(s);
  }
  // 64 KB runs of the units that split lines, fields and commands.
  for (const unit of ['/', ',', '\r', '\n', '\r\n', '\ud800', '/pm Bob,', '!', ' \n/']) {
    // Only the first text is sized by the unit: "\r\n" repeats 32768 times and "/pm Bob," 8192
    // times. The other two repeat 32768 times whatever the length.
    out.push(unit.repeat(Math.ceil(65536 / unit.length)), `/pm ${unit.repeat(32768)}`, `/join ${unit.repeat(32768)}`);
  }
  return out;
}

afterEach(() => syncPreferences(defaultPreferences));

test('sendChat never throws and never puts a line break in a frame', () => {
  const h = createHarness({ userid: 'ann', name: 'Ann' });
  h.client.setPreferencePatcher((updater) => syncPreferences(updater(getPreferencesSnapshot())));
  for (const [i, text] of texts(11, 600).entries()) {
    const roomid = ROOMS[i % ROOMS.length] as string;
    expect(() => h.client.sendChat(roomid, text)).not.toThrow();
    h.runTasks();
  }
  expect(h.sent().filter((frame) => BREAK.test(frame))).toEqual([]);
  const shown = Object.values(h.client.state.rooms).flatMap((room) => room.messages.map((m) => m.text));
  expect(shown.filter((text) => BREAK.test(text))).toEqual([]);
});

test('processOutgoingChat never throws and hands no line break to the wire or an operation', () => {
  const args: unknown[] = [];
  const op = (...a: unknown[]) => {
    args.push(...a);
    return null;
  };
  const ctx: ChatCommandContext = {
    roomid: 'lobby',
    rooms: {},
    myUserid: 'ann',
    joinRoom: op,
    leaveRoom: op,
    forfeitBattle: op,
    // Has its own stub because the caller gets a room id back, not null; the name is still
    // recorded for the check.
    openPM: (name) => {
      args.push(name);
      return 'dm-ann-x';
    },
    openChallengeMenu: op,
    cancelSearch: op,
    startSearch: op,
    acceptChallenge: op,
    rejectChallenge: op,
    acceptPendingChallenge: op,
    rejectPendingChallenge: op,
    sendUtm: op,
    refreshRooms: op,
    changeName: op,
    logOut: op,
    patchPreferences: (updater) => syncPreferences(updater(getPreferencesSnapshot())),
  };
  for (const [i, text] of texts(23, 1500).entries()) {
    ctx.roomid = ROOMS[i % ROOMS.length] as string;
    const result = processOutgoingChat(text, ctx);
    expect(BREAK.test(result.wire ?? '')).toBe(false);
    expect(BREAK.test(result.optimistic?.text ?? '')).toBe(false);
  }
  const withBreak = args.filter((a) => typeof a === 'string' && BREAK.test(a));
  expect(withBreak).toEqual([]);
  // JSON.stringify writes a line break as a backslash and a letter, so the pattern looks for that
  // pair.
  expect(JSON.stringify(getPreferencesSnapshot().social)).not.toMatch(/\\[rn]/);
});
