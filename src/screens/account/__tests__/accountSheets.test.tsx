/*
 * Covers the account dialogs and the user card in small trees, without the full app. The log-out
 * confirmation is tested through a spied Alert and a stub client. The change-name sheet is driven
 * by Controls, which prints the context's flags as text and exposes its actions as pressable
 * words. The card tests feed server messages to a real client and compare what is sent and shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { useTBConnected, useTBUser } from '../../../client';
import { resolveAvatar } from '../../../components';
import { renderWithClient } from '../../__tests__/renderWithClient';
import { AccountModalsProvider, confirmLogOut, useAccountModals } from '../AccountModalsProvider';
import { CurrentUserCard } from '../CurrentUserCard';

describe('confirmLogOut', () => {
  afterEach(() => jest.restoreAllMocks());
  // Runs the confirmation once and returns what reached Alert.alert. The stub has just logOut, the
  // one client method these tests look at, and buttons falls back to an empty list when none were
  // passed.
  const ask = () => {
    const alert = jest.spyOn(Alert, 'alert');
    const client = { logOut: jest.fn() };
    confirmLogOut(client);
    const [title, message, buttons = []] = alert.mock.calls[0] ?? [];
    return { client, title, message, buttons };
  };

  test('asks "Log out?" with its message, "Cancel" and "Log out"', () => {
    const { title, message, buttons } = ask();
    expect(title).toBe('Log out?');
    expect(message).toBe('You will be disconnected from Tavlen Brallow. You can log in again or continue as a guest afterward.');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Log out', 'destructive'],
    ]);
  });

  test('only "Log out" logs out, once', () => {
    const { client, buttons } = ask();
    // Called directly, as no dialog is on screen to press. Optional calls are used because an
    // alert button may have no onPress.
    buttons[0]?.onPress?.();
    expect(client.logOut).not.toHaveBeenCalled();
    buttons[1]?.onPress?.();
    expect(client.logOut).toHaveBeenCalledTimes(1);
  });
});

test('useAccountModals outside its provider names the provider', () => {
  const Probe = () => {
    useAccountModals();
    return null;
  };
  // React logs errors thrown while rendering, so the console is silenced before the render that is
  // expected to throw.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAccountModals must be used within AccountModalsProvider');
  jest.restoreAllMocks();
});

/**
 * Prints the three flags in one line, so a test can match "open:false change:true logout:true" at
 * once or just its start.
 */
function Controls() {
  const account = useAccountModals();
  return (
    <>
      <Text>{`open:${account.changeNameOpen} change:${account.canChangeName} logout:${account.canLogOut}`}</Text>
      <Text onPress={account.openChangeNameAfterOverlay}>later</Text>
      <Text onPress={account.closeChangeName}>close</Text>
      <Text onPress={account.openChangeName}>now</Text>
    </>
  );
}

test('the delayed opening is not stopped by a close within 350 ms', async () => {
  await renderWithClient(
    <AccountModalsProvider>
      <Controls />
    </AccountModalsProvider>,
    { user: ' Alice|1|1' },
  );
  expect(screen.getByText('open:false change:true logout:true')).toBeTruthy();
  // Switched on after the async render, so that the setup itself runs on real timers.
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByText('later'));
    // The close comes at 200 ms, while the sheet is not open yet. Another 150 ms reach the 350 ms
    // mark, and the sheet opens all the same.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByText('close'));
    expect(screen.getByText(/^open:false/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(150));
    expect(screen.getByText(/^open:true/)).toBeTruthy();
  } finally {
    // In a finally block, so a failed check does not leave fake timers on for the tests that
    // follow.
    jest.useRealTimers();
  }
});

test('the change-name sheet: the current name closes it unsent, a blank field disables the button', async () => {
  const app = await renderWithClient(
    <AccountModalsProvider>
      <Controls />
    </AccountModalsProvider>,
    { user: ' Alice|1|1' },
  );
  fireEvent.press(screen.getByText('now'));
  const field = screen.getByLabelText('Username');
  expect(field.props.value).toBe('Alice');
  fireEvent.changeText(field, '   ');
  expect(screen.getByRole('button', { name: 'Change name' })).toBeDisabled();
  // Blanks around the name are ignored in the comparison, so " Alice " counts as the current name.
  fireEvent.changeText(field, ' Alice ');
  // Frames sent during setup are skipped by slicing from this count, so the empty list below
  // speaks for the press alone.
  const before = app.sent().length;
  fireEvent.press(screen.getByRole('button', { name: 'Change name' }));
  expect(screen.getByText(/^open:false/)).toBeTruthy();
  expect(app.sent().slice(before)).toEqual([]);
});

/**
 * Reads user and connection from the client hooks, so the card re-renders when a test feeds a
 * message or patches the state.
 */
function Card() {
  const user = useTBUser();
  const connected = useTBConnected();
  return <CurrentUserCard user={user} connected={connected} size="large" showConnection />;
}

test('a new avatar is asked for again, and the card shows it once the details come back', async () => {
  const app = await renderWithClient(<Card />, { user: ' Alice|1|1' });
  expect(app.sent()).toContain('|/cmd userdetails alice');
  // The status "!lunch" is shown as "Away: lunch"; the later reply has no status, and the card
  // then reads "Online".
  await app.feed('|queryresponse|userdetails|{"userid":"alice","name":"Alice","avatar":"1","status":"!lunch"}');
  expect(screen.getByText('@alice · Away: lunch')).toBeTruthy();
  const before = app.sent().length;
  await act(async () => app.client.setAvatar('5'));
  // Order matters here: the avatar is sent first and the details are asked for after it.
  expect(app.sent().slice(before)).toEqual(['|/avatar 5', '|/cmd userdetails alice']);
  await app.feed('|queryresponse|userdetails|{"userid":"alice","name":"Alice","avatar":"5"}');
  expect(screen.getByLabelText('Avatar').props.source).toEqual({ uri: resolveAvatar('5') });
  expect(screen.getByText('Online')).toBeTruthy();
});

test('a guest named after a reconnect that lost the log-in is shown as no registered account', async () => {
  const app = await renderWithClient(<Card />, { user: ' Alice|1|1' });
  // Spreads the current user so that only the registration changes; the name and id stay those of
  // Alice.
  await act(async () => app.client.patch({ user: { ...app.client.state.user, registered: { name: 'Alice', userid: 'alice' } } }));
  expect(screen.getByText('Registered account')).toBeTruthy();
  // An unnamed user arrives while a registration for "alice" was held, and the card must stop
  // showing it.
  await app.feed('|updateuser| Guest 77|0|2');
  expect(screen.getByText('Guest')).toBeTruthy();
  expect(screen.getByText('Not signed in')).toBeTruthy();
  expect(screen.queryByText('Registered account')).toBeNull();
});
