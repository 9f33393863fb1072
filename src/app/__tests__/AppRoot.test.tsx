import { act, render, screen } from '@testing-library/react-native';
import { createFakeWebSocketFactory } from '../../platform/fakes';

const mockSockets = createFakeWebSocketFactory();
jest.mock('../../platform/websocket', () => ({
  openWebSocket: (url: string, handlers: Parameters<typeof mockSockets.open>[1]) => mockSockets.open(url, handlers),
}));

// Imported after the mock so the client's one connection uses the fake socket.
const Root = require('../../Root').default as () => React.JSX.Element;

test('the status screen connects at start and follows the connection', async () => {
  render(<Root />);
  expect(await screen.findByText('TB-X')).toBeTruthy();
  expect(screen.getByText('Disconnected')).toBeTruthy();

  const socket = mockSockets.last();
  expect(socket?.url).toMatch(/^wss:\/\/[^/]+\/brallow\/websocket$/);
  act(() => socket?.serverOpen());
  expect(screen.getByText('Connected')).toBeTruthy();
  expect(screen.getByLabelText('Connection: Connected')).toBeTruthy();

  act(() => socket?.serverClose());
  expect(screen.getByText('Disconnected')).toBeTruthy();
});
