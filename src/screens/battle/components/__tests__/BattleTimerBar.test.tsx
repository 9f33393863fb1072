/*
 * Checks the timer chip's local countdown against server updates, on a fake clock. The first group
 * feeds "|inactive|" lines into a room and lets the chip read the parsed timer from there; the
 * second passes timer values directly. A server line sets the figure, the chip then counts down by
 * itself while it is allowed to tick, and the next line replaces whatever the local count had
 * reached.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { EMPTY_BATTLE_TIMER, type BattleTimerState } from '../../../../battle';
import { useTBRoom } from '../../../../client';
import { themes } from '../../../../theme';
import { BattleTimerBar } from '../BattleTimerBar';
import { battleLines, createBattleClient, openPlayedBattle, ROOM } from '../../__fixtures__/battleClient';
import { team } from '../../__fixtures__/requests';
import { renderBattleView } from '../../__fixtures__/renderBattleView';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

const colors = themes.dark.colors;

// The fake clock must be in place before the chip mounts, or its timer would be armed on the real
// one and the tests could not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reading the timer from the room means a new server line reaches the chip as a new record, even
 * when its numbers are the same.
 */
function RoomTimer({ tick, onPress = () => {} }: { tick: boolean; onPress?: () => void }) {
  const room = useTBRoom(ROOM);
  return <BattleTimerBar timer={room?.battleTimer ?? EMPTY_BATTLE_TIMER} tick={tick} onPress={onPress} />;
}

function playedWithTimer(tick = true, onPress?: () => void) {
  const h = createBattleClient();
  openPlayedBattle(h, { rqid: 1, active: [{ moves: [{ move: 'Tackle', pp: 10, maxpp: 16 }] }], side: { id: 'p1', name: 'Ann', tavlen: team() } });
  renderBattleView(<RoomTimer tick={tick} onPress={onPress} />, h.client);
  // The update is wrapped so that the chip has taken the new value, and re-armed its tick, before
  // the clock moves again.
  const serverSays = (text: string) => act(() => battleLines(h, `|inactive|${text}`));
  return { h, serverSays };
}

const chip = () => screen.getByRole('button', { name: /^Battle timer, / });
const label = () => chip().props.accessibilityLabel as string;
// A second at a time: each tick arms the next one once its render has run.
const seconds = (n: number) => {
  // Whole seconds go one by one, and a fraction is a single shorter step: 2 gives two steps of
  // 1000 ms, 0.6 gives one of 600 ms. One big jump would fire only the tick already armed.
  for (let left = n; left > 0; left -= 1) act(() => jest.advanceTimersByTime(Math.min(left, 1) * 1000));
};

describe('BattleTimerBar over the room timer', () => {
  test('counts down between updates; every server line restarts the count, equal seconds too', () => {
    const { serverSays } = playedWithTimer();
    // Without any timer line the room has no seconds to show, so the label is the plain word.
    expect(label()).toBe('Battle timer, Timer');
    serverSays('Time left: 150 sec this turn | 300 sec total');
    expect(label()).toBe('Battle timer, 2:30 | 5:00 total');
    seconds(1);
    // Only the time for the turn runs locally; the total keeps the server's figure until the next
    // line.
    expect(label()).toBe('Battle timer, 2:29 | 5:00 total');
    // The same line again: the server's count stands, the local drift goes.
    serverSays('Time left: 150 sec this turn | 300 sec total');
    expect(label()).toBe('Battle timer, 2:30 | 5:00 total');
    // Half a second passes before the line is repeated. After 0.6 more, 1.1 seconds have gone by
    // since the previous line but only 0.6 since this one, so the old tick must not fire.
    seconds(0.5);
    serverSays('Time left: 150 sec this turn | 300 sec total');
    seconds(0.6);
    // The new record re-armed the second: half a second on, no tick yet.
    expect(label()).toBe('Battle timer, 2:30 | 5:00 total');
    seconds(0.4);
    expect(label()).toBe('Battle timer, 2:29 | 5:00 total');
  });

  test('from 10 seconds on it looks critical, and it stops at 0:00', () => {
    const { serverSays } = playedWithTimer();
    serverSays('Time left: 12 sec this turn');
    const text = () => StyleSheet.flatten(screen.getByText(/^\d:\d\d/).props.style) as { color?: string; fontWeight?: string };
    expect(text().color).toBe(colors.primaryText);
    // 12 less 2 is exactly 10, which already counts as critical.
    seconds(2);
    expect(label()).toBe('Battle timer, 0:10');
    expect(text()).toMatchObject({ color: colors.error, fontWeight: '700' });
    // Far more time than the 10 seconds left goes by, which shows that the count stops at zero and
    // does not turn negative.
    seconds(30);
    expect(label()).toBe('Battle timer, 0:00');
  });

  test('while it may not tick the count holds; a new server value still shows', () => {
    // Ticking is off, so a change in the label can come only from a server line.
    const { serverSays } = playedWithTimer(false);
    serverSays('Time left: 65 sec this turn');
    seconds(5);
    expect(label()).toBe('Battle timer, 1:05');
    serverSays('Time left: 40 sec this turn');
    expect(label()).toBe('Battle timer, 0:40');
    // Not ticking is never critical, even low.
    serverSays('Time left: 5 sec this turn');
    expect(StyleSheet.flatten(screen.getByText('0:05').props.style).color).toBe(colors.primaryText);
  });

  test('a press opens the options', () => {
    const onPress = jest.fn();
    playedWithTimer(true, onPress);
    fireEvent.press(chip());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BattleTimerBar on its own', () => {
  const at = (timer: BattleTimerState, tick = true) => renderBattleView(<BattleTimerBar timer={timer} tick={tick} onPress={() => {}} />);

  test('65 seconds: "1:05", a second later "1:04"; with 300 total the label carries it', () => {
    at({ active: true, seconds: 65, totalSeconds: 300 });
    expect(label()).toBe('Battle timer, 1:05 | 5:00 total');
    seconds(1);
    expect(label()).toBe('Battle timer, 1:04 | 5:00 total');
  });

  test('an inactive timer without seconds shows "Timer" and never counts', () => {
    at(EMPTY_BATTLE_TIMER);
    seconds(3);
    expect(label()).toBe('Battle timer, Timer');
    expect(StyleSheet.flatten(screen.getByText('Timer').props.style).color).toBe(colors.textMuted);
  });

  test('ticking stops and resumes from where it stood', () => {
    // One timer object serves all three renders, so the chip sees no new server value and has to
    // keep its own count: 30 falls to 28, holds for five seconds while ticking is off, then goes
    // on to 27.
    const timer = { active: true, seconds: 30, totalSeconds: null };
    const view = at(timer);
    seconds(2);
    view.rerender(<BattleTimerBar timer={timer} tick={false} onPress={() => {}} />);
    seconds(5);
    expect(label()).toBe('Battle timer, 0:28');
    view.rerender(<BattleTimerBar timer={timer} tick onPress={() => {}} />);
    seconds(1);
    expect(label()).toBe('Battle timer, 0:27');
  });
});
