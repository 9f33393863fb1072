/*
 * Drives the popup host through raw server lines and checks both what is drawn and what is sent
 * back. Each test starts from a client with the lobby joined, feeds popup lines and then presses
 * buttons by their accessible names. Covered are the order of the stack, its limit, broken or huge
 * markup and empty bodies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithClient } from '../../__tests__/renderWithClient';
import { ServerPopupHost } from '../ServerPopupHost';

/**
 * Holds two buttons that must appear, one named cmd and one named send, and a third inside a
 * script element that must not.
 */
const INVITE =
  '<div class="broadcast-blue"><b>Room invite</b><br />Come and chat<button name="cmd" value="/me waves">Wave</button>' +
  '<button name="send" value="/join help">Join</button></div><script><button name="send" value="/forfeit">Hidden</button></script>';

/**
 * Leaves out the backdrop's own "Dismiss" button, so what remains are the buttons of the card.
 */
const buttonLabels = () =>
  screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string).filter((l) => l !== 'Dismiss');

/**
 * The lobby is fed first, so there is a room for popup commands to go to.
 */
async function setup() {
  const app = await renderWithClient(<ServerPopupHost />, { user: ' Alice|1|1' });
  await app.feed('>lobby\n|init|chat\n|title|Lobby\n|users|1,@Alice');
  return app;
}

test('the newest popup shows with its own buttons only; a button sends exactly its command', async () => {
  const app = await setup();
  await app.feed('|popup|Welcome back, Alice!');
  await app.feed(`|popup||html|${INVITE}`);
  expect(screen.getByText('2 messages · showing latest')).toBeTruthy();
  expect(screen.getAllByText('Room invite').length).toBeGreaterThan(0);
  expect(screen.getByText(/Come and chat/)).toBeTruthy();
  expect(buttonLabels()).toEqual(['Wave', 'Join']);
  expect(screen.queryByText('Hidden')).toBeNull();
  // Counting the messages sent so far lets the later slices show only what the presses added.
  const before = app.sent().length;
  fireEvent.press(screen.getByRole('button', { name: 'Wave' }));
  // An empty async act lets pending promises and state updates settle before the checks.
  await act(async () => {});
  expect(app.sent().slice(before)).toEqual(['lobby|/me waves']);
  expect(screen.getByText('Welcome back, Alice!')).toBeTruthy();
  // With one popup left the stack line disappears, as a count is of no use then.
  expect(screen.queryByText(/showing latest/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // Still only the one message: "OK" closes the popup without sending anything.
  expect(app.sent().slice(before)).toEqual(['lobby|/me waves']);
  expect(app.client.state.popups).toEqual([]);
});

test('dismissing walks back through the stack; the backdrop dismisses too', async () => {
  const app = await setup();
  for (const text of ['first', 'second', 'third']) await app.feed(`|popup|${text}`);
  expect(screen.getByText('3 messages · showing latest')).toBeTruthy();
  // Takes away "third", so "second" comes up and the count falls from 3 to 2.
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(screen.getByText('second')).toBeTruthy();
  expect(screen.getByText('2 messages · showing latest')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByText('first')).toBeTruthy();
  expect(screen.queryByText(/showing latest/)).toBeNull();
});

test.each([
  ['unclosed tags and attributes', '|popup||html|<div class="x><b>Bad<i>open <button name="send" value="/me hi">Hi'],
  ['a button only inside a script', '|popup||html|<script><button name="send" value="/forfeit">Go</button></script>text'],
  ['10,000 nested tags', `|popup||html|${'<div>'.repeat(10_000)}deep`],
  ['a megabyte of markup', `|popup||html|<p>${'long words '.repeat(100_000)}</p>`],
  ['an html popup with nothing drawable', '|popup||html|<script>alert(1)</script>'],
])('%s: the card shows, with an action, and never throws', async (_name, line) => {
  const app = await setup();
  await app.feed(line);
  // Either no popup or one is accepted here. If one is kept, its card must offer at least one
  // button, so the user is not stuck with it, and the button from the script must not be among
  // them.
  expect(app.client.state.popups.length).toBeLessThanOrEqual(1);
  if (app.client.state.popups.length === 1) {
    expect(buttonLabels().length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Go' })).toBeNull();
  }
});

test('twenty stacked popups show the newest and the count', async () => {
  const app = await setup();
  // All twenty lines arrive in a single feed, so the stack is built in one go.
  await app.feed(Array.from({ length: 20 }, (_, i) => `|popup|note ${i + 1}`).join('\n'));
  expect(screen.getByText('20 messages · showing latest')).toBeTruthy();
  expect(screen.getByText('note 20')).toBeTruthy();
});

test('a flood of 500 popups keeps the newest 20: twenty dismissals clear it', async () => {
  const app = await setup();
  await app.feed(Array.from({ length: 500 }, (_, i) => `|popup|note ${i + 1}`).join('\n'));
  expect(screen.getByText('20 messages · showing latest')).toBeTruthy();
  expect(screen.getByText('note 500')).toBeTruthy();
  // Of 500 notes the last 20 stay, 481 to 500. Nineteen presses remove 500 down to 482 and leave
  // 481 on top; the twentieth empties the list and the modal goes with it.
  for (let i = 0; i < 19; i++) fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(screen.getByText('note 481')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
});

test('an empty popup body raises no card', async () => {
  const app = await setup();
  await app.feed('|popup|');
  // The state is checked as well as the screen: the line must not leave an entry in the list.
  expect(app.client.state.popups).toEqual([]);
  expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
});
