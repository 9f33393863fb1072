import { useCallback, useEffect, useRef, useState } from 'react';
import { isReplayPlaying, type TBClient, type TBRoom } from '../../client';

/** A turn's pace while no animation sets it, and the pause after one that did. */
const REPLAY_TURN_MS = 1000;
const REPLAY_AFTER_MOTION_MS = 400;
// A scene that never reports its motion done (remounted mid-run) must not hold the replay.
const MOTION_WAIT_LIMIT_MS = 15000;

/**
 * Drives a playing replay turn by turn: with the scene animating, each step waits for the
 * motion of the last one; otherwise a turn a second. Pause, a seek or the end stop it, as
 * they mark the replay paused.
 */
export function useReplayPlayback(
  client: Pick<TBClient, 'stepBattleReplay'>,
  roomid: string,
  room: TBRoom | null | undefined,
  sceneAnimates: boolean,
): (rev: number) => void {
  const playing = isReplayPlaying(room);
  const position = room?.battleReplay?.seekIndex ?? null;
  const cueRev = room?.battleAnimCueRev ?? 0;
  // The cue revision before the last step: a higher one now is that step's motion.
  const revBeforeStep = useRef<number | null>(null);
  const [settled, setSettled] = useState(0);
  const onCuesSettled = useCallback((rev: number) => setSettled(rev), []);

  useEffect(() => {
    if (!playing) {
      revBeforeStep.current = null;
      return;
    }
    const moving = sceneAnimates && revBeforeStep.current !== null && cueRev > revBeforeStep.current;
    const delay = !moving ? REPLAY_TURN_MS : settled < cueRev ? MOTION_WAIT_LIMIT_MS : REPLAY_AFTER_MOTION_MS;
    const timer = setTimeout(() => {
      revBeforeStep.current = cueRev;
      client.stepBattleReplay(roomid);
    }, delay);
    return () => clearTimeout(timer);
  }, [client, roomid, playing, position, cueRev, settled, sceneAnimates]);

  return onCuesSettled;
}
