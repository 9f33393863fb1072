/*
 * Runs the user sheet against a real client state, from the opening call to the commands that go
 * out. Each test feeds the lobby, opens a user by name and, in most cases, answers with a details
 * reply before looking at the sheet. The cases cover another user, an offline one, malformed room
 * data, the own account, a guest, and name contrast on both themes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { themes } from '../../../theme';
import { useTBClient, useTBState } from '../../../client';
import { AccountModalsProvider } from '../../account/AccountModalsProvider';
import { expectNameOn } from '../../__tests__/nameContrast';
import { renderWithClient } from '../../__tests__/renderWithClient';
import { UserDetailsModal } from '../UserDetailsModal';

/**
 * Plays the owner of the sheet: the popup comes from the client state and closing goes back to it,
 * so a test can tell from userPopup whether the sheet was really closed. The provider supplies the
 * account actions that the sheet asks for.
 */
function Host() {
  const client = useTBClient();
  const { userPopup } = useTBState();
  return (
    <AccountModalsProvider>
      <UserDetailsModal popup={userPopup} onClose={() => client.closeUserPopup()} />
    </AccountModalsProvider>
  );
}

const LOBBY = '>lobby\n|init|chat\n|title|Lobby\n|users|3,@Alice, Bob,%Mod';
/**
 * Builds the reply that ends the loading state; its userid has to match the opened user, as the
 * sheet looks the details up by id.
 */
const details = (json: object) => `|queryresponse|userdetails|${JSON.stringify(json)}`;

async function setup(user = '@Alice|1|1', prefs?: object) {
  const app = await renderWithClient(<Host />, { user, prefs });
  await app.feed(LOBBY);
  return app;
}

/**
 * Passes the lobby as source room, which makes it the target of commands sent from the menu.
 */
async function open(app: Awaited<ReturnType<typeof setup>>, name: string) {
  await act(async () => app.client.openUserPopup(name, { sourceRoomid: 'lobby' }));
}

test('another user: details, rooms, and a confirmed mute that closes both sheets', async () => {
  const app = await setup();
  await open(app, ' Bob');
  // Opening alone sends the query, with ' Bob' reduced to the id bob, and the spinner stands in
  // until the reply is fed.
  expect(app.sent()).toContain('|/cmd userdetails bob');
  expect(screen.getByLabelText('Loading user details')).toBeTruthy();
  await app.feed(details({ userid: 'bob', name: 'Bob', avatar: '2', group: ' ', status: '!lunch', rooms: { lobby: {}, '@help': {} } }));
  for (const text of ['Bob', '@bob', 'Away', 'lunch']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Join help' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Join lobby' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Challenge' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'More options' }));
  // The profile is already on screen, so the menu must not offer it again.
  expect(screen.queryByRole('button', { name: 'View profile' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Mute…' }));
  expect(screen.getByText('Mute in Lobby')).toBeTruthy();
  // The line break in the reason must not start a second command: "spam\n/forfeit" goes out as
  // "spam /forfeit" within the one mute line.
  fireEvent.changeText(screen.getByLabelText('Reason (optional)'), 'spam\n/forfeit');
  fireEvent.press(screen.getByRole('button', { name: '7 minutes' }));
  expect(screen.getByText('Mute bob from Lobby for 7 minutes?')).toBeTruthy();
  const before = app.sent().length;
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(app.sent().slice(before)).toEqual(['lobby|/mute bob, spam /forfeit']);
  expect(app.client.state.userPopup).toBeNull();
  expect(screen.queryByText('@bob')).toBeNull();
});

test('an offline user shows the badge, no rooms and no "Challenge"; "Ignore" keeps the sheet open', async () => {
  const app = await setup();
  await open(app, 'carl');
  // Here rooms set to false is what marks the user as offline.
  await app.feed(details({ userid: 'carl', name: 'Carl', rooms: false }));
  expect(screen.getByText('OFFLINE')).toBeTruthy();
  expect(screen.queryByText('Rooms')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Challenge' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'More options' }));
  fireEvent.press(screen.getByRole('button', { name: 'Ignore' }));
  await act(async () => {});
  // The sheet must survive the toggle, since ignoring does not call onClose.
  expect(app.client.state.userPopup?.userid).toBe('carl');
  expect(screen.getByText('Carl')).toBeTruthy();
});

test.each<[string, unknown]>([
  ['rooms a list', [1, 2]],
  ['rooms a text', 'lobby'],
  ['rooms null', null],
  ['odd keys', { '': {}, '@': 5, __proto__: [] }],
])('details with %s: the sheet shows what it can', async (_name, rooms) => {
  const app = await setup();
  await open(app, 'dana');
  // The reply has no name and a null avatar on top of the odd rooms, yet name, id and "Chat" must
  // still be there.
  await app.feed(`|queryresponse|userdetails|{"userid":"dana","rooms":${JSON.stringify(rooms)},"avatar":null}`);
  expect(screen.getByText('dana')).toBeTruthy();
  expect(screen.getByText('@dana')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Chat' })).toBeTruthy();
});

test('the own sheet: account actions only, and "Log out" asks before logging out', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  const app = await setup();
  await open(app, '@Alice');
  await app.feed(details({ userid: 'alice', name: 'Alice', group: '@', rooms: { lobby: {} } }));
  for (const name of ['Chat', 'Challenge', 'More options']) expect(screen.queryByRole('button', { name })).toBeNull();
  // "Register account" is expected because this user is named but not registered.
  for (const name of ['Change name', 'Register account', 'Log out']) expect(screen.getByRole('button', { name })).toBeTruthy();
  // The backdrop and the action row both close.
  expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  // The sheet is already closed when the question comes up, which pins the order set by leaveThen.
  expect(app.client.state.userPopup).toBeNull();
  expect(alert.mock.calls[0]?.[0]).toBe('Log out?');
  // Puts the real alert back, so the spy does not reach into later tests.
  alert.mockRestore();
});

test('a guest sees no actions on another user, and "Log in" with "Close" on the own sheet', async () => {
  const app = await setup(' Guest 7|0|1');
  await open(app, 'Bob');
  // The exact list proves that the action row is empty: the first "Close" is the backdrop and the
  // other is the icon in the corner.
  expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Close', 'Close user details']);
  await act(async () => app.client.closeUserPopup());
  await open(app, 'Guest 7');
  expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
});

// The same name is drawn on both themes, so the pair shows that the colour is adjusted to the
// sheet behind it and left alone where it is already readable.
test.each([
  // theme, darkened: Uma's colour is faint on the light sheet only
  ['light', true],
  ['dark', false],
] as const)('a faint name on the %s sheet is darkened: %p', async (themeId, darkened) => {
  const app = await setup('@Alice|1|1', { theme: { themeId } });
  await open(app, ' Uma');
  await app.feed(details({ userid: 'uma', name: 'Uma', avatar: '2', group: ' ', rooms: {} }));
  expectNameOn('Uma', 'uma', themes[themeId].colors.bgElevated, darkened);
});
