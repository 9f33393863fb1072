/*
 * Pins down the pure text and room helpers that the client builds its protocol handling and chat
 * lists on. Fixed tables hold the edge cases: empty input, missing fields, letters outside ASCII.
 * Two generated-text tests compare a helper with a plain regular expression, drawing from a seeded
 * generator so that a failure repeats on the next run. Room records come from one small factory,
 * so each case spells out just the fields its rule depends on. The tests share no state and can
 * run in any order.
 */
import {
  dmDisplayTitle,
  isBattleRoom,
  isListableChatRoom,
  parseLine,
  parseNameParts,
  roomPreview,
  splitOpenChats,
  stripHtml,
  stripPreviewUser,
  toID,
  type ProtocolRoom,
} from '../protocol';
import { seededRandom } from '../../platform/fakes';

/**
 * The spread comes last, so a caller's field wins over the default. An unset title equals the id,
 * and the dmDisplayTitle cases below lean on that to mean "no real title".
 */
function room(over: Partial<ProtocolRoom> & { id: string }): ProtocolRoom {
  return { title: over.id, type: 'chat', connected: true, messages: [], ...over };
}

describe('toID', () => {
  test.each([
    ['Zoë-2 Bee!', 'zo2bee'],
    [undefined, ''],
    [null, ''],
    ['  ', ''],
    [42, '42'],
    ['already1d', 'already1d'],
    [' Ann', 'ann'],
    ['+Bob 12@!', 'bob12'],
    ['ALL CAPS', 'allcaps'],
    ['-_.', ''],
    // Letters outside ASCII that lower-case into ASCII ones count, as lower-casing makes them.
    ['\u212Aelvin', 'kelvin'],
    ['\u0130stanbul', 'istanbul'],
  ])('%p gives %p', (input, expected) => {
    expect(toID(input)).toBe(expected);
  });

  test('agrees with lower-casing and keeping a-z and 0-9 over generated names', () => {
    const rand = seededRandom(5);
    const alphabet = 'aZ09 +@!-_.~\u00e9\u212A\u0130\u00df\ud83d\ude00';
    for (let n = 0; n < 3000; n++) {
      let name = '';
      const len = Math.floor(rand() * 12);
      for (let i = 0; i < len; i++) name += alphabet[Math.floor(rand() * alphabet.length)];
      expect(toID(name)).toBe(name.toLowerCase().replace(/[^a-z0-9]+/g, ''));
    }
  });
});

test('stripHtml drops tags and decodes &amp; last', () => {
  // One level of escaping comes off: `&amp;amp;` becomes `&amp;`, not a bare `&`.
  expect(stripHtml('<b>a &amp;amp; b</b>')).toBe('a &amp; b');
  // Tags go before entities are decoded. In the other order the `<i>` made from `&lt;i&gt;` would
  // be removed as a tag.
  expect(stripHtml('&lt;i&gt; &quot;x&quot; &apos;y&apos;')).toBe('<i> "x" \'y\'');
  expect(stripHtml('a < b')).toBe('a < b');
});

describe('parseLine', () => {
  // How many fields a line splits into depends on its kind. Chat, private message and title lines
  // stop splitting at their last field, so `|c|~Ann|a|b` keeps "a|b" as the text, while `|switch|`
  // splits at each bar. A line with no leading bar gets the empty kind.
  test.each<[string, string[]]>([
    ['hello', ['', 'hello']],
    ['|', ['done']],
    ['||text', ['', 'text']],
    ['||a|b', ['', 'a|b']],
    ['|deinit', ['deinit']],
    ['|c|~Ann|a|b', ['c', '~Ann', 'a|b']],
    ['|pm| Ann|~Bob|hi|there', ['pm', ' Ann', '~Bob', 'hi|there']],
    ['|c:|1700000000| Ann|x|y', ['c:', '1700000000', ' Ann', 'x|y']],
    ['|j| Ann', ['j', ' Ann']],
    ['|title|A|B', ['title', 'A|B']],
    ['|init|chat', ['init', 'chat']],
    ['|switch|p1a: X|X, L50|100/100', ['switch', 'p1a: X', 'X, L50', '100/100']],
    ['|queryresponse|rooms|{"a":"x|y"}', ['queryresponse', 'rooms', '{"a":"x|y"}']],
    // malformed lines of the fixed-field kinds: the field that lacks its "|" runs to the end
    ['|c|Ann', ['c', 'Ann', '']],
    ['|pm|Ann', ['pm', 'Ann', '', '']],
    ['|pm|Ann|Bob', ['pm', 'Ann', 'Bob', '']],
    ['|c|', ['c', '', '']],
    ['|title|', ['title', '']],
  ])('%p', (line, expected) => {
    expect(parseLine(line)).toEqual(expected);
  });

  // These carry one JSON text that can hold "|" in challenge strings and nicknames.
  test.each([
    ['updatesearch', '{"searching":[],"challengeTo":{"to":"bob","format":"gen9ou|gen9ou|hi"}}'],
    ['request', '{"side":{"name":"A|B","tavlen":[]},"rqid":3}'],
  ])('%s keeps its JSON whole', (kind, json) => {
    const parsed = parseLine(`|${kind}|${json}`);
    expect(parsed).toEqual([kind, json]);
    // The `?? ''` makes a missing second field fail here as well, since JSON.parse throws on an
    // empty string.
    expect(() => JSON.parse(parsed[1] ?? '')).not.toThrow();
  });
});

describe('parseNameParts', () => {
  test.each([
    [' Ann@!', ' ', 'Ann'],
    ['@Ann', '@', 'Ann'],
    ['Ann', '', 'Ann'],
    ['', '', ''],
    ['+Bo@b@!', '+', 'Bo'],
    ['A@', '', 'A'],
  ])('%p gives group %p and name %p', (input, group, name) => {
    expect(parseNameParts(input)).toEqual({ group, name });
  });
});

test('isBattleRoom takes the id prefix or the record type', () => {
  expect(isBattleRoom('battle-gen9ou-1')).toBe(true);
  expect(isBattleRoom('lobby', { type: 'battle' })).toBe(true);
  expect(isBattleRoom('lobby', { type: 'chat' })).toBe(false);
});

describe('isListableChatRoom', () => {
  // Private-message rooms are listed even while unconnected, but other chat rooms need a
  // connection. The type still counts for them: `dm-ann-bob` of type html is not listed.
  test.each<[string, Partial<ProtocolRoom>, boolean]>([
    ['', { type: 'chat' }, false],
    ['battle-x-1', { type: 'battle' }, false],
    ['lobby', { type: 'mainmenu' }, false],
    ['home', { title: 'Home', connected: false }, false],
    ['home', { title: 'Home', connected: true }, true],
    ['dm-ann-bob', { connected: false }, true],
    ['dm-', { connected: false }, true],
    ['dm-ann-bob', { type: 'html' }, false],
    ['lobby', { connected: false }, false],
    ['lobby', { connected: true }, true],
  ])('%p %p gives %p', (id, over, expected) => {
    expect(isListableChatRoom(id, room({ id, ...over }))).toBe(expected);
  });
});

describe('roomPreview', () => {
  test('skips blank chat lines and non-chat lines, newest first', () => {
    // Walking back from the newest, Bob's text is blank and the system line is not chat, so Ann's
    // older line is shown, without her rank symbol.
    const r = room({
      id: 'lobby',
      messages: [
        { kind: 'chat', text: 'older', user: '@Ann' },
        { kind: 'system', text: 'sys' },
        { kind: 'chat', text: '   ', user: ' Bob' },
      ],
    });
    expect(roomPreview(r)).toBe('Ann: older');
  });

  // With nothing to quote, the fallback depends on the id: the bare `dm-`, a private message, or a
  // room with its user count. A missing count reads as 0.
  test.each([
    ['dm-', 'Slash commands and server replies'],
    ['dm-ann-bob', 'No messages yet'],
    ['lobby', '0 users online'],
  ])('empty %p', (id, expected) => {
    expect(roomPreview(room({ id }))).toBe(expected);
  });

  test('shows the count and a message without user', () => {
    expect(roomPreview(room({ id: 'lobby', userCount: 12 }))).toBe('12 users online');
    // Blankness is tested on the text, but the preview returns it untrimmed.
    expect(roomPreview(room({ id: 'lobby', messages: [{ kind: 'chat', text: ' hi ' }] }))).toBe(' hi ');
  });
});

// One leading rank symbol is removed, and trimming goes with it: `# Ann ` becomes "Ann", while
// `Ann ` has no rank and keeps its trailing space. Letters such as "É" or "名" and signs such as
// "☆" are not ranks and must stay, so a test for "not a-z" would be wrong here.
test.each([
  ['# Ann ', 'Ann'],
  ['Ann ', 'Ann '],
  ...[...' #~@%*+'].map((rank) => [`${rank}Ann`, 'Ann']),
  ['Éva', 'Éva'],
  [' Éva', 'Éva'],
  ['Ωmega', 'Ωmega'],
  ['名前', '名前'],
  ['<b>Eve</b>', '<b>Eve</b>'],
  ['☆Ann', '☆Ann'],
  ['', ''],
])('stripPreviewUser(%j) is %j', (name, out) => {
  expect(stripPreviewUser(name)).toBe(out);
});

test('splitOpenChats sorts rooms, keeps order and puts the Console first', () => {
  const rooms: Record<string, ProtocolRoom> = {
    '': room({ id: '', type: 'mainmenu' }),
    'dm-ann-bob': room({ id: 'dm-ann-bob', connected: false }),
    lobby: room({ id: 'lobby' }),
    offline: room({ id: 'offline', connected: false }),
    'battle-gen9ou-1': room({ id: 'battle-gen9ou-1', type: 'battle', connected: false }),
    'view-page': room({ id: 'view-page', type: 'html' }),
    'dm-': room({ id: 'dm-' }),
  };
  // "ghost" has no record and must be skipped. "constructor" has none either, but a plain lookup
  // on an object literal would find the inherited function, so just own keys may count as rooms.
  const order = ['', 'dm-ann-bob', 'lobby', 'offline', 'ghost', 'battle-gen9ou-1', 'view-page', 'dm-', 'constructor'];
  const split = splitOpenChats(order, rooms);
  // `dm-` stands after `dm-ann-bob` in the order, yet it moves to the front.
  expect(split.dms.map((e) => e.roomid)).toEqual(['dm-', 'dm-ann-bob']);
  // The html page counts as a chat room here, and the unconnected "offline" drops out, whereas an
  // unconnected battle stays in its own list.
  expect(split.chatRooms.map((e) => e.roomid)).toEqual(['lobby', 'view-page']);
  expect(split.battles.map((e) => e.roomid)).toEqual(['battle-gen9ou-1']);
});

describe('dmDisplayTitle', () => {
  // The peer's name is used if there is one, then a title that differs from the id, then the part
  // of the id that is not the user: for "ann", `dm-ann-bob` gives "bob". `dm-ann-ann` leaves no
  // peer, so the generic text is shown.
  test.each<[Partial<ProtocolRoom> & { id: string }, string]>([
    [{ id: 'dm-' }, 'Console'],
    [{ id: 'dm-ann-bob', pmTarget: 'Bob B' }, 'Bob B'],
    [{ id: 'dm-ann-eva', pmTarget: 'Éva' }, 'Éva'],
    [{ id: 'dm-ann-eva', pmTarget: ' Éva' }, 'Éva'],
    [{ id: 'dm-ann-bob', title: 'Bobby' }, 'Bobby'],
    [{ id: 'dm-ann-bob', title: 'dm-ann-bob' }, 'bob'],
    [{ id: 'dm-ann-ann', title: '' }, 'Private message'],
  ])('%p gives %p', (r, expected) => {
    expect(dmDisplayTitle(room(r), 'ann')).toBe(expected);
  });
});

describe('stripHtml on tag-like text', () => {
  // The rule is "every < up to the next >"; the one-pass scan must agree with that pattern.
  test('agrees with the tag pattern over generated text', () => {
    const rand = seededRandom(0x51a);
    // Doubled brackets and half tags make nested and unclosed cases frequent. No piece holds an
    // "&", so entity decoding cannot disturb the comparison.
    const pieces = ['<', '>', 'a', ' ', '<b>', '</', '<<', '>>'];
    for (let i = 0; i < 3000; i++) {
      let text = '';
      const n = Math.floor(rand() * 12);
      for (let k = 0; k < n; k++) text += pieces[Math.floor(rand() * pieces.length)];
      // `[^>]*` also runs over further "<" signs, so `<<a>` goes as one tag, while a "<" with no
      // ">" after it stays.
      expect(stripHtml(text)).toBe(text.replace(/<[^>]*>/g, ''));
    }
  });
});
