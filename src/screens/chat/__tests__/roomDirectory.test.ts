/*
 * Checks the functions that turn a server's room directory into the titled sections of a list, and
 * the small helpers around them. Most cases go through `buildRoomSections`, which groups the rooms
 * when the query is blank and otherwise returns a single search section. The shared `DIRECTORY`
 * feeds the grouping and search cases, while the malformed payloads are written inline and cast to
 * the directory type. The remaining tests call the smaller functions directly, to pin rules about
 * order, identity and odd input.
 */
import type { DirectoryRoom, RoomsDirectory } from '../../../client';
import {
  buildRoomSections,
  categoryOptions,
  customJoinTarget,
  expandRoomList,
  filterRooms,
  formatUserCount,
  groupRooms,
  readDirectoryEntry,
  type RoomDirectoryEntry,
} from '../roomDirectory';

const room = (title: string, over: Partial<RoomDirectoryEntry> = {}): RoomDirectoryEntry => ({ title, ...over });

/**
 * The rooms overlap on purpose: Staff is both official and hidden, Showcase has a spotlight and a
 * section, and Cool Room and Art tie at 12 users. Several tests depend on these counts and on the
 * list order, so a changed number moves rooms in more than one expectation.
 */
const DIRECTORY: RoomsDirectory = {
  userCount: 1234,
  battleCount: 56,
  sectionTitles: ['Official', 'Community', 'Help'],
  chat: [
    room('Lobby', { section: 'Official', userCount: 300 }),
    room('Help', { section: 'Official', userCount: 90, subRooms: ['Help Desk'] }),
    room('Staff', { section: 'Official', privacy: 'hidden', userCount: 5 }),
    room('Showcase', { spotlight: 'Featured', section: 'Community', userCount: 40 }),
    room('The Quiet Room', { section: 'Community', desc: 'Silence is golden', userCount: 3 }),
    room('Cool Room', { section: 'Community', userCount: 12 }),
    room('Art', { userCount: 12 }),
  ] as DirectoryRoom[],
};

const titles = (rooms: readonly RoomDirectoryEntry[]) => rooms.map((r) => r.title);
/**
 * Reduces each section to its key, title and room titles, so a comparison covers grouping and
 * order but not the other fields of a room.
 */
const layout = (directory: RoomsDirectory, query: string, category = '') =>
  buildRoomSections(directory, query, category).map((s) => [s.key, s.title, titles(s.rooms)]);

// Two spaces count as blank. Within "Chat rooms" the order is 12, 12, 3: Cool Room stays ahead of
// Art only because it comes first in the directory.
test('a blank query groups the rooms, hidden ones last, each by users with ties in order', () => {
  expect(layout(DIRECTORY, '  ')).toEqual([
    ['official', 'Official chat rooms', ['Lobby', 'Help']],
    ['spotlight', 'Featured', ['Showcase']],
    ['chat', 'Chat rooms', ['Cool Room', 'Art', 'The Quiet Room']],
    ['hidden', 'Hidden rooms', ['Staff']],
  ]);
});

// Showcase is found under "Community" by its section and under "Featured" by its spotlight. Art
// has no section, so "Community" drops it. A category without rooms gives no sections at all, not
// empty ones.
test.each([
  ['Community', [['spotlight', 'Featured', ['Showcase']], ['chat', 'Chat rooms', ['Cool Room', 'The Quiet Room']]]],
  ['Featured', [['spotlight', 'Featured', ['Showcase']]]],
  ['Nothing', []],
])('category %s keeps the rooms whose section or spotlight is it', (category, expected) => {
  expect(layout(DIRECTORY, '', category)).toEqual(expected);
});

// Each row also passes the category "Community", yet Lobby and Help, both "Official", are still
// found. That is what shows the category has no effect during a search.
test.each([
  ['the exact title', 'lobby', ['Lobby']],
  ['the first letters', 'coo', ['Cool Room']],
  ['after a leading "The "', 'quiet', ['The Quiet Room']],
  ['the description', 'golden', ['The Quiet Room']],
  ['a sub-room, with its parent', 'help', ['Help', 'Help Desk']],
  ['nothing', 'zzz', null],
  ['the category is ignored while searching', 'art', ['Art']],
])('a query matches %s', (_, query, expected) => {
  const sections = buildRoomSections(DIRECTORY, query, 'Community');
  // No match must give an empty array; a "Search results" section with an empty room list would
  // fail here.
  if (expected === null) expect(sections).toEqual([]);
  else expect(sections.map((s) => [s.key, s.title, titles(s.rooms)])).toEqual([['search', 'Search results', expected]]);
});

// This query isn't blank, so it takes the search path, but it holds no letters or digits to match
// on and every room passes. The counts run 300, 90, 40, 12, 12, 5, 3, and Help Desk comes last
// because a sub-room has no count. The hidden Staff room is listed too.
test('a punctuation-only query lists every room and sub-room by users', () => {
  const [only] = buildRoomSections(DIRECTORY, ' !!! ', '');
  expect(only?.key).toBe('search');
  expect(titles(only?.rooms ?? [])).toEqual([
    'Lobby', 'Help', 'Showcase', 'Cool Room', 'Art', 'Staff', 'The Quiet Room', 'Help Desk',
  ]);
});

// Sub-rooms follow their parent directly, in their own order, and before the next room. They get
// no user count of their own.
test('a sub-room carries its parent in the description and its parent section', () => {
  expect(expandRoomList([room('Help', { section: 'Official', subRooms: ['Desk', 'Bar'] }), room('Art')])).toEqual([
    room('Help', { section: 'Official', subRooms: ['Desk', 'Bar'] }),
    { title: 'Desk', desc: 'Subroom of Help', section: 'Official' },
    { title: 'Bar', desc: 'Subroom of Help', section: 'Official' },
    room('Art'),
  ]);
});

test('filterRooms leaves the list unchanged for a blank query', () => {
  const list = [room('B', { userCount: 1 }), room('A', { userCount: 9 })];
  // `toBe` demands the same array, not an equal copy. The input is also out of user order, 1
  // before 9, so sorting can't be the job of this function.
  expect(filterRooms(list, ' ')).toBe(list);
});

// These rows fix which group wins when a room fits several: hidden beats official, and spotlight
// beats official. All spotlight rooms share one section, so only one label can be its title.
test.each([
  ['two spotlight labels: the later one titles the section', [room('A', { spotlight: 'One' }), room('B', { spotlight: 'Two' })], [['spotlight', 'Two']]],
  ['a hidden official room is hidden', [room('A', { section: 'Official', privacy: 'hidden' })], [['hidden', 'Hidden rooms']]],
  ['an official spotlight room is in the spotlight', [room('A', { section: 'Official', spotlight: 'S' })], [['spotlight', 'S']]],
  ['an empty spotlight text is no spotlight', [room('A', { spotlight: '' })], [['chat', 'Chat rooms']]],
])('groupRooms: %s', (_, entries, expected) => {
  expect(groupRooms(entries).map((s) => [s.key, s.title])).toEqual(expected);
});

// The raw values break the declared type, hence the cast through `unknown`. A count given as text
// is treated as missing, not parsed: B with '99' sorts after A with 2. A numeric title becomes
// text, while an entry without a title is dropped.
test.each([
  ['no chat list', { userCount: 3 }, []],
  ['a chat list that is not a list', { chat: 'rooms' }, []],
  ['entries that are not objects', { chat: [null, 4, 'x', room('Ok')] }, [['chat', 'Chat rooms', ['Ok']]]],
  ['a title that is a number', { chat: [{ title: 42 }] }, [['chat', 'Chat rooms', ['42']]]],
  ['no title', { chat: [{ desc: 'untitled' }] }, []],
  ['subRooms that are not a list', { chat: [{ title: 'Help', subRooms: 'Desk' }] }, [['chat', 'Chat rooms', ['Help']]]],
  ['a count that is text', { chat: [{ title: 'B', userCount: '99' }, { title: 'A', userCount: 2 }] }, [['chat', 'Chat rooms', ['A', 'B']]]],
])('a directory with %s gives sections without throwing', (_, raw, expected) => {
  const directory = raw as unknown as RoomsDirectory;
  expect(layout(directory, '')).toEqual(expected);
  // A non-blank query takes the search path, which also expands sub-rooms, so the same bad payload
  // has to survive both routes.
  expect(() => buildRoomSections(directory, 'help', '')).not.toThrow();
});

// Numbers become text in text fields, so 3 turns into '3' and 7 into '7'. The text count, the null
// section and the empty or null sub-rooms drop out. `toEqual` ignores keys holding undefined, so
// the dropped fields may be absent or undefined.
test('readDirectoryEntry keeps only well-typed fields', () => {
  expect(readDirectoryEntry({ title: 'Help', desc: 3, userCount: 'x', section: null, subRooms: ['A', 7, '', null] })).toEqual({
    title: 'Help',
    desc: '3',
    subRooms: ['A', '7'],
  });
});

// Zero is a real count and prints as '0'; only an unknown count, including NaN, gets the dash.
test.each([
  [1234, '1,234'],
  [0, '0'],
  [1234567, '1,234,567'],
  [undefined, '—'],
  [null, '—'],
  [Number.NaN, '—'],
])('formatUserCount(%p)', (n, expected) => {
  expect(formatUserCount(n)).toBe(expected);
});

// The id is the trimmed title in lower case, with inner spaces kept. A pipe or line break is
// removed from both, because a pipe separates room from text in a frame and a line break could
// start another line. ' | ' has nothing left after that and gives null.
test.each([
  ['  Cool Room  ', { roomid: 'cool room', title: 'Cool Room' }],
  ['lobby', { roomid: 'lobby', title: 'lobby' }],
  ['   ', null],
  ['', null],
  ['evil|/ban bob', { roomid: 'evil/ban bob', title: 'evil/ban bob' }],
  ['room\n/leave lobby', { roomid: 'room/leave lobby', title: 'room/leave lobby' }],
  ['a\r\nb', { roomid: 'ab', title: 'ab' }],
  [' | ', null],
])('customJoinTarget(%j)', (query, expected) => {
  expect(customJoinTarget(query)).toEqual(expected);
});

// The list opens with the empty value, which stands for no category filter. Titles that aren't
// strings are skipped, not converted, so 3 doesn't become an option.
test.each([
  [['Official', 'Community'], ['', 'Official', 'Community']],
  [undefined, ['']],
  [['Ok', 3, null], ['', 'Ok']],
])('categoryOptions(%j)', (titlesIn, values) => {
  const options = categoryOptions(titlesIn);
  expect(options.map((o) => o.value)).toEqual(values);
  expect(options[0]).toEqual({ value: '', label: 'All categories' });
});
