/*
 * Checks what leaving a battle room asks, what it sends to the server and when the room disappears
 * from the client. Alert.alert is replaced by a spy that shows nothing, so a test opens a
 * question, reads it back with lastQuestion and answers by pressing a button's label. The room's
 * state decides the flow: an unknown room closes at once, one no longer played gets a plain leave
 * question, and one still played gets a forfeit question. The battle itself comes from protocol
 * text fed to a fixture client, whose list of sent lines is compared with the commands expected.
 */
import { Alert, type AlertButton } from 'react-native';
import { confirmBattleExit, forfeitIfStillPlaying, showForfeitConfirm } from '../battleExit';
import { createBattleClient, openPlayedBattle, ROOM, type BattleClient } from '../__fixtures__/battleClient';
import { team } from '../__fixtures__/requests';

const MOVE_REQUEST = { rqid: 3, active: [{ moves: [{ move: 'Tackle', pp: 10, maxpp: 16, target: 'normal' }] }], side: { id: 'p1', name: 'Ann', tavlen: team() } };

let alert: jest.SpyInstance;
// A new spy per test starts with an empty call list, which the "no dialog" expectation and
// lastQuestion both rely on. The empty implementation means no button handler runs until a test
// presses it.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Without the restore, the next spyOn would hand back the same spy with its old calls still
// recorded.
afterEach(() => alert.mockRestore());

interface Asked {
  title: string;
  message: string;
  buttons: [string, string | undefined][];
  press(label: string): void;
}

/**
 * Takes the latest alert call and closes over its button list. One question can therefore be
 * answered several times, and also after the room has changed, because pressing a button here
 * dismisses nothing.
 */
function lastQuestion(): Asked {
  expect(alert).toHaveBeenCalled();
  const [title, message, list] = alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[]];
  return {
    title,
    message,
    buttons: list.map((b) => [b.text ?? '', b.style]),
    press(label) {
      const button = list.find((b) => b.text === label);
      // A wrong or renamed label fails the test here instead of passing as a press that did
      // nothing.
      if (!button) throw new Error(`no button ${label}`);
      button.onPress?.();
    },
  };
}

function playedBattle(): BattleClient {
  const h = createBattleClient();
  openPlayedBattle(h, MOVE_REQUEST);
  return h;
}

describe('confirmBattleExit', () => {
  // This id was never joined, so there is nothing to ask or leave. onClosed still has to run, and
  // it does so within the call itself, since no tasks are run before the check.
  test('a room the client no longer holds is left at once, with no dialog', () => {
    const h = createBattleClient();
    const onClosed = jest.fn();
    confirmBattleExit(h.client, 'battle-gen9ou-404', { onClosed });
    expect(alert).not.toHaveBeenCalled();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(h.sent()).toEqual([]);
  });

  test.each<[string, (h: BattleClient) => void]>([
    ['a spectated battle', (h) => {
      h.client.joinRoom(ROOM, { spectate: true });
      h.feed(`>${ROOM}\n|init|battle\n|title|Ann vs. Bob`);
    }],
    ['an ended battle', (h) => {
      openPlayedBattle(h, MOVE_REQUEST);
      h.feed(`>${ROOM}\n|win|Ann`);
    }],
    ['a battle whose forfeit is pending', (h) => {
      // No win line is fed here: the battle has not ended, yet a forfeit already on its way is
      // enough to get the leave question instead of the forfeit one.
      openPlayedBattle(h, MOVE_REQUEST);
      h.client.forfeitBattle(ROOM);
    }],
  ])('%s asks "Leave battle?"; Cancel keeps it, Leave leaves', (_name, setUp) => {
    const h = createBattleClient();
    setUp(h);
    // Queued work runs before the list is cleared, so that lines sent by the set-up cannot turn up
    // later among those the buttons send.
    h.runTasks();
    h.clearSent();
    const onClosed = jest.fn();
    confirmBattleExit(h.client, ROOM, { onClosed });
    const asked = lastQuestion();
    expect([asked.title, asked.message, asked.buttons]).toEqual([
      'Leave battle?',
      'Leave Ann vs. Bob?',
      [['Cancel', 'cancel'], ['Leave', 'destructive']],
    ]);
    asked.press('Cancel');
    expect(h.room(ROOM)).not.toBeNull();
    asked.press('Leave');
    // No runTasks comes between the press and these checks: the leave command, the removal of the
    // room and onClosed all happen during the press.
    expect(h.sent()).toEqual([`${ROOM}|/noreply /leave ${ROOM}`]);
    expect(h.room(ROOM)).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  test('a played battle asks "Forfeit battle?" with three answers; Cancel changes nothing', () => {
    const h = playedBattle();
    confirmBattleExit(h.client, ROOM);
    const asked = lastQuestion();
    expect([asked.title, asked.message, asked.buttons]).toEqual([
      'Forfeit battle?',
      'Forfeiting makes you lose (Ann vs. Bob). Are you sure?',
      [['Cancel', 'cancel'], ['Forfeit', 'destructive'], ['Forfeit and close', 'destructive']],
    ]);
    asked.press('Cancel');
    expect(h.sent()).toEqual([]);
    expect(h.room(ROOM)?.battleRequest).not.toBeNull();
  });

  // "Forfeit" works in two stages. The press sends /forfeit and marks the room forfeitPending;
  // only the win line that comes back makes the client send /leave and drop the room.
  test('"Forfeit" keeps the room until the battle ends, then it goes by itself', () => {
    const h = playedBattle();
    const onClosed = jest.fn();
    confirmBattleExit(h.client, ROOM, { onClosed });
    lastQuestion().press('Forfeit');
    h.runTasks();
    expect(h.sent()).toEqual([`${ROOM}|/forfeit`]);
    expect(h.room(ROOM)?.forfeitPending).toBe(true);
    expect(onClosed).not.toHaveBeenCalled();
    h.feed(`>${ROOM}\n|win|Bob`);
    h.runTasks();
    expect(h.sent()).toEqual([`${ROOM}|/forfeit`, `${ROOM}|/noreply /leave ${ROOM}`]);
    expect(h.room(ROOM)).toBeNull();
  });

  // Here no win line is fed, so the room does not wait for the result. The order of the two
  // commands matters: /forfeit has to go out while the user is still in the room.
  test('"Forfeit and close" forfeits and leaves at once', () => {
    const h = playedBattle();
    const onClosed = jest.fn();
    confirmBattleExit(h.client, ROOM, { onClosed });
    lastQuestion().press('Forfeit and close');
    h.runTasks();
    expect(h.sent()).toEqual([`${ROOM}|/forfeit`, `${ROOM}|/noreply /leave ${ROOM}`]);
    expect(h.room(ROOM)).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  // The question stays open while lines arrive; a button acts on the room as it stands then.
  test.each<[string, (h: BattleClient) => void]>([
    ['the battle ended', (h) => h.feed(`>${ROOM}\n|win|Bob`)],
    ['a forfeit already went out', (h) => h.client.forfeitBattle(ROOM)],
  ])('once %s, "Forfeit" sends nothing and "Forfeit and close" only leaves', (_name, meanwhile) => {
    const h = playedBattle();
    confirmBattleExit(h.client, ROOM);
    const asked = lastQuestion();
    meanwhile(h);
    // Drops the /forfeit that the second row sends itself, so the empty list below proves that the
    // button adds no second one.
    h.clearSent();
    asked.press('Forfeit');
    h.runTasks();
    expect(h.sent()).toEqual([]);
    asked.press('Forfeit and close');
    h.runTasks();
    expect(h.sent()).toEqual([`${ROOM}|/noreply /leave ${ROOM}`]);
    expect(h.room(ROOM)).toBeNull();
  });

  test('a room that went away while asked is not forfeited', () => {
    const h = playedBattle();
    confirmBattleExit(h.client, ROOM);
    const asked = lastQuestion();
    // The deinit line takes the room away altogether, unlike a win, so the button handler has to
    // cope with an id that no longer finds a room.
    h.feed(`>${ROOM}\n|deinit`);
    h.clearSent();
    asked.press('Forfeit');
    expect(h.sent()).toEqual([]);
  });
});

describe('showForfeitConfirm', () => {
  test.each([
    ['a title', 'Ann vs. Bob', 'Forfeiting makes you lose (Ann vs. Bob). Are you sure?'],
    ['no title', '', 'Forfeiting makes you lose. Are you sure?'],
    ['a blank title', '  ', 'Forfeiting makes you lose. Are you sure?'],
  ])('with %s', (_name, title, message) => {
    const answers: boolean[] = [];
    // The callback's argument says whether to leave after forfeiting. Three presses give two
    // answers: Cancel never calls back, "Forfeit" passes false and "Forfeit and close" passes
    // true.
    showForfeitConfirm(title, (leaveAfter) => answers.push(leaveAfter));
    const asked = lastQuestion();
    expect(asked.message).toBe(message);
    asked.press('Cancel');
    asked.press('Forfeit');
    asked.press('Forfeit and close');
    expect(answers).toEqual([false, true]);
  });
});

describe('forfeitIfStillPlaying', () => {
  // The result tells whether this call sent a forfeit, not whether it left. The first call returns
  // true; the second returns false because the forfeit is already pending; the third also returns
  // false, although its last argument makes it leave the room.
  test('forfeits a battle still played and tells so; leaves any other room when asked to', () => {
    const h = playedBattle();
    expect(forfeitIfStillPlaying(h.client, ROOM, false)).toBe(true);
    expect(forfeitIfStillPlaying(h.client, ROOM, false)).toBe(false);
    expect(h.sent()).toEqual([`${ROOM}|/forfeit`]);
    expect(forfeitIfStillPlaying(h.client, ROOM, true)).toBe(false);
    expect(h.sent()).toEqual([`${ROOM}|/forfeit`, `${ROOM}|/noreply /leave ${ROOM}`]);
  });
});
