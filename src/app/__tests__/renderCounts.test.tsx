// First: the tally hooks into the renderer, which looks for it when it loads.
import { readTally, resetTally, type Tally } from '../__fixtures__/renderTally';
import { act, render } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { PreferencesProvider, TBClient, TBProvider, createRoom, type TBRoom } from '../../client';
import { ThemeProvider } from '../../theme';
import { createFakeAudio, createFakeNotifications, createFakeWebSocketFactory } from '../../platform/fakes';
import { TEAMS_STORAGE_KEY } from '../../teams';
import { renderWithClient, type ClientRender } from '../../screens/__tests__/renderWithClient';
import { storedTeam } from '../../screens/components/__fixtures__/renderWithTeams';
import { playedBattle, requestLine } from '../../screens/battle/entry/__fixtures__/renderEntryApp';
import { roomInit } from '../../screens/chat/__fixtures__/renderChatApp';
import { BattlesTabIcon, ChatsTabIcon } from '../MainTabs';
import { MainApp } from '../MainApp';
import { navigateToRoom } from '../navigation';
import { installAppSeams } from '../startup';

// Jest runs without dynamic import; the news feed is empty here.
jest.mock('../../screens/home/newsFeedLoader', () => ({ loadNewsFeed: async () => [] }));

const mockSockets = createFakeWebSocketFactory();
jest.mock('../../platform/websocket', () => ({
  openWebSocket: (url: string, handlers: Parameters<typeof mockSockets.open>[1]) => mockSockets.open(url, handlers),
}));

function counter() {
  const counts = { chats: 0, battles: 0 };
  const onRender = (id: string) => {
    counts[id as keyof typeof counts] += 1;
  };
  return { counts, onRender };
}

function Wrap({ client, children }: { client: TBClient; children: ReactNode }) {
  return (
    <PreferencesProvider>
      <ThemeProvider themeId="dark" setThemeId={() => {}}>
        <TBProvider client={client}>{children}</TBProvider>
      </ThemeProvider>
    </PreferencesProvider>
  );
}

test('chat lines and user details that move no count redraw no badge; a notification redraws only the Chats badge once', () => {
  const client = new TBClient({ openSocket: mockSockets.open });
  const lobby: TBRoom = { ...createRoom('lobby', 'Lobby'), connected: true };
  client.patch({ rooms: { ...client.state.rooms, lobby }, roomOrder: [...client.state.roomOrder, 'lobby'] });
  const { counts, onRender } = counter();
  render(
    <Wrap client={client}>
      <Profiler id="chats" onRender={onRender}>
        <ChatsTabIcon focused={false} />
      </Profiler>
      <Profiler id="battles" onRender={onRender}>
        <BattlesTabIcon focused={false} />
      </Profiler>
    </Wrap>,
  );
  const before = { ...counts };

  act(() => {
    for (let i = 0; i < 20; i++) {
      client.updateRoom('lobby', (r) => ({
        ...r,
        messages: [...r.messages, { id: `c${i}`, kind: 'chat', user: ' Ann', text: `line ${i}` }],
      }));
    }
    for (let i = 0; i < 20; i++) {
      client.patch({ userdetailsCache: { ...client.state.userdetailsCache, [`u${i}`]: { userid: `u${i}`, name: `U${i}` } } });
    }
  });
  expect(counts).toEqual(before);

  act(() => {
    client.updateRoom('lobby', (r) => ({ ...r, notifications: [{ id: 'highlight', title: 'Lobby', body: 'hi' }] }));
  });
  expect(counts).toEqual({ chats: before.chats + 1, battles: before.battles });
  client.disconnect();
});


/**
 * The whole app over a scripted server, every tab mounted (the tab bar mounts them all): Ann in
 * Lobby and Help, playing two battles, with two stored teams; each room has had a first line.
 */
async function liveApp(): Promise<ClientRender> {
  global.fetch = jest.fn(async () => ({ status: 200, text: async () => '[]' })) as unknown as typeof fetch;
  resetTally();
  const app = await renderWithClient(<MainApp />, {
    user: ' Ann|1|1',
    prefs: { behavior: { openBattlesWhenStarted: false } },
    stored: { [TEAMS_STORAGE_KEY]: JSON.stringify([storedTeam({ id: 'first' }), storedTeam({ id: 'second' })]) },
  });
  installAppSeams({ notifications: createFakeNotifications('denied'), audio: createFakeAudio() }, app.client);
  await app.feed(roomInit('lobby', 'Lobby', '2, Ann, Bob'));
  await app.feed(roomInit('help', 'Help', '1, Bob'));
  await app.feed(playedBattle(PLAYED));
  await app.feed(playedBattle(OTHER_BATTLE, 'Ann vs. Cy'));
  await app.feed('>lobby\n|c:|1700000000| Bob|first');
  await app.feed('>help\n|c:|1700000000| Bob|first');
  // Every kind counted below is on screen before the lines come.
  expect(readTally().byName).toMatchObject({
    NavTile: expect.any(Number),
    TeamCard: expect.any(Number),
    HomeBattleCard: expect.any(Number),
    BattleRow: expect.any(Number),
    'ChatRow#lobby': expect.any(Number),
    'ChatRow#help': expect.any(Number),
    IndicatorTabIcon: expect.any(Number),
  });
  return app;
}

const PLAYED = 'battle-gen9ou-1';
const OTHER_BATTLE = 'battle-gen9ou-2';

/** What one websocket message makes React render. */
async function rendersOf(app: ClientRender, line: string): Promise<Tally> {
  resetTally();
  await app.feed(line);
  return readTally();
}

const rendered = (tally: Tally, name: string) => tally.byName[name] ?? 0;

// Whatever a chat line changes, none of these shows it.
const UNRELATED = [
  'TBProvider',
  'MainApp',
  'MainTabNavigator',
  'IndicatorTabIcon',
  'HomeScreen',
  'ChatsScreen',
  'BattlesScreen',
  'TeambuilderScreen',
  'YouScreen',
  'NavTile',
  'TeamCard',
  'HomeBattleCard',
  'BattleRow',
  'ConnectionBanner',
  'ToastHost',
];

describe('a websocket message redraws only what shows its change', () => {
  let app: ClientRender;
  beforeEach(async () => {
    app = await liveApp();
  });
  afterEach(() => app.client.disconnect());

  test('with the tabs on screen, a chat line redraws its room\'s row of the chats list and nothing else', async () => {
    for (const roomid of ['lobby', 'help']) {
      const tally = await rendersOf(app, `>${roomid}\n|c:|1700000001| Bob|a second line`);
      expect(tally.commits).toBe(1);
      expect(tally.roots).toEqual(['ChatList']);
      expect(rendered(tally, `ChatRow#${roomid}`)).toBe(1);
      expect(rendered(tally, 'ChatRow')).toBe(1);
      for (const name of UNRELATED) expect([name, rendered(tally, name)]).toEqual([name, 0]);
    }
  });

  test('a new highlight redraws its row and the marks that count it: the Chats tile, tab and segment', async () => {
    const tally = await rendersOf(app, '>help\n|c:|1700000002| Bob|hey Ann');
    expect(app.client.state.rooms.help?.notifications).toHaveLength(1);
    expect(tally.roots.sort()).toEqual(['ChatsScreen', 'ChatsTile', 'MainTabNavigator']);
    expect(rendered(tally, 'ChatRow#help')).toBe(1);
    expect(rendered(tally, 'ChatRow')).toBe(1);
    expect(rendered(tally, 'NavTile')).toBe(1);
    for (const name of ['HomeScreen', 'TeamCard', 'HomeBattleCard', 'BattleRow', 'TBProvider']) {
      expect([name, rendered(tally, name)]).toEqual([name, 0]);
    }
  });

  test('a battle line redraws that battle\'s Home card and Battles row only', async () => {
    const tally = await rendersOf(app, `>${PLAYED}\n${requestLine(5)}`);
    expect(app.client.state.rooms[PLAYED]?.battleRequest?.rqid).toBe(5);
    expect(tally.roots.sort()).toEqual(['ContinuePlaying', 'OpenBattles']);
    expect(rendered(tally, `HomeBattleCard#${PLAYED}`)).toBe(1);
    expect(rendered(tally, `BattleRow#${PLAYED}`)).toBe(1);
    expect(rendered(tally, 'HomeBattleCard')).toBe(1);
    expect(rendered(tally, 'BattleRow')).toBe(1);
    for (const name of ['HomeScreen', 'BattlesScreen', 'NavTile', 'TeamCard', 'ChatRow', 'TBProvider']) {
      expect([name, rendered(tally, name)]).toEqual([name, 0]);
    }
  });

  test('with a room on screen, its line redraws the list and the new message only; a line elsewhere leaves the screen alone', async () => {
    await act(async () => navigateToRoom('lobby', app.client.state.rooms.lobby));
    const own = await rendersOf(app, '>lobby\n|c:|1700000003| Bob|on screen');
    expect(own.commits).toBe(1);
    expect(own.roots.sort()).toEqual(['ChatList', 'RoomLines#lobby']);
    // About 30 for the list and its new row, the rest for the lobby's row of the chats list.
    expect(own.renders).toBeLessThanOrEqual(56);
    expect(rendered(own, 'MessageRow')).toBe(1);
    expect(rendered(own, 'ChatMessageBubble')).toBe(1);
    for (const name of ['ChatScreen', 'ChatInput', 'TournamentPanel', 'ChallengePanel', 'RoomUserListModal', 'MessageModerationMenu', 'ChatSwitcherSheet', ...UNRELATED]) {
      expect([name, rendered(own, name)]).toEqual([name, 0]);
    }

    const elsewhere = await rendersOf(app, '>help\n|c:|1700000003| Bob|off screen');
    expect(elsewhere.roots).toEqual(['ChatList']);
    expect(rendered(elsewhere, 'ChatRow#help')).toBe(1);
    expect(rendered(elsewhere, 'ChatScreen')).toBe(0);
    expect(rendered(elsewhere, 'ChatMessageBubble')).toBe(0);
  });
});
