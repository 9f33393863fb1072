/*
 * Renders small reader components under the preferences provider or the client provider and checks
 * the text they show or how often they draw. The preference tests prepare `AsyncStorage` before
 * rendering, because the provider loads its record once at mount, and then wait for `ready` before
 * they change anything. The client tests drive a `TBClient` directly, with its changes wrapped in
 * `act` so that React has redrawn before the next check. Storage outlives a single test, so those
 * that need an empty record clear it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { tbClient, TBClient } from '../client';
import { getPreferencesSnapshot } from '../preferencesSnapshot';
import { TBProvider, useTBClient, useTBConnected, useTBRoom, useTBState } from '../hooks';
import {
  PreferencesProvider,
  useBehaviorPreferences,
  useChatPreferences,
  useDisplayPreferences,
  useListPreferences,
  usePreferences,
} from '../PreferencesProvider';

/**
 * Reads both the whole context value and one section of it, so its text shows whether the two
 * agree. Without a provider the first hook already throws.
 */
function Probe() {
  const { ready, prefs } = usePreferences();
  const chat = useChatPreferences();
  return (
    <Text>
      {ready ? 'ready' : 'loading'} {prefs.theme.themeId} {chat.compactMessages ? 'compact' : 'roomy'}
    </Text>
  );
}

test('the provider shows the defaults, then the stored record once ready', async () => {
  // Only two sections are stored, each with one field; the rest of the record has to come from the
  // defaults.
  await AsyncStorage.setItem('@tb-mobile/preferences', JSON.stringify({ theme: { themeId: 'light' }, chat: { compactMessages: true } }));
  render(
    <PreferencesProvider>
      <Probe />
    </PreferencesProvider>,
  );
  // Checked with no await after `render`, so the asynchronous load cannot have finished and the
  // defaults are still on screen.
  expect(screen.getByText('loading dark roomy')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('ready light compact')).toBeTruthy());
});

test('an accessor outside the provider names both', () => {
  // React reports an error thrown while rendering through `console.error`; the stub keeps that
  // expected report out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('usePreferences must be used within PreferencesProvider');
});

// Each accessor goes through `usePreferences`, so the message names that hook and not the accessor
// that was called.
test.each([
  ['useBehaviorPreferences', useBehaviorPreferences],
  ['useChatPreferences', useChatPreferences],
  ['useDisplayPreferences', useDisplayPreferences],
  ['useListPreferences', useListPreferences],
])('%s outside the provider fails with the same text', (_name, accessor) => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  function Reader() {
    accessor();
    return null;
  }
  expect(() => render(<Reader />)).toThrow('usePreferences must be used within PreferencesProvider');
});

test('the section accessors give their sections', async () => {
  await AsyncStorage.setItem(
    '@tb-mobile/preferences',
    JSON.stringify({ lists: { showRoomUserCounts: false }, display: { use24HourTime: true }, behavior: { battleSound: false } }),
  );
  function Sections() {
    const { ready } = usePreferences();
    const lists = useListPreferences();
    const display = useDisplayPreferences();
    const behavior = useBehaviorPreferences();
    return (
      <Text>
        {ready ? 'ready' : 'loading'} {String(lists.showRoomUserCounts)} {String(display.use24HourTime)}{' '}
        {String(behavior.battleSound)}
      </Text>
    );
  }
  render(
    <PreferencesProvider>
      <Sections />
    </PreferencesProvider>,
  );
  // The three values follow the order in the component: lists, display, behavior. Waiting for
  // `ready` in the same text keeps a match on the defaults from passing.
  await waitFor(() => expect(screen.getByText('ready false true false')).toBeTruthy());
});

test('a read mark alone redraws no preference reader; the store still holds it, and the next change shows both', async () => {
  // An empty store matters here, as the read marks are later compared as a whole and an old mark
  // would break the equality.
  await AsyncStorage.clear();
  let draws = 0;
  // A holder object lets the test call the operations of the latest draw from outside the
  // component.
  const seen: { ops: ReturnType<typeof usePreferences> | null } = { ops: null };
  function Reader() {
    const ops = usePreferences();
    seen.ops = ops;
    draws += 1;
    return <Text>{ops.prefs.chat.compactMessages ? 'compact' : 'roomy'}</Text>;
  }
  render(
    <PreferencesProvider>
      <Reader />
    </PreferencesProvider>,
  );
  await waitFor(() => expect(seen.ops?.ready).toBe(true));
  // Taken after loading, since becoming ready causes a draw of its own.
  const before = draws;
  act(() => seen.ops?.markRoomRead('lobby', 100));
  // The provider hands back the record it showed last when only `logtimes` differs, so React sees
  // no change.
  expect(draws).toBe(before);
  expect(getPreferencesSnapshot().logtimes).toEqual({ lobby: 100 });
  // The `chat` section is now another object, so the provider passes on the whole new state. That
  // one draw also brings the read mark it held back before.
  act(() => seen.ops?.setPreference('chat', 'compactMessages', true));
  expect(draws).toBe(before + 1);
  expect(screen.getByText('compact')).toBeTruthy();
  expect(seen.ops?.prefs.logtimes).toEqual({ lobby: 100 });
});

test('a write that fails shows below the provider until a later write stores the record', async () => {
  await AsyncStorage.clear();
  const seen: { ops: ReturnType<typeof usePreferences> | null } = { ops: null };
  function Reader() {
    const ops = usePreferences();
    seen.ops = ops;
    return <Text>{ops.saveFailed ? 'not saved' : 'saved'}</Text>;
  }
  render(
    <PreferencesProvider>
      <Reader />
    </PreferencesProvider>,
  );
  await waitFor(() => expect(seen.ops?.ready).toBe(true));
  // Set up only after loading, and for a single call: the next write fails and later ones reach
  // the storage again.
  const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage setItem failed'));
  // A read mark alone would not redraw the reader; the change of `saveFailed` does.
  act(() => seen.ops?.markRoomRead('lobby', 100));
  await waitFor(() => expect(screen.getByText('not saved')).toBeTruthy());
  act(() => seen.ops?.setPreference('chat', 'compactMessages', true));
  await waitFor(() => expect(screen.getByText('saved')).toBeTruthy());
  // The mark's own write failed, yet it is stored now, because the later write saves the full
  // record and not just the last change.
  expect(JSON.parse((await AsyncStorage.getItem('@tb-mobile/preferences')) ?? '{}')).toMatchObject({ logtimes: { lobby: 100 }, chat: { compactMessages: true } });
  write.mockRestore();
});

test('useTBRoom draws when its room or its choice builder changes, not on other notifications', () => {
  const client = new TBClient();
  const draws: string[] = [];
  function RoomTitle({ roomid }: { roomid: string }) {
    const room = useTBRoom(roomid);
    draws.push(room ? room.title : 'none');
    return <Text>{room ? room.title : 'none'}</Text>;
  }
  render(
    <TBProvider client={client}>
      <RoomTitle roomid="lobby" />
    </TBProvider>,
  );
  expect(screen.getByText('none')).toBeTruthy();
  act(() => client.ensureRoom('lobby'));
  expect(screen.getByText('lobby')).toBeTruthy();
  act(() => client.updateRoom('lobby', (r) => ({ ...r, title: 'Lobby' })));
  expect(screen.getByText('Lobby')).toBeTruthy();

  let before = draws.length;
  // Covers a bare notification, changes to another room and a change of the user. None of them
  // touches the lobby room object or its builder, so nothing may draw.
  act(() => {
    client.bumpRevision();
    client.ensureRoom('help');
    client.updateRoom('help', (r) => ({ ...r, title: 'Help' }));
    client.patch({ user: { ...client.state.user, name: 'Ann' } });
  });
  expect(draws.length).toBe(before);

  // A builder is changed in place and announced by a notification alone.
  const builder = { choices: [] as string[], current: { move: 0, mega: false } };
  act(() => {
    client.battleChoices.set('lobby', builder);
    client.bumpRevision();
  });
  expect(draws.length).toBe(before + 1);
  before = draws.length;
  // Edits a nested flag, a nested number and the list, all inside the same builder object.
  // Comparing references would miss all three, so the hook has to notice the contents.
  for (const change of [() => (builder.current.mega = true), () => (builder.current.move = 2), () => builder.choices.push('move 1')]) {
    act(() => {
      change();
      client.bumpRevision();
    });
    expect(draws.length).toBe(before + 1);
    before = draws.length;
  }
  // The builder is still registered but unchanged, so a notification on its own must not draw.
  act(() => client.bumpRevision());
  expect(draws.length).toBe(before);
});

test('hooks outside TBProvider reach the one tbClient', () => {
  let seen: TBClient | null = null;
  function Reader() {
    seen = useTBClient();
    const state = useTBState();
    return <Text>{state.rooms['']?.title}</Text>;
  }
  render(<Reader />);
  expect(seen).toBe(tbClient);
  expect(screen.getByText('Home')).toBeTruthy();
});

test('useTBConnected draws again on each change of the connection', () => {
  const client = new TBClient();
  function Status() {
    return <Text>{useTBConnected() ? 'Connected' : 'Disconnected'}</Text>;
  }
  render(
    <TBProvider client={client}>
      <Status />
    </TBProvider>,
  );
  expect(screen.getByText('Disconnected')).toBeTruthy();
  // The handlers are called directly, so no socket is needed to move the connection state.
  act(() => client.handleConnected());
  expect(screen.getByText('Connected')).toBeTruthy();
  act(() => client.handleDisconnected());
  expect(screen.getByText('Disconnected')).toBeTruthy();
});

test('the folder exposes the client as one singleton', () => {
  // Loaded through the folder's index, so the test covers what that index exports.
  const api = require('..') as typeof import('..');
  expect(api.tbClient).toBeInstanceOf(api.TBClient);
  expect(api.useTBClient).toBeDefined();
  // Pins the secure scheme and the path but leaves the host open.
  expect(api.getWebSocketUrl()).toMatch(/^wss:\/\/.+\/brallow\/websocket$/);
});
