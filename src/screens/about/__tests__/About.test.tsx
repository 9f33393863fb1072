/*
 * Runs the whole app over a fake socket and opens the two information screens by navigation, as a
 * user would reach them. The first test covers the About texts and what happens when the system
 * refuses to open a link; the second pins the wording and order of the FAQ.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { navigationRef } from '../../../app/navigation';
import { renderApp } from '../../../app/__fixtures__/renderApp';
import { tbClient } from '../../../client';
import { createFakeWebSocketFactory } from '../../../platform/fakes';
import { faqEntries } from '../aboutContent';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only if the
 * name starts with `mock`.
 */
const mockSockets = createFakeWebSocketFactory();
jest.mock('../../../platform/websocket', () => ({
  // The arrow function reads `mockSockets` when a socket is opened, not when the mock is set up,
  // at which time the constant may not be initialised yet.
  openWebSocket: (url: string, handlers: Parameters<typeof mockSockets.open>[1]) => mockSockets.open(url, handlers),
}));

// `tbClient` is one shared instance, so its connection is closed before the next test renders the
// app.
afterEach(() => {
  jest.restoreAllMocks();
  tbClient.disconnect();
});

test('About: name, version line, and a Tessik row whose refused opening is swallowed', async () => {
  await renderApp();
  act(() => navigationRef.navigate('About'));
  expect(await screen.findByText('TB Experience · v1.2.0')).toBeTruthy();
  expect(screen.getAllByText('TB-X').length).toBeGreaterThan(0);
  const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  fireEvent.press(screen.getByRole('button', { name: /^Tessik/ }));
  // A real 10 ms wait gives Node time to report an uncaught rejection; without it the check below
  // could pass too early.
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  process.off('unhandledRejection', unhandled);
  expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
  expect(unhandled).not.toHaveBeenCalled();
  // The Discord row has no action.
  expect(screen.queryByRole('button', { name: /^Discord/ })).toBeNull();
  expect(screen.getByText('velmotide')).toBeTruthy();
});

test('FAQ: the same five questions in order; the third names no person', async () => {
  expect(faqEntries().map((e) => e.q)).toEqual([
    'What is TB-X?',
    'Is this official?',
    'Does the Tavlen Brallow team know about this app?',
    'How do I report a bug or send feedback?',
    'Does it support everything the web client does?',
  ]);
  expect(faqEntries()[2]?.a).toBe(
    "We can't speak for them: TB-X is an independent project, not reviewed or endorsed by the Tavlen Brallow team.",
  );
  await renderApp();
  act(() => navigationRef.navigate('FAQ'));
  expect(await screen.findByText('Common questions (placeholder content)')).toBeTruthy();
  // The filter keeps only plain-text headers that end in a question mark, which leaves out titles
  // such as "FAQ".
  expect(screen.getAllByRole('header').map((h) => h.props.children).filter((t) => typeof t === 'string' && t.endsWith('?'))).toEqual(
    faqEntries().map((e) => e.q),
  );
});
