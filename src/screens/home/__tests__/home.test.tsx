/*
 * Runs the whole app against a mocked fetch and fake sockets to check Home's news section and how
 * much re-renders on a chat message. Feed tests set the response before rendering, then look at
 * the text on screen. The render test feeds server messages through the fake socket and reads the
 * counts kept by the profiled wrappers. The mocks must be in place before the app's modules load,
 * which Jest ensures by hoisting the mock calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../../app/__fixtures__/renderApp';
import { navigationRef } from '../../../app/navigation';
import { tbClient } from '../../../client';
import { HOSTILE_SUMMARIES } from '../../../news/__fixtures__/hostileSummaries';
import { createFakeWebSocketFactory } from '../../../platform/fakes';
import { renderCounts, resetRenderCounts } from '../__fixtures__/profiled';

/**
 * The "mock" prefix is what lets a hoisted mock factory refer to this variable. It is read only
 * when a socket is opened, after it has been assigned.
 */
const mockSockets = createFakeWebSocketFactory();
jest.mock('../../../platform/websocket', () => ({
  openWebSocket: (url: string, handlers: Parameters<typeof mockSockets.open>[1]) => mockSockets.open(url, handlers),
}));
// Jest runs without dynamic import; the feed module is loaded straight away here.
jest.mock('../newsFeedLoader', () => ({ loadNewsFeed: () => jest.requireActual('../../../news').fetchNews() }));
// Modules are required inside the factory because hoisting places it above the imports. The
// wrapper keeps the real component and its comparison and adds a counter.
jest.mock('../NavTile', () => require('../__fixtures__/profiled').profiled('NavTile', jest.requireActual('../NavTile')));
jest.mock('../HomeBattleCard', () =>
  require('../__fixtures__/profiled').profiled('HomeBattleCard', jest.requireActual('../HomeBattleCard')),
);
jest.mock('../../chats/ChatRow', () =>
  require('../__fixtures__/profiled').profiled('ChatRow', jest.requireActual('../../chats/ChatRow')),
);
jest.mock('../../chat/RoomListRow', () =>
  require('../__fixtures__/profiled').profiled('RoomListRow', jest.requireActual('../../chat/RoomListRow')),
);

const fetchMock = jest.fn();
/**
 * Strings are sent unchanged so that a test can supply malformed JSON; other values are
 * serialised. The response carries just a status and a text method.
 */
function feed(body: unknown, status = 200) {
  fetchMock.mockResolvedValue({ status, text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) });
}

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});
// The client is shared by the tests in this module, so its connection is closed after each one.
afterEach(() => {
  tbClient.disconnect();
});

/**
 * The second post lacks author and date, and its link uses a script scheme, so it covers both the
 * missing fields and a refused link.
 */
const POSTS = [
  { id: 121, title: 'Season opens', author: 'Tavlen', date: 1700049600, summaryHTML: "<a href='https://x.test/121'>Go</a>" },
  { id: 120, title: 'Maintenance', summaryHTML: '<a href="javascript:alert(1)">More</a>' },
];

test('a failed read of the recorded id still shows the news and records the first item', async () => {
  feed(POSTS);
  // The storage mock is itself a jest.fn: its own implementation is put back afterwards.
  const getItem = AsyncStorage.getItem as jest.Mock;
  const original = getItem.getMockImplementation();
  // Stops early if there is nothing to restore, as other keys are passed to this implementation.
  if (!original) throw new Error('the storage mock has no implementation');
  // Rejects just the one key; all other reads behave as usual, so the rest of the app starts
  // normally.
  getItem.mockImplementation((key: string) =>
    key === 'tb_last_news_id' ? Promise.reject(new Error('storage broke')) : original(key),
  );
  await renderApp();
  expect(await screen.findByText('Season opens')).toBeTruthy();
  expect(screen.getByText('1 / 2')).toBeTruthy();
  expect(screen.queryByText('storage broke')).toBeNull();
  // Two posts but one "Read more": the script link gives its card no link.
  expect(screen.getAllByText('Read more')).toHaveLength(1);
  // Restored before the final check, because that check reads the very key that was made to fail.
  getItem.mockImplementation(original);
  await waitFor(async () => expect(await AsyncStorage.getItem('tb_last_news_id')).toBe('121'));
});

// The expected message is the response status, the parser's own text, the error's message, or a
// fixed text when the rejected value is not an Error. The parser's wording varies between engines,
// hence the pattern.
test.each([
  ['a 503', () => feed('[]', 503), 'News unavailable (503)'],
  ['a body that is not JSON', () => feed('<html>'), /JSON|Unexpected/],
  ['no network', () => fetchMock.mockRejectedValue(new TypeError('Network request failed')), 'Network request failed'],
  ['a failure that is not an error', () => fetchMock.mockRejectedValue('nope'), 'Could not load news'],
])('%s gives the error view, and Retry loads again', async (_, arrange, message) => {
  arrange();
  await renderApp();
  expect(await screen.findByText(message)).toBeTruthy();
  // Replaces the failing response before Retry is pressed, so the second load succeeds.
  feed(POSTS);
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Season opens')).toBeTruthy();
  expect(screen.queryByText(message)).toBeNull();
});

test('a body that is not a list, or untitled entries, show no news and no error', async () => {
  // One entry has an empty title and the other has none; both are dropped, which leaves an empty
  // list.
  feed([{ id: 1, title: '' }, { id: 2 }]);
  await renderApp();
  // The checks below look for absence and would pass before the load finishes, so the fetch is
  // awaited and pending promises are flushed first.
  await waitFor(() => expect(fetchMock).toHaveBeenCalled());
  await act(async () => {});
  expect(screen.queryByText('News')).toBeNull();
  expect(screen.queryByText('Retry')).toBeNull();
});

test('hostile summaries show as the plain text of their words, with no link', async () => {
  // Ids descend from 10 as the index rises, so Post 0 has the highest id and comes first.
  feed(HOSTILE_SUMMARIES.slice(0, 6).map((summaryHTML, i) => ({ id: 10 - i, title: `Post ${i}`, summaryHTML })));
  await renderApp();
  expect(await screen.findByText('Post 0')).toBeTruthy();
  expect(screen.queryByText('Read more')).toBeNull();
  expect(screen.queryAllByRole('link')).toHaveLength(0);
  // "\");</script><script>alert(1)</script>\"" keeps only its words, as text.
  expect(screen.getByText('");alert(1)"')).toBeTruthy();
});

test('a chat line in Lobby re-renders no tile, battle card or directory row, nor the chats list while it is off screen', async () => {
  feed([]);
  // The fake factory is shared between tests, so the count before rendering tells a new socket
  // from earlier ones.
  const opened = mockSockets.sockets.length;
  await renderApp();
  // An earlier test's close leaves the one client idle until asked to connect.
  if (mockSockets.sockets.length === opened || mockSockets.last()?.detached) act(() => tbClient.connect());
  await waitFor(() => expect(mockSockets.sockets.length).toBeGreaterThan(opened));
  const socket = mockSockets.last();
  act(() => socket?.serverOpen());
  // Sets up two joined chat rooms, one battle and a room directory in a single act, so that each
  // of the four counted components has something to draw.
  act(() => {
    socket?.serverMessage('|updateuser| Alice|1|1');
    socket?.serverMessage('>lobby\n|init|chat\n|title|Lobby\n|users|2, Alice, Bob');
    socket?.serverMessage('>help\n|init|chat\n|title|Help\n|users|1, Alice');
    socket?.serverMessage('>battle-gen9ou-1\n|init|battle\n|title|Alice vs. Bob\n|player|p1|Alice|1|');
    socket?.serverMessage(
      `|queryresponse|rooms|${JSON.stringify({ userCount: 5, battleCount: 1, chat: [{ title: 'Lobby' }, { title: 'Help' }] })}`,
    );
  });
  // The chats list draws its rows once shown; behind the directory it keeps them.
  await act(async () => {
    navigationRef.navigate('MainTabs', { screen: 'Chats' });
  });
  await act(async () => {
    navigationRef.navigate('Rooms');
  });
  await screen.findAllByText('Chat rooms', { includeHiddenElements: true });
  // Every counted kind is on screen before the line comes.
  expect(renderCounts).toMatchObject({
    NavTile: expect.any(Number),
    HomeBattleCard: expect.any(Number),
    RoomListRow: expect.any(Number),
    ChatRow: expect.any(Number),
  });
  // A first line marks Lobby unread, which the Chats tile rightly shows; the next one changes no mark.
  act(() => socket?.serverMessage('>lobby\n|c:|1700000000| Bob|hello'));
  // Clears the counts after the unread mark has settled, so only renders caused by the second line
  // are measured.
  resetRenderCounts();
  act(() => socket?.serverMessage('>lobby\n|c:|1700000001| Bob|hello there'));
  // Copied because the counter object is changed in place by later renders.
  const counts = { ...renderCounts };
  // Resetting deletes the keys, so a component that did not render has no entry, and the fallback
  // turns that into zero.
  expect(counts.NavTile ?? 0).toBe(0);
  expect(counts.HomeBattleCard ?? 0).toBe(0);
  expect(counts.RoomListRow ?? 0).toBe(0);
  expect(counts.ChatRow ?? 0).toBe(0);
});
