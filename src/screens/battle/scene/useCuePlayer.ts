import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AnimCue } from '../../../battle';
import { startCueRun, type CueRun, type CueStage } from './cuePlayer';
import { isCatchUpBatch, preEntryPlan, type PreEntryPlan } from './sceneModel';

export interface CuePlayerScene extends CueStage {
  /** Sets the playing mark and lays out the batch's first frame. */
  beginPlaying(plan: PreEntryPlan | null): void;
  isPlaying(): boolean;
}

function revOf(rev: unknown): number {
  return typeof rev === 'number' && Number.isFinite(rev) ? rev : 0;
}

function cuesOf(batch: unknown): readonly AnimCue[] {
  return Array.isArray(batch) ? (batch as readonly AnimCue[]) : [];
}

/**
 * Plays each new cue batch on the scene. The revision the room holds when the scene
 * mounts counts as played: a remount (back from chat, a new request) shows the field at
 * once instead of replaying old cues. `onSettled` hears each revision the scene is done
 * with, played out or shown at once; a run cut short by a newer batch is not reported.
 */
export function useCuePlayer(
  animCueRev: number | null | undefined,
  animCueBatch: readonly AnimCue[] | null | undefined,
  animateTurn: boolean,
  scene: CuePlayerScene,
  onSettled?: (rev: number) => void,
): void {
  const rev = revOf(animCueRev);
  const lastPlayed = useRef(rev);
  const run = useRef<CueRun | null>(null);
  const batchRef = useRef(animCueBatch);
  batchRef.current = animCueBatch;
  const settledRef = useRef(onSettled);
  settledRef.current = onSettled;

  // Before the batch's first frame is drawn, so a newcomer never shows before its entrance.
  useLayoutEffect(() => {
    if (!animateTurn || rev === 0 || rev === lastPlayed.current) return;
    const batch = cuesOf(batchRef.current);
    if (batch.length === 0 || isCatchUpBatch(batch)) return;
    scene.beginPlaying(preEntryPlan(batch));
    // Only a new revision starts a batch; the batch and the switch are read as they stand then.
  }, [rev]);

  useEffect(() => {
    if (rev === 0 || rev === lastPlayed.current) return;
    lastPlayed.current = rev;
    const batch = cuesOf(batchRef.current);
    const settle = () => settledRef.current?.(rev);
    if (batch.length === 0) {
      settle();
      return;
    }
    run.current?.stop();
    run.current = null;
    // A log caught up in one message would be minutes of motion: show where it ended.
    if (!animateTurn || isCatchUpBatch(batch)) {
      if (scene.isPlaying()) scene.setOverlayCue(null);
      scene.resync();
      settle();
      return;
    }
    const started = startCueRun(batch, scene);
    run.current = started;
    void started.done.then(() => {
      if (!started.stopped) settle();
    });
  }, [rev]);

  // Animations switched off mid-run: stop and take the field now.
  useEffect(() => {
    if (animateTurn || !scene.isPlaying()) return;
    run.current?.stop();
    run.current = null;
    scene.setOverlayCue(null);
    scene.resync();
  }, [animateTurn, scene]);

  useEffect(
    () => () => {
      run.current?.stop();
      run.current = null;
    },
    [],
  );
}
