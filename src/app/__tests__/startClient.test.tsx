import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  LAST_USERNAME_KEY,
  PreferencesProvider,
  TBClient,
  TBProvider,
  defaultPreferences,
  getPreferencesSnapshot,
  syncPreferences,
  usePreferences,
} from '../../client';
import { createFakeWebSocketFactory, createMemoryStorage } from '../../platform/fakes';
import { afterClientStart, VIEWS_WAIT_FOR_SOCKET_MS } from '../afterClientStart.web';
import { installShellSeams, startClient } from '../startClient';

afterEach(async () => {
  syncPreferences(defaultPreferences);
  await AsyncStorage.clear();
});

function Ready() {
  return <Text>{usePreferences().ready ? 'ready' : 'loading'}</Text>;
}

/** The provider stack as the views bring it, once their code has loaded; resolves when it is ready. */
async function mountProvider(client: TBClient) {
  render(
    <PreferencesProvider>
      <TBProvider client={client}>
        <Ready />
      </TBProvider>
    </PreferencesProvider>,
  );
  expect(await screen.findByText('ready')).toBeTruthy();
}

test('started from the entry, the client connects with no view mounted; the provider after it starts nothing twice', async () => {
  await AsyncStorage.setItem(
    '@tb-mobile/preferences',
    JSON.stringify({ onboarding: { completed: true }, autojoin: { brallow: 'lobby' }, highlights: { customWords: ['tea'] } }),
  );
  const sockets = createFakeWebSocketFactory();
  const client = new TBClient({
    openSocket: sockets.open,
    storage: createMemoryStorage({ [LAST_USERNAME_KEY]: 'Ann' }),
    scheduleTasks: () => {},
  });

  startClient(client);
  await waitFor(() => expect(sockets.sockets).toHaveLength(1));
  // The start-up order holds: the stored preferences and the last name are in before the socket.
  expect(getPreferencesSnapshot().autojoin).toEqual({ brallow: 'lobby' });
  expect(client.state.user.name).toBe('Ann');

  act(() => sockets.sockets[0]?.serverOpen());
  expect(sockets.sockets[0]?.sent).toEqual(['|/autojoin lobby', '|/cmd rooms']);

  await mountProvider(client);
  expect(sockets.sockets).toHaveLength(1);
  expect(sockets.sockets[0]?.sent.filter((frame) => frame.startsWith('|/autojoin'))).toHaveLength(1);
});

test('rooms joined before the views have loaded bring no second autojoin when the provider starts', async () => {
  const sockets = createFakeWebSocketFactory();
  const client = new TBClient({ openSocket: sockets.open, storage: createMemoryStorage(), scheduleTasks: () => {} });
  startClient(client);
  await waitFor(() => expect(sockets.sockets).toHaveLength(1));
  const socket = sockets.sockets[0]!;
  act(() => {
    socket.serverOpen();
    socket.serverMessage('>lobby\n|init|chat\n|title|Lobby\n|users|1, Bob');
  });
  await waitFor(async () => expect(await AsyncStorage.getItem('@tb-mobile/preferences')).toContain('Lobby'));

  await mountProvider(client);
  expect(socket.sent).toEqual(['|/autojoin ', '|/cmd rooms']);
  client.disconnect();
});

test('a room the server opens before the shell has loaded is opened by the shell once it has; later ones go straight to it', async () => {
  const sockets = createFakeWebSocketFactory();
  const client = new TBClient({ openSocket: sockets.open, storage: createMemoryStorage() });
  startClient(client);
  await waitFor(() => expect(sockets.sockets).toHaveLength(1));
  const socket = sockets.sockets[0]!;
  const page = (id: string, title: string) => socket.serverMessage(`>${id}\n|init|html\n|title|${title}\n|pagehtml|<p>${title}</p>`);
  await act(async () => {
    socket.serverOpen();
    page('view-welcome', 'Welcome');
  });

  const opened: string[] = [];
  const ignore = () => {};
  installShellSeams(client, {
    navigator: { openRoom: (roomid, room) => opened.push(`${roomid} ${room?.title}`), replaceChatScreen: ignore, openSharedTeam: ignore, openRegister: ignore },
    toasts: { showOsNotification: ignore, playTurnSound: ignore },
  });
  expect(opened).toEqual(['view-welcome Welcome']);
  await act(async () => page('view-news', 'News'));
  expect(opened).toEqual(['view-welcome Welcome', 'view-news News']);
  client.disconnect();
});

describe('on the web the views start once the socket has opened, or after a short wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup() {
    const sockets = createFakeWebSocketFactory();
    const client = new TBClient({ openSocket: sockets.open, storage: createMemoryStorage(), scheduleTasks: () => {} });
    const sentWhenViewsStarted: string[][] = [];
    client.connect();
    afterClientStart(() => sentWhenViewsStarted.push([...(sockets.sockets[0]?.sent ?? [])]), client);
    return { client, socket: sockets.sockets[0]!, sentWhenViewsStarted };
  }

  test('an open within the wait: the views start after it, behind the frames it sends', () => {
    const { client, socket, sentWhenViewsStarted } = setup();
    jest.advanceTimersByTime(VIEWS_WAIT_FOR_SOCKET_MS - 1);
    expect(sentWhenViewsStarted).toEqual([]);
    socket.serverOpen();
    expect(sentWhenViewsStarted).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sentWhenViewsStarted).toEqual([['|/autojoin ', '|/cmd rooms']]);
    jest.advanceTimersByTime(1000);
    socket.serverClose();
    jest.advanceTimersByTime(5000);
    expect(sentWhenViewsStarted).toHaveLength(1);
    client.disconnect();
  });

  test('no open: the views start when the wait is over, and only then', () => {
    const { client, socket, sentWhenViewsStarted } = setup();
    jest.advanceTimersByTime(VIEWS_WAIT_FOR_SOCKET_MS - 1);
    expect(sentWhenViewsStarted).toEqual([]);
    jest.advanceTimersByTime(2);
    expect(sentWhenViewsStarted).toEqual([[]]);
    socket.serverOpen();
    jest.advanceTimersByTime(1000);
    expect(sentWhenViewsStarted).toHaveLength(1);
    client.disconnect();
  });
});
