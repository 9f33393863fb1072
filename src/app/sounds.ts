import { Config } from '../client';
import type { AudioService, SoundPlayer } from '../platform/types';

type Cue = 'notification' | 'hit';

let service: AudioService | null = null;
let enabled = true;
const players = new Map<Cue, SoundPlayer>();

/** The one sound file both cues play, on the web client host. */
export function soundFileUri(): string {
  return `https://${Config.routes.client}/audio/notification.wav`;
}

/** Installs the platform's audio (the entry does; tests pass a fake). Drops made players. */
export function installAudioService(next: AudioService | null): void {
  service = next;
  players.clear();
}

export function setBattleSoundEnabled(on: boolean): void {
  enabled = on;
}

function playCue(cue: Cue): void {
  if (!enabled || !service) return;
  try {
    let player = players.get(cue);
    if (!player) {
      player = service.createPlayer(soundFileUri());
      players.set(cue, player);
    }
    // Rewinding first makes a cue that is still sounding start over.
    const seeking = player.seekTo(0);
    if (seeking) seeking.catch(() => {});
    const played: unknown = player.play();
    // Browsers refuse a play before the first user gesture with a rejected promise.
    if (played instanceof Promise) played.catch(() => {});
  } catch {
    // The app goes on silently.
  }
}

export function playBattleTurnSound(): void {
  playCue('notification');
}

export function playBattleHitSound(): void {
  playCue('hit');
}
