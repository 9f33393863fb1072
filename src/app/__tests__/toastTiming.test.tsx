import { act, screen } from '@testing-library/react-native';
import { tbClient } from '../../client';
import { createFakeWebSocketFactory } from '../../platform/fakes';
import { renderApp } from '../__fixtures__/renderApp';
import { makeToast as toast, queueToasts as queue } from '../__fixtures__/toasts';
import { TOAST_DURATION_MS } from '../ToastHost';

const mockSockets = createFakeWebSocketFactory();
jest.mock('../../platform/websocket', () => ({
  openWebSocket: (url: string, handlers: Parameters<typeof mockSockets.open>[1]) => mockSockets.open(url, handlers),
}));

test('the host shows the oldest toast for 5500 ms from when it becomes first, then the next', async () => {
  jest.useFakeTimers();
  await renderApp();
  const [a, b, c] = [toast(), toast({ body: '' }), toast()];
  queue(a!, b!, c!);
  expect(screen.getByLabelText(`${a!.title}. Tap to open.`)).toBeTruthy();
  act(() => jest.advanceTimersByTime(3000));
  // Tapped away: the next one gets the full time from now.
  act(() => tbClient.dismissToast(a!.id));
  expect(screen.getByText(b!.title)).toBeTruthy();
  expect(screen.queryByText('body')).toBeNull();
  act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
  expect(screen.getByText(b!.title)).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText(c!.title)).toBeTruthy();
});
