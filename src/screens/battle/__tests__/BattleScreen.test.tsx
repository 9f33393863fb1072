/*
 * Drives the battle screen through a real client and a fake socket, checking what the user sees
 * and which frames go out. Most tests start from a battle already at turn 1, feed it further
 * server lines, press controls by their accessible names and then read the screen, the sent frames
 * or the current route. Dialogs are caught by a spy on the native alert, and a helper presses
 * their buttons. The replay tests at the end swap in fake timers once their battle is over, so
 * that playback can be stepped through exactly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet, type AlertButton } from 'react-native';
import type { BattleRequest } from '../../../battle';
import { BATTLE_PART_FAILED } from '../components/BattlePartBoundary';
import { BATTLE, playedBattleInit, renderBattleApp, type BattleAppRender } from '../__fixtures__/renderBattleApp';
import { member, team } from '../__fixtures__/requests';

// The icons draw nothing here. Jest's Babel transform hoists this call above the imports, so the
// screen already loads the mock.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

/**
 * Six members at full health, shared by every request below; only the request id differs between
 * them.
 */
const SIDE = { id: 'p1', name: 'Ann', tavlen: team() };
/**
 * The raw form of a request, turned into JSON inside a server line, so it passes through the
 * client's own parsing like a real one.
 */
const moveRequest = (rqid: number) => ({
  rqid,
  active: [{ moves: [{ move: 'Tackle', id: 'tackle', pp: 10, maxpp: 16, target: 'normal' }] }],
  side: SIDE,
});

let alert: jest.SpyInstance;
// A fresh spy for each test, so the calls that the answer helper reads belong to that test alone.
// The empty implementation leaves each question open until the test answers it.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

/** Answers the last dialog with the button of that label. */
function answer(label: string): void {
  // The third argument of an alert is its list of buttons. With no dialog shown this is undefined,
  // and the helper throws below instead of passing silently.
  const buttons = alert.mock.calls[alert.mock.calls.length - 1]?.[2] as AlertButton[] | undefined;
  const button = buttons?.find((b) => b.text === label);
  if (!button) throw new Error(`no button ${label}`);
  // Wrapped in act because the handler may change client state, and the screen must have redrawn
  // before the next check.
  act(() => button.onPress?.());
}

// The native header keeps its title in its config, not in a text.
const headerTitles = (): string[] =>
  screen.UNSAFE_root.findAll((node: { props: Record<string, unknown> }) => typeof node.props.title === 'string').map((node: { props: Record<string, unknown> }) => String(node.props.title));
/**
 * Fails when several buttons match, so tests use getAllByRole for "Battle options", which can
 * appear more than once.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Looked up on each use, so a check made after a mode switch reads the input as it is mounted
 * then.
 */
const box = () => screen.getByLabelText('Message');
const mode = (name: 'Battle' | 'Chat') => act(() => fireEvent.press(screen.getByRole('tab', { name })));

/**
 * Never calls open: the server's opening batch is enough to bring up the battle screen. Waiting
 * for the turn text makes sure navigation has finished before a test goes on.
 */
async function playing(): Promise<BattleAppRender> {
  const app = await renderBattleApp();
  await app.serve(playedBattleInit(moveRequest(2)));
  await screen.findByText('Turn 1');
  return app;
}

test('a room the client does not hold yet shows "Loading battle…" until it arrives', async () => {
  const app = await renderBattleApp();
  // Opened by id before any server line, so the route exists while the client has no such room.
  await app.open(BATTLE);
  expect(screen.getByText('Loading battle…')).toBeTruthy();
  await app.serve(playedBattleInit(moveRequest(2)));
  expect(screen.queryByText('Loading battle…')).toBeNull();
  expect(headerTitles()).toContain('[Gen 9] OU');
  expect(screen.getByLabelText('Ace, 100/100, 100%')).toBeTruthy();
  // Matches part of the text, leaving out the name that follows.
  expect(screen.getByText('What will', { exact: false })).toBeTruthy();
});

test('a played battle: header flag and options, the trainers, the field and the panel', async () => {
  await playing();
  expect(button('Forfeit battle')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Battle options' }).length).toBeGreaterThan(0);
  expect(button('Ann')).toBeTruthy();
  expect(button('Bob')).toBeTruthy();
  expect(screen.getByLabelText('Cinder, 100/100, 100%')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Battle' }).props.accessibilityState).toMatchObject({ selected: true });
});

test('a half-typed message survives a mode switch and a new request', async () => {
  const app = await playing();
  mode('Chat');
  fireEvent.changeText(box(), 'gl hf');
  // Turn and request arrive in one message. The new request moves the screen from chat back to
  // battle, which is the switch the draft has to survive.
  await app.serve([`>${BATTLE}`, '|', '|turn|2', `|request|${JSON.stringify(moveRequest(3))}`].join('\n'));
  expect(screen.getByRole('tab', { name: 'Battle' }).props.accessibilityState).toMatchObject({ selected: true });
  mode('Chat');
  expect(box().props.value).toBe('gl hf');
  fireEvent.press(button('Send'));
  // A chat line goes out as the room id, a bar and the text.
  expect(app.sent()).toContain(`${BATTLE}|gl hf`);
  // The box is emptied some time after the press, so this waits instead of checking at once.
  await waitFor(() => expect(box().props.value).toBe(''));
});

test('a spectated battle opens in chat with the banner, options, replay card and no flag', async () => {
  const app = await renderBattleApp();
  // The join marks the room as spectated before the server's first lines arrive; the players in
  // them are two other people.
  await act(async () => app.client.joinRoom(BATTLE, { spectate: true, openUI: true }));
  await app.serve([`>${BATTLE}`, '|init|battle', '|title|Cleo vs. Dan', '|player|p1|Cleo|1', '|player|p2|Dan|2', '|start', '|turn|1'].join('\n'));
  await screen.findByText('Spectating');
  expect(screen.getByRole('tab', { name: 'Chat' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.queryByRole('button', { name: 'Forfeit battle' })).toBeNull();
  expect(button('Battle options')).toBeTruthy();
  expect(button('Play')).toBeDisabled();
  expect(button('First')).not.toBeDisabled();
  expect(box().props.placeholder).toBe('Message spectators and players…');
});

test('a guest without a name sees the input disabled with its own placeholder', async () => {
  // The second field is 0 here, where the default user of these tests has 1.
  const app = await renderBattleApp({ user: ' Guest 7|0|1' });
  await act(async () => app.client.joinRoom(BATTLE, { spectate: true, openUI: true }));
  await app.serve([`>${BATTLE}`, '|init|battle', '|title|Cleo vs. Dan'].join('\n'));
  await screen.findByText('Spectating');
  expect(box().props.placeholder).toBe('Choose a name to chat in this battle');
  expect(box().props.editable).toBe(false);
});

test('Forfeit: the flag and panel go, chat and the banner show; the end leaves and goes back once', async () => {
  const app = await playing();
  fireEvent.press(button('Forfeit battle'));
  // The first two arguments are the dialog's title and message, and the message quotes the room's
  // title.
  expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['Forfeit battle?', 'Forfeiting makes you lose (Ann vs. Bob). Are you sure?']);
  answer('Forfeit');
  expect(app.sent()).toContain(`${BATTLE}|/forfeit`);
  expect(screen.getByText('You forfeited — waiting for battle to end…')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Forfeit battle' })).toBeNull();
  expect(screen.getByRole('tab', { name: 'Chat' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  // Only now does the room get left: up to this line the forfeit has been sent and the screen
  // waits for the server to end the battle.
  await app.serve([`>${BATTLE}`, '|win|Bob'].join('\n'));
  expect(app.sent()).toContain(`${BATTLE}|/noreply /leave ${BATTLE}`);
  await waitFor(() => expect(app.routeName()).toBe('MainTabs'));
  expect(screen.getByText('Home screen')).toBeTruthy();
});

test('a battle that ends while the forfeit question is open is not forfeited', async () => {
  const app = await playing();
  // The order is the point: the question is asked while the battle runs, the win arrives, and only
  // then is the old dialog confirmed. The handler has to look at the battle as it is at the press,
  // not as it was when the dialog opened.
  fireEvent.press(button('Forfeit battle'));
  await app.serve([`>${BATTLE}`, '|win|Ann'].join('\n'));
  answer('Forfeit');
  expect(app.sent().filter((f) => f.endsWith('/forfeit'))).toEqual([]);
  // The late answer does not leave the room either; the finished battle stays on screen.
  expect(app.routeName()).toBe('Battle');
});

test('an ended battle: chat mode, no options or flag, "Close battle" leaves and goes back', async () => {
  const app = await playing();
  await app.serve([`>${BATTLE}`, '|win|Ann'].join('\n'));
  expect(screen.queryByRole('button', { name: 'Forfeit battle' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Battle options' })).toBeNull();
  expect(screen.getByRole('tab', { name: 'Chat' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(button('Replay from start')).toBeTruthy();
  await act(async () => fireEvent.press(button('Close battle')));
  expect(app.sent()).toContain(`${BATTLE}|/noreply /leave ${BATTLE}`);
  await waitFor(() => expect(app.routeName()).toBe('MainTabs'));
});

test('the options sheet sends its command and closes; from turn 100 a player may offer a tie', async () => {
  const app = await playing();
  fireEvent.press(screen.getAllByRole('button', { name: 'Battle options' })[0]!);
  // The battle is at turn 1 here, well short of 100.
  expect(button('Offer tie')).toBeDisabled();
  // Dimmed by its colours, not by an opacity layer over the row, which a browser drew in part.
  expect(StyleSheet.flatten(button('Offer tie').props.style).opacity).toBeUndefined();
  expect(StyleSheet.flatten(screen.getByText('Offer tie').props.style).opacity).toBe(0.45);
  await act(async () => fireEvent.press(button('Start timer')));
  expect(app.sent()).toContain(`${BATTLE}|/timer start`);
  // The option disappearing shows that the sheet closed after sending its command.
  expect(screen.queryByRole('button', { name: 'Start timer' })).toBeNull();
  // One line jumps from turn 1 to turn 100; the turns between are not needed for the option to
  // become available.
  await app.serve([`>${BATTLE}`, '|turn|100'].join('\n'));
  fireEvent.press(screen.getAllByRole('button', { name: 'Battle options' })[0]!);
  expect(button('Offer tie')).not.toBeDisabled();
});

test('a panel that cannot draw its request is replaced by a notice; the mode switch and chat still work', async () => {
  // React logs errors that a boundary catches, so the console is silenced to keep the expected
  // failure out of the output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const app = await playing();
    // The member list is a string instead of an array, and the cast gets it past the type checker.
    const broken = { requestType: 'switch', rqid: 9, forceSwitch: [true], side: { id: 'p1', tavlen: 'Ace' } } as unknown as BattleRequest;
    // Written straight into the room, since a request sent as a server line would go through the
    // client's parsing first.
    await act(async () => app.client.updateRoom(BATTLE, (room) => ({ ...room, battleRequest: broken })));
    expect(screen.getByText(BATTLE_PART_FAILED)).toBeTruthy();
    expect(button('Forfeit battle')).toBeTruthy();
    mode('Chat');
    fireEvent.changeText(box(), 'still here');
    fireEvent.press(button('Send'));
    expect(app.sent()).toContain(`${BATTLE}|still here`);
    // Keeps only the room line and the request line of the opening batch, so the panel gets a
    // valid request without the battle being set up again. The notice going away shows that the
    // boundary tries to draw again.
    await app.serve(playedBattleInit(moveRequest(10)).split('\n').filter((l) => l.startsWith('>') || l.startsWith('|request')).join('\n'));
    expect(screen.queryByText(BATTLE_PART_FAILED)).toBeNull();
  } finally {
    // In a finally block, so a failed check cannot leave the console silenced for later tests.
    error.mockRestore();
  }
});

test('server names and texts stay plain text', async () => {
  const app = await renderBattleApp();
  await app.serve(
    [`>${BATTLE}`, '|init|battle', '|title|<b>x</b>', '|player|p1|Ann|1', '|player|p2|Eve<img src=x onerror=alert(1)>|2',
      '|switch|p2a: <i>Cinder</i>|Cinder, L50|100/100', `|request|${JSON.stringify({ rqid: 1, teamPreview: true, side: { id: 'p1', tavlen: [member('<b>Ace</b>')] } })}`].join('\n'),
  );
  // The request is a team preview, so the panel asks for a lead rather than a move.
  await screen.findByText('Lead');
  // The name is matched with its markup intact: nothing is stripped, and nothing is rendered as an
  // element.
  expect(button('Eve<img src=x onerror=alert(1)>')).toBeTruthy();
  expect(screen.getByLabelText('<i>Cinder</i>, 100/100, 100%')).toBeTruthy();
  expect(button('Switch to <b>Ace</b>, 100% HP')).toBeTruthy();
});

describe('a replay that plays', () => {
  // Restored even when a test fails, as the setup of the next one waits on real time.
  afterEach(() => jest.useRealTimers());

  // Plays a battle up to the given turn and ends it with a win. For 3 it adds a move, damage to
  // 80/100 and turn 2, then a move, damage to 70/100 and turn 3. The client gets everything in one
  // message.
  async function endedAfter(turns: number): Promise<BattleAppRender> {
    const app = await playing();
    const lines = [`>${BATTLE}`];
    for (let t = 2; t <= turns; t++) lines.push('|move|p1a: Ace|Tackle|p2a: Cinder', `|-damage|p2a: Cinder|${100 - t * 10}/100`, `|turn|${t}`);
    lines.push('|win|Ann');
    await app.serve(lines.join('\n'));
    // Switched on only after the setup, whose waits run on real timers. The replay starts later,
    // so its own timers are fake from the beginning.
    jest.useFakeTimers();
    return app;
  }
  // Matches by the start of the name, because the rest changes with the replay's position.
  const turnButton = () => screen.getByRole('button', { name: /^Turn / });
  // Advances all the time within one act, which is enough in chat mode, where each step is timed
  // by the replay alone.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // The scene's motion waits on one timer after another, and a render comes only when an act ends.
  const play = async (ms: number) => {
    // Steps of at most 100 ms, each in its own act: 250 would run as 100, 100 and 50. Each act
    // lets React render, so that a timer started by that render is there for the next step.
    for (let left = ms; left > 0; left -= 100) await act(() => jest.advanceTimersByTimeAsync(Math.min(left, 100)));
  };

  test('off the scene it moves a turn a second to the end; "Pause" holds it; "Play" goes on from there', async () => {
    await endedAfter(3);
    // The ended battle is in chat mode, so the scene is not showing and no motion holds the turns
    // back.
    fireEvent.press(button('Replay from start'));
    // The dash stands for the position before turn 1.
    expect(turnButton()).toHaveAccessibleName('Turn —');
    expect(button('Pause')).toBeTruthy();
    wait(1000);
    expect(turnButton()).toHaveAccessibleName('Turn 1');
    wait(1000);
    expect(turnButton()).toHaveAccessibleName('Turn 2');
    fireEvent.press(button('Pause'));
    // Three seconds would have carried the replay past turn 3 had the pause not held.
    wait(3000);
    expect(turnButton()).toHaveAccessibleName('Turn 2');
    fireEvent.press(button('Play'));
    wait(1000);
    expect(turnButton()).toHaveAccessibleName('Turn 3');
    // Turn 3 is not the end: the win line comes after it and takes one more step.
    wait(1000);
    // At the last line the replay stops by itself.
    expect(button('Play')).toBeTruthy();
    expect(button('End')).toBeDisabled();
  });

  test('a seek stops it; on the scene each turn waits for the last one\'s motion', async () => {
    await endedAfter(3);
    fireEvent.press(button('Replay from start'));
    wait(1000);
    // Jumps from turn 1 to turn 2 and stops playback, so the three seconds that follow change
    // nothing.
    fireEvent.press(button('Skip'));
    expect(turnButton()).toHaveAccessibleName('Turn 2');
    wait(3000);
    expect(turnButton()).toHaveAccessibleName('Turn 2');
    expect(button('Play')).toBeTruthy();

    fireEvent.press(button('Replay from start'));
    // Switched while the replay is already running, so from here the scene's motion sets the pace.
    mode('Battle');
    await play(1000);
    expect(turnButton()).toHaveAccessibleName('Turn 1');
    // Two creatures enter: more than a second of motion before the next turn.
    await play(1000);
    // In chat mode the same two seconds reached turn 2; here the entrances are still moving.
    expect(turnButton()).toHaveAccessibleName('Turn 1');
    // Enough time for the motion to finish and one more turn to come, but not two.
    await play(4000);
    expect(turnButton()).toHaveAccessibleName('Turn 2');
  });
});
