// How the user gets out of a battle: leave after a question, or forfeit first while
// still playing it.
import { getRoom, mustForfeitBeforeLeaving, type TBClient } from '../../client';
import { showConfirm } from '../../components';

export interface BattleExitOptions {
  /** Called once the room has been left or is about to be. */
  readonly onClosed?: () => void;
}

/**
 * Answers the forfeit question as the room stands now: the battle may have ended, or a
 * forfeit gone out, while the question was open, and no "/forfeit" may reach an ended
 * battle. Then "Forfeit" does nothing and "Forfeit and close" only leaves. True when
 * "/forfeit" was sent.
 */
export function forfeitIfStillPlaying(client: TBClient, roomid: string, leaveAfter: boolean): boolean {
  if (mustForfeitBeforeLeaving(getRoom(client.state, roomid))) {
    client.forfeitBattle(roomid, { leaveAfter });
    return true;
  }
  if (leaveAfter) client.leaveRoom(roomid);
  return false;
}

/** The forfeit question; the callback gets false for "Forfeit", true for "Forfeit and close". */
export function showForfeitConfirm(title: string | null | undefined, onForfeit: (leaveAfter: boolean) => void): void {
  const shown = typeof title === 'string' ? title.trim() : '';
  showConfirm({
    title: 'Forfeit battle?',
    message: shown ? `Forfeiting makes you lose (${shown}). Are you sure?` : 'Forfeiting makes you lose. Are you sure?',
    confirmLabel: 'Forfeit',
    onConfirm: () => onForfeit(false),
    extra: { label: 'Forfeit and close', onConfirm: () => onForfeit(true) },
  });
}

/**
 * The close button of a battle card or row: leaves at once a room the client no longer
 * holds, asks before leaving any other, and offers to forfeit a battle still played.
 */
export function confirmBattleExit(client: TBClient, roomid: string, options: BattleExitOptions = {}): void {
  const { onClosed } = options;
  const room = getRoom(client.state, roomid);
  if (!room) {
    client.leaveRoom(roomid);
    onClosed?.();
    return;
  }
  if (!mustForfeitBeforeLeaving(room)) {
    showConfirm({
      title: 'Leave battle?',
      message: `Leave ${room.title}?`,
      confirmLabel: 'Leave',
      onConfirm: () => {
        client.leaveRoom(roomid);
        onClosed?.();
      },
    });
    return;
  }
  showForfeitConfirm(room.title, (leaveAfter) => {
    forfeitIfStillPlaying(client, roomid, leaveAfter);
    if (leaveAfter) onClosed?.();
  });
}
