import { act, render } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { PreferencesProvider, TBClient, TBProvider, createRoom, type TBRoom } from '../../client';
import { ThemeProvider } from '../../theme';
import { createFakeWebSocketFactory } from '../../platform/fakes';
import { BattlesTabIcon, ChatsTabIcon } from '../MainTabs';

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
