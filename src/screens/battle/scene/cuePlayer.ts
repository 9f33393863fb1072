// Plays one batch of cues on the scene: cue by cue with a gap, paced by plain timers,
// then hands the cards back to the field.
import { getMoveAnimStyle, type AnimCue, type AnimSide, type FieldTavlen } from '../../../battle';
import { BATTLE_ANIM } from './battleAnim';
import type { MotionRecord } from './motionRecord';
import {
  prepSwitchInMotion,
  prepSwitchOutMotion,
  runDamageAnim,
  runDragInAnim,
  runFaintAnim,
  runHealAnim,
  runMoveMotion,
  runSwitchInAnim,
  runSwitchOutAnim,
  setMotionHpPct,
  type MotionWait,
} from './motions';
import { cueFoeSide, cueMove, cueSide, hpChangePlan, isTavlen } from './sceneModel';

/** What the scene lends its player. */
export interface CueStage {
  readonly motions: Readonly<Record<AnimSide, MotionRecord>>;
  show(side: AnimSide, tavlen: FieldTavlen | null): void;
  setOverlayCue(cue: AnimCue | null): void;
  /** Clears the playing mark and lets the cards take the current field. */
  resync(): void;
}

export interface CueRun {
  readonly stopped: boolean;
  /** Starts no further cue, applies no closing step, leaves the mark and the overlay to the newer run. */
  stop(): void;
  /** Settles when the run ends, played out or stopped. */
  readonly done: Promise<void>;
}

/** Waits whose timers a stop clears at once, so stopped runs leave nothing pending. */
function stoppableWaits(): { wait: MotionWait; stop: () => void } {
  const pending = new Map<ReturnType<typeof setTimeout>, () => void>();
  return {
    wait: (ms) =>
      new Promise<void>((resolve) => {
        const id = setTimeout(() => {
          pending.delete(id);
          resolve();
        }, ms);
        pending.set(id, resolve);
      }),
    stop: () => {
      for (const [id, resolve] of pending) {
        clearTimeout(id);
        resolve();
      }
      pending.clear();
    },
  };
}

async function runCue(cue: AnimCue, stage: CueStage, wait: MotionWait, stopped: () => boolean): Promise<void> {
  const side = cueSide(cue);
  if (!side) return;
  const record = stage.motions[side];
  const tavlen = isTavlen(cue.tavlen) ? cue.tavlen : null;
  switch (cue.kind) {
    case 'switchout':
      if (tavlen) {
        stage.show(side, tavlen);
        prepSwitchOutMotion(record);
      }
      await runSwitchOutAnim(record, wait);
      if (tavlen && !stopped()) stage.show(side, null);
      return;
    case 'switchin':
    case 'dragin':
      if (tavlen) {
        stage.show(side, tavlen);
        prepSwitchInMotion(record);
      }
      await (cue.kind === 'switchin' ? runSwitchInAnim(record, wait) : runDragInAnim(record, side, wait));
      return;
    case 'faint':
      if (tavlen) stage.show(side, tavlen);
      await runFaintAnim(record, wait);
      if (tavlen && !stopped()) stage.show(side, null);
      return;
    case 'damage':
    case 'crit':
    case 'heal': {
      const plan = hpChangePlan(cue, record.hpPct.value);
      if (plan.before) stage.show(side, plan.before);
      setMotionHpPct(record, plan.from);
      await (cue.kind === 'heal'
        ? runHealAnim(record, plan.from, plan.to, wait)
        : runDamageAnim(record, plan.from, plan.to, cue.kind === 'crit', wait));
      if (plan.after && !stopped()) stage.show(side, plan.after);
      return;
    }
    case 'move': {
      const { moveId, moveName } = cueMove(cue);
      const foe = stage.motions[cueFoeSide(cue, side)];
      await runMoveMotion(getMoveAnimStyle(moveId, moveName), record, foe, side, wait);
      return;
    }
    default:
      return;
  }
}

/** Starts playing a batch; the caller stops the previous run first. */
export function startCueRun(batch: readonly AnimCue[], stage: CueStage): CueRun {
  const waits = stoppableWaits();
  let stopped = false;
  const isStopped = () => stopped;
  const play = async () => {
    for (let i = 0; i < batch.length; i++) {
      const cue = batch[i];
      if (!cue) continue;
      stage.setOverlayCue(cue);
      await runCue(cue, stage, waits.wait, isStopped);
      if (stopped) return;
      if (i < batch.length - 1) {
        await waits.wait(BATTLE_ANIM.cueGapMs);
        if (stopped) return;
      }
    }
    stage.setOverlayCue(null);
    stage.resync();
  };
  const done = play();
  return {
    get stopped() {
      return stopped;
    },
    stop() {
      stopped = true;
      waits.stop();
    },
    done,
  };
}
