import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRoom, tbClient } from '../../client';
import { createFakeWebSocketFactory } from '../../platform/fakes';
import { parseColor, themes } from '../../theme';
import { renderApp } from '../__fixtures__/renderApp';
import { makeToast as toast, queueToasts as queue } from '../__fixtures__/toasts';
import { navigationRef } from '../navigation';
import { toastAppearance, toastAccessibilityLabel } from '../toastAppearance';

const mockSockets = createFakeWebSocketFactory();
jest.mock('../../platform/websocket', () => ({
  openWebSocket: (url: string, handlers: Parameters<typeof mockSockets.open>[1]) => mockSockets.open(url, handlers),
}));


afterEach(() => {
  act(() => tbClient.patch({ toasts: [] }));
  tbClient.disconnect();
});

test.each(Object.values(themes).flatMap((theme) => ['pm', 'highlight', 'battle', 'disconnect', 'other'].map((kind) => [theme.id, kind])))(
  'theme %s, kind %s: the tile is the kind colour at alpha 0x22',
  (themeId, kind) => {
    const colors = themes[themeId as keyof typeof themes].colors;
    const look = toastAppearance(kind, colors);
    const tile = parseColor(look.tile);
    const base = parseColor(look.color);
    expect(tile).not.toBeNull();
    expect(tile).toMatchObject({ r: base?.r, g: base?.g, b: base?.b });
    expect(tile?.a).toBeCloseTo(0x22 / 0xff, 2);
    expect(look.chevron).toBe(kind !== 'disconnect');
  },
);

test('labels say what a tap does', () => {
  expect(toastAccessibilityLabel('Disconnected', 'disconnect')).toBe('Disconnected. Tap to dismiss.');
  expect(toastAccessibilityLabel('Ann', 'pm')).toBe('Ann. Tap to open.');
});

test('ten toasts keep the last eight, oldest first', async () => {
  await renderApp();
  act(() => {
    let state = tbClient.state;
    for (let i = 0; i < 10; i++) state = tbClient.appendToast(state, `room${i}`, { title: `T${i}`, body: '', kind: 'pm' });
    tbClient.commit(state);
  });
  expect(tbClient.state.toasts.map((t) => t.title)).toEqual(['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8', 'T9']);
  expect(screen.getByText('T2')).toBeTruthy();
});

test('a tap on a disconnect toast only dismisses; on a battle toast whose room is gone it opens the chat route', async () => {
  await renderApp();
  queue(toast({ kind: 'disconnect', title: 'Disconnected' }));
  fireEvent.press(screen.getByLabelText('Disconnected. Tap to dismiss.'));
  expect(tbClient.state.toasts).toEqual([]);
  expect(navigationRef.getCurrentRoute()?.name).not.toBe('Chat');

  queue(toast({ kind: 'battle', title: 'Your turn', roomid: 'battle-gen9ou-9' }));
  fireEvent.press(screen.getByLabelText('Your turn. Tap to open.'));
  // Without a record the room opens as a chat screen (which then joins it).
  expect(navigationRef.getRootState()?.routes[1]).toMatchObject({ name: 'Chat', params: { roomid: 'battle-gen9ou-9' } });

  act(() => tbClient.patch({ rooms: { ...tbClient.state.rooms, help: { ...createRoom('help', 'Help'), type: 'chat' } } }));
  queue(toast({ kind: 'highlight', title: 'Mention', roomid: 'help' }));
  fireEvent.press(screen.getByLabelText('Mention. Tap to open.'));
  const routes = navigationRef.getRootState()?.routes ?? [];
  expect(routes[routes.length - 1]).toMatchObject({ name: 'Chat', params: { roomid: 'help', title: 'Help' } });
});
