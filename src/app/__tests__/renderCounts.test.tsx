// First: the tally hooks into the renderer, which looks for it when it loads.
import { readTally, resetTally, type Tally } from '../__fixtures__/renderTally';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { PreferencesProvider, TBClient, TBProvider, createRoom, type TBRoom } from '../../client';
import { ThemeProvider } from '../../theme';
import { createFakeAudio, createFakeFrames, createFakeNotifications, createFakeWebSocketFactory, type FakeFrames } from '../../platform/fakes';
import { TEAMS_STORAGE_KEY } from '../../teams';
import { renderWithClient, type ClientRender } from '../../screens/__tests__/renderWithClient';
import { storedTeam } from '../../screens/components/__fixtures__/renderWithTeams';
import { playedBattle, requestLine } from '../../screens/battle/entry/__fixtures__/renderEntryApp';
import { roomInit } from '../../screens/chat/__fixtures__/renderChatApp';
import { BattlesTabIcon, ChatsTabIcon } from '../MainTabs';
import { MainApp } from '../MainApp';
import { navigateToRoom, navigationRef } from '../navigation';
import { installAppSeams } from '../startup';

// Jest runs without dynamic import; the news feed is empty here.
jest.mock('../../screens/home/newsFeedLoader', () => ({ loadNewsFeed: async () => [] }));

const mockSockets = createFakeWebSocketFactory();
jest.mock('../../platform/websocket', () => ({
  openWebSocket: (url: string, handlers: Parameters<typeof mockSockets.open>[1]) => mockSockets.open(url, handlers),
}));

/**
 * Counts commits per Profiler id. The ids given to the Profilers must be the keys "chats" and
 * "battles", because onRender adds to the entry of that name.
 */
function counter() {
  const counts = { chats: 0, battles: 0 };
  const onRender = (id: string) => {
    counts[id as keyof typeof counts] += 1;
  };
  return { counts, onRender };
}

/**
 * The badges read the client from context, so this supplies the providers around them without the
 * rest of the app.
 */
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
  // The lobby is added to both the record and the order before anything renders, so its arrival is
  // part of the first draw and not of the counts compared later.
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
  // A copy, since counts is changed in place; comparing with the object itself would always
  // succeed.
  const before = { ...counts };

  // Forty updates reach the client in here: twenty chat lines and twenty cached users. Neither
  // kind changes the number a badge shows, so neither Profiler may report a commit.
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
    // A notification does change a count, but only the one of chat rooms, so Chats draws once more
    // and Battles stays as it was.
    client.updateRoom('lobby', (r) => ({ ...r, notifications: [{ id: 'highlight', title: 'Lobby', body: 'hi' }] }));
  });
  expect(counts).toEqual({ chats: before.chats + 1, battles: before.battles });
  client.disconnect();
});


interface LiveApp extends ClientRender {
  /**
   * Views are told of changes only when the test draws a frame from this fake, which makes the
   * number of commits predictable.
   */
  readonly frames: FakeFrames;
  /** One websocket message, then the frame that shows it. */
  serve(text: string): Promise<void>;
  /** Draws the frame that shows what came since the last. */
  frame(): Promise<void>;
  showTab(name: 'Home' | 'Chats' | 'Battles' | 'Teams' | 'You'): Promise<void>;
  /** A room's screen, and the frame that shows what opening it changed. */
  openRoom(roomid: string): Promise<void>;
}

/**
 * Waits out the tab bar's own draws after a switch (it lets go of the previous tab on a short
 * timer): until a stretch passes in which nothing is drawn.
 */
async function settled(): Promise<void> {
  // Each round waits 60 ms and compares the commit count before and after. One late commit starts
  // another round, so a measurement begun afterwards does not pick up draws left over from the tab
  // switch. The tally must not be reset while this waits.
  for (;;) {
    const before = readTally().commits;
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    if (readTally().commits === before) return;
  }
}

/**
 * The whole app over a scripted server, its views told of changes once per frame as in the app,
 * every tab mounted (each shown once, Home last): Ann in Lobby and Help, playing two battles,
 * with two stored teams; each room has had a first line; the Chats tab has been shown once.
 */
async function liveApp({ showTabs = true } = {}): Promise<LiveApp> {
  // Answers every request with status 200 and an empty JSON list, so nothing the app fetches
  // leaves the test.
  global.fetch = jest.fn(async () => ({ status: 200, text: async () => '[]' })) as unknown as typeof fetch;
  // Clears what earlier tests left, so the tally read after setup covers this app's mounting
  // alone.
  resetTally();
  const frames = createFakeFrames();
  // Opening battles on start is switched off in the preferences, so the two battles served below
  // do not push their screens over the tabs.
  const app = await renderWithClient(<MainApp />, {
    user: ' Ann|1|1',
    prefs: { behavior: { openBattlesWhenStarted: false } },
    stored: { [TEAMS_STORAGE_KEY]: JSON.stringify([storedTeam({ id: 'first' }), storedTeam({ id: 'second' })]) },
    scheduleFrame: frames.schedule,
  });
  // The fakes replace the notification and audio services for this client, with permission denied
  // from the outset.
  installAppSeams({ notifications: createFakeNotifications('denied'), audio: createFakeAudio() }, app.client);
  const frame = async () => {
    await act(async () => frames.frame());
  };
  const live: LiveApp = {
    ...app,
    frames,
    frame,
    // Feeding only changes the client's state; the frame afterwards lets the views see it. Tests
    // that need several messages in one frame call feed directly instead.
    serve: async (text) => {
      await app.feed(text);
      await frame();
    },
    showTab: async (name) => {
      await act(async () => navigationRef.navigate('MainTabs', { screen: name }));
      await settled();
    },
    // The room record is looked up at the moment of the call. navigateToRoom needs it to choose
    // the battle screen, as an id without a record opens as a chat.
    openRoom: async (roomid) => {
      await act(async () => navigateToRoom(roomid, app.client.state.rooms[roomid]));
      await frame();
    },
  };
  // Shows what the login and the stored data changed before the first room arrives.
  await frame();
  await live.serve(roomInit('lobby', 'Lobby', '2, Ann, Bob'));
  await live.serve(roomInit('help', 'Help', '1, Bob'));
  await live.serve(playedBattle(PLAYED));
  await live.serve(playedBattle(OTHER_BATTLE, 'Ann vs. Cy'));
  // Each chat room gets its first line during setup, so the line a test sends later changes an
  // existing preview instead of filling an empty one.
  await live.serve('>lobby\n|c:|1700000000| Bob|first');
  await live.serve('>help\n|c:|1700000000| Bob|first');
  // The tabs mount when first shown.
  if (showTabs) for (const tab of ['Battles', 'Teams', 'You', 'Chats', 'Home'] as const) await live.showTab(tab);
  // Every kind counted below is on screen before the lines come.
  if (showTabs) expect(readTally().byName).toMatchObject({
    NavTile: expect.any(Number),
    TeamCard: expect.any(Number),
    HomeBattleCard: expect.any(Number),
    BattleRow: expect.any(Number),
    'ChatRow#lobby': expect.any(Number),
    'ChatRow#help': expect.any(Number),
    IndicatorTabIcon: expect.any(Number),
  });
  return live;
}

/**
 * liveApp above uses these two ids, but only when a test calls it, by which time they are set.
 */
const PLAYED = 'battle-gen9ou-1';
const OTHER_BATTLE = 'battle-gen9ou-2';

/** What one websocket message makes React render, up to the frame that shows it. */
async function rendersOf(app: LiveApp, line: string): Promise<Tally> {
  // The reset comes directly before the message, so mounting and earlier tab switches are not part
  // of the result.
  resetTally();
  await app.serve(line);
  return readTally();
}

/**
 * A component that did not render has no entry; reading it as 0 lets tests state that plainly.
 */
const rendered = (tally: Tally, name: string) => tally.byName[name] ?? 0;

test('the tabs mount when first shown and stay mounted; Chats mounts with the bar, so a message meanwhile brings its DMs forward', async () => {
  const app = await liveApp({ showTabs: false });
  const tabs = ['HomeScreen', 'ChatsScreen', 'TeambuilderScreen', 'BattlesScreen', 'YouScreen'];
  // Looks at everything drawn since liveApp reset the tally, so a screen counts as mounted once it
  // has rendered at all.
  const mounted = () => tabs.filter((name) => rendered(readTally(), name) > 0);
  expect(mounted()).toEqual(['HomeScreen', 'ChatsScreen']);
  await app.showTab('Battles');
  expect(mounted()).toEqual(['HomeScreen', 'ChatsScreen', 'BattlesScreen']);
  await app.showTab('Home');
  resetTally();
  // Home is on screen here, yet the row on the Battles tab draws the new request: the tab stayed
  // mounted after it was left.
  await app.serve(`>${PLAYED}\n${requestLine(6)}`);
  expect(rendered(readTally(), `BattleRow#${PLAYED}`)).toBe(1);
  // A message that comes while Home shows has brought the DMs forward by the time Chats opens.
  await app.serve('|pm| Bob| Ann|hi Ann!');
  await app.showTab('Chats');
  // The hidden option widens the search to elements hidden from accessibility, so the DMs tab is
  // found whatever the tab bar still marks as hidden.
  expect(screen.getByRole('tab', { name: /^DMs/, hidden: true }).props.accessibilityState?.selected).toBe(true);
  app.client.disconnect();
});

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
  let app: LiveApp;
  beforeEach(async () => {
    // Every test gets a newly mounted app and client, as the counts depend on which tabs and rooms
    // have been opened before.
    app = await liveApp();
  });
  afterEach(() => app.client.disconnect());

  test('with the Chats tab on screen, a chat line redraws its room\'s row of the chats list and nothing else', async () => {
    // showTab waits until drawing has stopped, so the switch itself is not counted with the lines
    // that follow.
    await app.showTab('Chats');
    for (const roomid of ['lobby', 'help']) {
      const tally = await rendersOf(app, `>${roomid}\n|c:|1700000001| Bob|a second line`);
        expect(tally.commits).toBe(1);
      // ChatList is the one component that began the render. The row it draws is missing from the
      // roots because its parent rendered too.
      expect(tally.roots).toEqual(['ChatList']);
      expect(rendered(tally, `ChatRow#${roomid}`)).toBe(1);
      // A row is counted as "ChatRow#lobby" and as plain "ChatRow". One under both names means the
      // other room's row was skipped.
      expect(rendered(tally, 'ChatRow')).toBe(1);
      // Pairing the name with its count makes a failure say which component rendered.
      for (const name of UNRELATED) expect([name, rendered(tally, name)]).toEqual([name, 0]);
    }
  });

  test('behind another tab the chats list draws nothing for lines; shown again, it draws the newest', async () => {
    const tally = await rendersOf(app, '>lobby\n|c:|1700000001| Bob|while away');
    // Zero renders overall is stricter than checking the list: no other component may react to the
    // line either.
    expect(tally.renders).toBe(0);
    // The chats list is mounted but hidden, so the query has to include hidden elements; without
    // that it would find nothing even if the line had been drawn.
    expect(screen.queryByText('Bob: while away', { includeHiddenElements: true })).toBeNull();
    await app.showTab('Chats');
    expect(screen.getByText('Bob: while away')).toBeTruthy();
  });

  test('a new highlight redraws the marks that count it, the Chats tile and tab; the hidden chats list waits', async () => {
    // The line contains the user's own name, Ann, which makes it a highlight and adds one
    // notification to the room.
    const tally = await rendersOf(app, '>help\n|c:|1700000002| Bob|hey Ann');
    expect(app.client.state.rooms.help?.notifications).toHaveLength(1);
    // Roots come in the order the tree is walked, so they are sorted to compare them as a set.
    // readTally returns copies, which leaves the running tally untouched.
    expect(tally.roots.sort()).toEqual(['ChatsTile', 'MainTabNavigator']);
    // Just one tile draws, the one for Chats; the others on Home do not show this count.
    expect(rendered(tally, 'NavTile')).toBe(1);
    for (const name of ['ChatsScreen', 'ChatRow', 'HomeScreen', 'TeamCard', 'HomeBattleCard', 'BattleRow', 'TBProvider']) {
      expect([name, rendered(tally, name)]).toEqual([name, 0]);
    }
    resetTally();
    await app.showTab('Chats');
    // The row skipped the highlight while hidden and catches up when the tab is shown, together
    // with the count in the "Rooms, 1" label.
    expect(rendered(readTally(), 'ChatRow#help')).toBe(1);
    expect(screen.getByLabelText('Rooms, 1')).toBeTruthy();
  });

  test('a battle line redraws that battle\'s Home card and Battles row only', async () => {
    const tally = await rendersOf(app, `>${PLAYED}\n${requestLine(5)}`);
    // Confirms that the request was taken in, so the counts below measure a real change and not a
    // line that was ignored.
    expect(app.client.state.rooms[PLAYED]?.battleRequest?.rqid).toBe(5);
    // Home and Battles are both mounted, and each has one section that follows battles. These two
    // start the render, while the screens around them do not.
    expect(tally.roots.sort()).toEqual(['ContinuePlaying', 'OpenBattles']);
    expect(rendered(tally, `HomeBattleCard#${PLAYED}`)).toBe(1);
    expect(rendered(tally, `BattleRow#${PLAYED}`)).toBe(1);
    // Two battles are open, so a plain count of one shows that the other battle's card stayed
    // still.
    expect(rendered(tally, 'HomeBattleCard')).toBe(1);
    expect(rendered(tally, 'BattleRow')).toBe(1);
    for (const name of ['HomeScreen', 'BattlesScreen', 'NavTile', 'TeamCard', 'ChatRow', 'TBProvider']) {
      expect([name, rendered(tally, name)]).toEqual([name, 0]);
    }
  });

  test('with a room on screen, its line redraws the list and the new message only; a line elsewhere leaves the screen alone', async () => {
    await app.openRoom('lobby');
    const own = await rendersOf(app, '>lobby\n|c:|1700000003| Bob|on screen');
    expect(own.commits).toBe(1);
    // The line list alone starts the render; the message row and its bubble are drawn beneath it.
    expect(own.roots.sort()).toEqual(['RoomLines#lobby']);
    // A ceiling on everything drawn for one new line, nested parts included. If the older messages
    // were drawn again, the exact counts of one below would fail too.
    expect(own.renders).toBeLessThanOrEqual(32);
    expect(rendered(own, 'MessageRow')).toBe(1);
    expect(rendered(own, 'ChatMessageBubble')).toBe(1);
    // The rest of the open chat screen is checked along with the tabs behind it: input, panels,
    // menus and sheets do not depend on a new line.
    for (const name of ['ChatScreen', 'ChatInput', 'TournamentPanel', 'ChallengePanel', 'RoomUserListModal', 'MessageModerationMenu', 'ChatSwitcherSheet', 'ChatList', ...UNRELATED]) {
      expect([name, rendered(own, name)]).toEqual([name, 0]);
    }

    // Nothing on screen shows a plain line in another room: no row, no badge moves.
    const elsewhere = await rendersOf(app, '>help\n|c:|1700000003| Bob|off screen');
    expect(elsewhere.renders).toBeLessThanOrEqual(5);
    // An empty list means that nothing rendered at all, since the topmost component to render
    // always has no rendering parent and is therefore listed as a root.
    expect(elsewhere.roots).toEqual([]);
    expect(rendered(elsewhere, 'ChatList')).toBe(0);
    expect(rendered(elsewhere, 'ChatScreen')).toBe(0);
    expect(rendered(elsewhere, 'ChatMessageBubble')).toBe(0);
  });

  test('lines that come within one frame make one commit, which shows the newest', async () => {
    await app.openRoom('lobby');
    resetTally();
    // Uses feed and not serve, because serve would draw a frame after each message and the burst
    // would no longer share one.
    for (let i = 0; i < 10; i++) await app.feed(`>lobby\n|c:|1700000004| Bob|burst ${i}`);
    await app.feed('>help\n|c:|1700000004| Bob|elsewhere');
    // Eleven messages have reached the client by now, but the views hear of them only with the
    // next frame.
    expect(readTally().commits).toBe(0);
    await app.frame();
    expect(readTally().commits).toBe(1);
    expect(screen.getByText('burst 9')).toBeTruthy();
    // The one frame took in the whole burst and left no further one scheduled.
    expect(app.frames.pending()).toBe(0);
  });
});
