/*
 * Feeds 400 pseudo-random batches of server text to a client and checks after each one that
 * nothing threw, that exactly one notification came and that the state still holds together. Each
 * batch is a room header from HEADS plus one to twelve lines, mostly taken from LINES and passed
 * through mutate. One harness lives through all the rounds, so state piles up and later batches
 * meet rooms left by earlier ones. All random choices come from one generator with a fixed seed,
 * so a failing round repeats as long as the number and order of rand calls stay the same.
 */
import { seededRandom } from '../../platform/fakes';
import { MAX_ROOM_MESSAGES } from '../client';
import type { TBClientState } from '../types';
import { createHarness } from './__fixtures__/receiveHarness';

// Jest hoists this call above the imports, so the factory can't use an imported binding and has to
// require the fake itself.
jest.mock('../../platform/storage', () => ({
  storage: require('../../platform/fakes').createMemoryStorage(),
}));

/**
 * Well-formed lines stand beside ones with missing fields, non-numeric numbers and broken JSON.
 * JSON.parse turns a "__proto__" key into an own property, which a careless merge could carry into
 * a prototype; the last two expectations of the test look for that.
 */
const LINES = [
  '|init|chat', '|init|battle', '|init|html', '|deinit', '|noinit|nonexistent|', '|noinit|rename|other|Other',
  '|noinit|namerequired|<p>log in</p>', '|nametaken|Ann|x', '|title|Room', '|users|3, Ann,@Bob', '|users|x,',
  '|j| Ann', '|l| Ann', '|n| Ann2|ann', '|:|1700000000', '|:|soon', '|c| Ann|hi', '|c:|1700000001| Bob|hey Me',
  '|c:|abc| Bob|x', '|c|~|/warn be nice', '|c| Me|/challenge x|y', '|chatmsg|a &amp; b', '|chatmsg-raw|<b>x</b>',
  '|uhtml|box|<i>1</i>', '|uhtmlchange|box|<i>2</i>', '|html|<div>page</div>', '|pagehtml|<p>p</p>',
  '|selectorhtml|#x|<b>y</b>', '|unlink|ann', '|hidelines|hide|ann|2', '|askreg|x"y', '|showteam|p1|Tav|||||||||',
  '|error|bad', '|bigerror|a|b', '|popup|hello||world', '|inactive|Time left: 60 sec', '|warning|w', '|expire|',
  '|tournament|create|gen9ou|Elimination', '|tournament|update|{"format":"gen9ou","__proto__":{"x":1}}',
  '|tournament|updateend', '|tournament|autodq|on|abc', '|tournament|end|{"results":[["Ann"]]}',
  '|tournaments|info|[{"room":"r","format":"f"}]', '|updateuser| Guest 1|0|1', '|updateuser|@Me|1|2',
  '|challstr|4|abc', '|formats|,1|S|[Gen 9] OU,e', '|queryresponse|rooms|{"chat":[{"title":"x"}],"userCount":"n"}',
  '|queryresponse|roomlist|{"rooms":{"battle-gen9ou-1":{}}}', '|queryresponse|laddertop|{"toplist":5}',
  '|queryresponse|userdetails|{"userid":"ann","__proto__":{"p":1}}', '|queryresponse|rooms|{bad', '|pm| Ann| Me|hi',
  '|updatesearch|{"searching":[]}', '|turn|1', '|move|p1a: A|Tackle|p2a: B', 'raw text', '|', '||', '|c:|',
];
/**
 * The empty head gives a batch without a room line. "__proto__" and "constructor" are names that
 * plain objects inherit, so a room lookup by bare index would find something that is no room.
 */
const HEADS = ['', '>lobby\n', '>battle-gen9ou-1\n', '>view-x\n', '>dm-me-bob\n', '>\n', '>__proto__\n', '>constructor\n'];

function randomCodeUnits(rand: () => number, n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String.fromCharCode(Math.floor(rand() * 0x10000));
  return s;
}

/**
 * The draw runs from 0 to 8, and 7 and 8 reach the default, so at least two lines in nine go
 * through unchanged.
 */
function mutate(rand: () => number, line: string): string {
  switch (Math.floor(rand() * 9)) {
    case 0:
      // The cut falls below the full length, so at least one character goes and the result may be
      // empty.
      return line.slice(0, Math.floor(rand() * line.length));
    case 1:
      return `${line}|${'|'.repeat(Math.floor(rand() * 3))}`;
    case 2:
      return line + randomCodeUnits(rand, 8);
    case 3:
      // A high surrogate without its partner is a legal JavaScript string but no valid UTF-16.
      return `${line}\ud800`;
    case 4:
      return `${line}${'x'.repeat(65536)}`;
    case 5:
      return `${line}\r`;
    case 6:
      return line.replace(/\{/g, '[');
    default:
      return line;
  }
}

function checkInvariants(state: TBClientState): void {
  const seen = new Set<string>();
  for (const id of state.roomOrder) {
    expect(seen.has(id)).toBe(false);
    seen.add(id);
    // An own-property check is needed because `in` would accept an id such as "constructor"
    // through inheritance.
    expect(Object.prototype.hasOwnProperty.call(state.rooms, id)).toBe(true);
  }
  for (const room of Object.values(state.rooms)) {
    expect(room.messages.length).toBeLessThanOrEqual(MAX_ROOM_MESSAGES);
    expect(new Set(room.messages.map((m) => m.id)).size).toBe(room.messages.length);
    for (const n of [room.userCount, room.timeOffset, room.lastMessageTime]) expect(Number.isFinite(n)).toBe(true);
    // No entry of LINES contains "NaN", so finding it means a failed number conversion was
    // formatted into a message.
    for (const m of room.messages) expect(`${m.text}${m.html ?? ''}`).not.toContain('NaN');
  }
  for (const entry of state.ladderTop.entries) for (const n of [entry.elo, entry.w, entry.l, entry.t]) expect(Number.isFinite(n)).toBe(true);
}

test('random and mutated batches never throw, notify once each, and keep the state whole', () => {
  const rand = seededRandom(9);
  const h = createHarness({ userid: 'me', name: 'Me' });
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
  for (let round = 0; round < 400; round++) {
    const count = 1 + Math.floor(rand() * 12);
    const lines = Array.from({ length: count }, () => (rand() < 0.1 ? randomCodeUnits(rand, 20) : mutate(rand, pick(LINES))));
    const eol = rand() < 0.2 ? '\r\n' : '\n';
    const text = pick(HEADS) + lines.join(eol) + (rand() < 0.3 ? '\n' : '');
    const before = h.notes.length;
    expect(() => h.feed(text)).not.toThrow();
    expect(h.notes.length).toBe(before + 1);
    checkInvariants(h.client.state);
    // Tasks run only in every tenth round, so work from several batches can be waiting when they
    // do.
    if (round % 10 === 0) expect(() => h.runTasks()).not.toThrow();
  }
  // A fresh literal has no x or p of its own; a value here could only come from a changed
  // Object.prototype.
  expect(({} as Record<string, unknown>).x).toBeUndefined();
  expect(({} as Record<string, unknown>).p).toBeUndefined();
});
