/*
 * Runs the challenge panel against a real client: server lines are fed in, buttons are pressed,
 * and the frames sent out are compared. The `inDm` and `inLobby` helpers set up the two kinds of
 * room, a private chat with Bob and a chat room, which differ in how cancelling works. Since the
 * panel draws from client state, each fed line or press should change what is on screen without
 * further help.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { DUO_PACKED, renderWithTeams, storedTeam } from '../../../components/__fixtures__/renderWithTeams';
import { ChallengePanel } from '../ChallengePanel';

const ALICE = ' Alice|1|1';
const DM = 'dm-alice-bob';
/**
 * `getByRole` throws when no button or more than one has the name, so every press also checks that
 * there is exactly one.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Opens the chat without its screen and then feeds a line from Bob to Alice, so the challenge is
 * incoming. The parts of the default line include the format, a message and the labels for
 * accepting and rejecting, in that order.
 */
async function inDm(line = "/challenge gen9ou|gen9ou|Rematch?|Let's go|No thanks", user = ALICE) {
  const r = await renderWithTeams(<ChallengePanel roomid={DM} />, { user, teams: [storedTeam({ id: 'duo', name: 'Duo' })] });
  await act(async () => {
    r.client.openPM('Bob', { openUI: false });
  });
  await r.feed(`|pm| Bob| Alice|${line}`);
  return r;
}

test('an incoming challenge: sender, message, format and the challenge\'s own labels', async () => {
  await inDm();
  for (const text of ['Challenge from Bob', 'Rematch?', '[Gen 9] OU']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByRole('button', { name: "Let's go" })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'No thanks' })).toBeTruthy();
});

test('accepting with a stored team: the team, then the accept; both buttons wait', async () => {
  const r = await inDm();
  press("Let's go");
  expect(screen.getByText('Choose team to accept')).toBeTruthy();
  expect(screen.getByText('gen9ou')).toBeTruthy();
  press('Duo');
  // The order matters: the team frame has to come before the accept. The stored team goes out in
  // packed form.
  expect(r.sent().slice(-2)).toEqual([`|/utm ${DUO_PACKED}`, '|/pm Bob, /accept']);
  expect(screen.getByText('Accepting…')).toBeTruthy();
  expect(screen.getByRole('button', { name: "Let's go" }).props.accessibilityState.disabled).toBe(true);
  // The accepted challenge stays on screen, with its buttons disabled, until the server sends an
  // empty "/challenge", which clears it.
  await r.feed('|pm| Bob| Alice|/challenge');
  expect(screen.queryByText('Challenge from Bob')).toBeNull();
});

test('reject names nobody itself; closing the picker sends nothing', async () => {
  // The message and both labels are empty here, so the buttons must show the default "Accept" and
  // "Reject".
  const r = await inDm('/challenge gen9ou|gen9ou|||');
  press('Accept');
  const before = r.sent().length;
  // An incoming challenge has no "Cancel" button on the card, so this one belongs to the open
  // picker.
  press('Cancel');
  expect(r.sent()).toHaveLength(before);
  expect(screen.getByText('Challenge from Bob')).toBeTruthy();
  press('Reject');
  // The panel passes only the room id to `rejectChallenge`; the name Bob in the frame is added by
  // the client.
  expect(r.sent().at(-1)).toBe('|/pm Bob, /reject Bob');
});

test('the menu: pick a format, challenge with the random team, wait, cancel', async () => {
  // A bare "/challenge" holds no challenge, so the chat starts without one and the menu has to be
  // opened by the next step.
  const r = await inDm('/challenge');
  await act(async () => r.client.openChallengeMenu(DM));
  expect(screen.getByText('Challenge Bob')).toBeTruthy();
  const formats = r.client.getChallengeFormats();
  expect(screen.getByRole('radio', { name: formats[0]?.name }).props.accessibilityState.checked).toBe(true);
  // Must be a format other than the preselected first one, or the command below could not show
  // that the pick was used.
  const other = formats[1] as { id: string; name: string };
  fireEvent.press(screen.getByRole('radio', { name: other.name }));
  press('Challenge');
  press('Random / preset team');
  // The random choice still sends a team frame, with nothing after the command.
  expect(r.sent().slice(-2)).toEqual(['|/utm ', `|/challenge Bob, ${other.id}`]);
  expect(screen.queryByText('Challenge Bob')).toBeNull();
  // The sender is now Alice, so the same kind of line counts as her own challenge and turns the
  // panel to waiting.
  await r.feed(`|pm| Alice| Bob|/challenge ${other.id}|${other.id}`);
  expect(screen.getByText('Waiting for Bob…')).toBeTruthy();
  press('Cancel challenge');
  expect(r.sent().at(-1)).toBe('|/cancelchallenge');
});

test('an error of the client shows in the "Challenge" alert and the panel stays', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const r = await inDm('/challenge');
  await act(async () => r.client.openChallengeMenu(DM));
  press('Challenge');
  press('Random / preset team');
  // Sending the first challenge closed the menu, so it is opened again. The second attempt follows
  // within the five seconds and is refused by the client.
  await act(async () => r.client.openChallengeMenu(DM));
  press('Challenge');
  press('Random / preset team');
  expect(alert).toHaveBeenCalledWith('Challenge', 'Please wait 5 seconds before challenging again.', expect.anything(), expect.anything());
  // The refused attempt must leave the menu open, so the user can try again without reopening it.
  expect(screen.getByText('Challenge Bob')).toBeTruthy();
  alert.mockRestore();
});

test('both an outgoing and an incoming challenge: only the outgoing one shows', async () => {
  // The incoming challenge from `inDm` is still held when Alice's own one arrives, so the room has
  // both and the panel must choose.
  const r = await inDm();
  await r.feed('|pm| Alice| Bob|/challenge gen9uu|gen9uu');
  expect(screen.getByText('Waiting for Bob…')).toBeTruthy();
  expect(screen.queryByText('Challenge from Bob')).toBeNull();
});

test('a guest sees nothing', async () => {
  // Passing undefined keeps the default challenge line, so the challenge does arrive and only the
  // guest user differs from the first test.
  await inDm(undefined, ' Guest 1|0|1');
  expect(screen.queryByText(/Challenge/)).toBeNull();
});

describe('a chat room', () => {
  // The leading ">lobby" assigns the lines after it to that room, and the init line has to come
  // before any challenge line.
  async function inLobby(lines: string) {
    const r = await renderWithTeams(<ChallengePanel roomid="lobby" />, { user: ALICE });
    await r.feed(`>lobby\n|init|chat\n|title|Lobby\n${lines}`);
    return r;
  }

  // In the second row the first format field is empty although the next one is filled, and the
  // format line must then be left out.
  test.each([
    ['names the challenger', '|c| Cy|/challenge gen9ou|gen9ou|||', 'Challenge from Cy', true],
    ['without a format shows no format line', '|c| Cy|/challenge |gen9ou|Hi||', 'Challenge from Cy', false],
  ])('an incoming challenge %s', async (_name, line, heading, formatLine) => {
    await inLobby(line);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.queryByText('[Gen 9] OU') !== null).toBe(formatLine);
  });

  test('"Cancel challenge" withdraws the user\'s challenge at the server and clears it here', async () => {
    const r = await inLobby('|c| Alice|/challenge gen9ou|gen9ou|||');
    expect(screen.getByText('Waiting for opponent…')).toBeTruthy();
    press('Cancel challenge');
    expect(r.sent().at(-1)).toBe('|/cancelchallenge');
    // Nothing is fed after the press, so the challenge is cleared locally without waiting for the
    // server.
    expect(r.client.state.rooms.lobby).toMatchObject({ challenging: null, teamSent: null });
    // Accepts false as well as undefined. The point is that cancelling in a chat room doesn't
    // bring up the challenge menu.
    expect(r.client.state.rooms.lobby?.challengeMenuOpen).not.toBe(true);
    expect(screen.queryByText('Waiting for opponent…')).toBeNull();
  });
});
