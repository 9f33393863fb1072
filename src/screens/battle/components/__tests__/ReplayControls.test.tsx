/*
 * Drives the replay bar over a finished three-turn battle that is being watched. The bar hands its
 * commands on as chat text, and the client carries out the seeking ones itself, so the tests check
 * the turn shown on the button and that the sent list stays empty. The remaining tests cover wrong
 * turn input, playing without a connection, and sharing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { Config, useTBClient, useTBRoom } from '../../../../client';
import { ReplayControls } from '../ReplayControls';
import { createBattleClient, ROOM, type BattleClient } from '../../__fixtures__/battleClient';
import { renderBattleView } from '../../__fixtures__/renderBattleView';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

/**
 * Nothing is drawn until the room exists. Commands go through the client's chat entry point, so
 * the client decides what it handles and what it sends.
 */
function Card({ connected = true }: { connected?: boolean }) {
  const client = useTBClient();
  const room = useTBRoom(ROOM);
  return room ? <ReplayControls room={room} roomid={ROOM} connected={connected} onCommand={(text) => client.sendChat(ROOM, text)} /> : null;
}

/** A watched battle of three turns that has ended. */
function endedBattle(connected = true): BattleClient {
  const h = createBattleClient();
  h.client.joinRoom(ROOM, { spectate: true });
  // Each turn lowers Cinder's health, from 80 to 50 to 10, so the turns differ from one another.
  const turn = (n: number, hp: number) => [`|turn|${n}`, '|move|p1a: Ace|Tackle|p2a: Cinder', `|-damage|p2a: Cinder|${hp}/100`];
  h.feed([`>${ROOM}`, '|init|battle', '|title|Ann vs. Bob', '|player|p1|Ann|1', '|player|p2|Bob|2', '|start',
    '|switch|p1a: Ace|Ace, L50|100/100', '|switch|p2a: Cinder|Cinder, L50|100/100',
    ...turn(1, 80), ...turn(2, 50), ...turn(3, 10), '|win|Ann'].join('\n'));
  // Queued work is run before the list is emptied, so lines caused by joining are not counted
  // against the controls.
  h.runTasks();
  h.clearSent();
  renderBattleView(<Card connected={connected} />, h.client);
  return h;
}

const button = (name: string) => screen.getByRole('button', { name });

test('seeking by the buttons and the turn sheet sends nothing to the server', () => {
  const h = endedBattle();
  // First goes to the point before turn 1, which has no number and shows as a dash. Nothing lies
  // further back, so First and Prev are both disabled there.
  act(() => fireEvent.press(button('First')));
  expect(button('Turn —')).toBeTruthy();
  expect([button('First'), button('Prev')].every((b) => b.props.accessibilityState.disabled)).toBe(true);
  act(() => fireEvent.press(button('Skip')));
  expect(button('Turn 1')).toBeTruthy();
  act(() => fireEvent.press(button('Turn 1')));
  expect(screen.getByLabelText('Turn number').props.value).toBe('1');
  // The blanks around the number have to be dropped for Go to reach turn 3.
  fireEvent.changeText(screen.getByLabelText('Turn number'), ' 3 ');
  act(() => fireEvent.press(button('Go')));
  expect(button('Turn 3')).toBeTruthy();
  expect(h.sent()).toEqual([]);
});

test('"Go" with a blank turn sends nothing; a bad turn becomes the client\'s error line', () => {
  const h = endedBattle();
  act(() => fireEvent.press(button('Turn 3')));
  fireEvent.changeText(screen.getByLabelText('Turn number'), '   ');
  act(() => fireEvent.press(button('Go')));
  // A blank entry leaves the battle where it was, at its last turn.
  expect(h.room(ROOM)?.battleTurn).toBe(3);
  act(() => fireEvent.press(button('Turn 3')));
  fireEvent.changeText(screen.getByLabelText('Turn number'), 'soon');
  act(() => fireEvent.press(button('Go')));
  // Text that is no number does go through as a command, and the client's answer lands in the
  // room's messages.
  expect(h.room(ROOM)?.messages.at(-1)).toMatchObject({ kind: 'error', text: 'Invalid turn number: soon' });
});

test('"Replay from start" shows the start and turns Play into Pause; upload needs a connection', () => {
  const h = endedBattle(false);
  // Playback works on lines already received, so it starts even though this card is told it is
  // disconnected.
  act(() => fireEvent.press(button('Replay from start')));
  expect(button('Pause')).toBeTruthy();
  expect(button('Turn —')).toBeTruthy();
  expect(button('Upload replay')).toBeDisabled();
  expect(h.sent()).toEqual([]);
});

test('Share offers the replay page; a refused share sheet is ignored', async () => {
  // The share call is made to fail, as a device without a share sheet would.
  const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share sheet'));
  try {
    endedBattle();
    // The async act waits for the rejected promise to settle, so an error that was not caught
    // would surface inside this test.
    await act(async () => fireEvent.press(button('Share')));
    const url = `https://${Config.routes.replays}/gen9ou-1`;
    expect(share.mock.calls.map((call) => call[0])).toEqual([{ message: url, url }]);
  } finally {
    // The real method is put back even when a check above fails; otherwise later tests would meet
    // the failing one.
    share.mockRestore();
  }
});
