// What the replay card and the trainer bar draw, read from the battle room and the user.
import { isAtLogEnd, isAtLogStart, opponentSideId, type BattleFieldState, type BattlePlayer } from '../../battle';
import { Config, type TBRoom, type TBUser } from '../../client';

const BATTLE_PREFIX = 'battle-';

/** The battle's page on the replay host, or null for an id that is not a battle's. */
export function replayWatchUrl(roomid: string): string | null {
  if (typeof roomid !== 'string' || !roomid.startsWith(BATTLE_PREFIX) || roomid.length <= BATTLE_PREFIX.length) return null;
  return `https://${Config.routes.replays}/${roomid.slice(BATTLE_PREFIX.length)}`;
}

export interface ReplayPlayButton {
  readonly label: 'Play' | 'Pause';
  readonly command: '/play' | '/pause';
  readonly disabled: boolean;
}

export interface ReplayControlState {
  /** Length of the stored protocol log. */
  readonly logLength: number;
  readonly turn: number;
  readonly atStart: boolean;
  readonly atEnd: boolean;
  readonly play: ReplayPlayButton;
  /** "Turn {t}", or "Turn —" before the first turn. */
  readonly turnLabel: string;
}

type ReplayRoom = Pick<TBRoom, 'battleProtocolLog' | 'battleTurn' | 'battleReplay' | 'battleEnded'>;

/** The replay card's flags: where the position is and what the first button does. */
export function replayControlState(room: ReplayRoom): ReplayControlState {
  const logLength = Array.isArray(room.battleProtocolLog) ? room.battleProtocolLog.length : 0;
  const rawTurn = room.battleTurn;
  const turn = typeof rawTurn === 'number' && Number.isFinite(rawTurn) ? rawTurn : 0;
  const atStart = isAtLogStart(room.battleReplay, turn);
  const atEnd = isAtLogEnd(room.battleReplay, logLength);
  let play: ReplayPlayButton;
  if (!room.battleEnded && atEnd) play = { label: 'Play', command: '/play', disabled: true };
  else if (room.battleReplay?.paused === false) play = { label: 'Pause', command: '/pause', disabled: false };
  else play = { label: 'Play', command: '/play', disabled: false };
  return { logLength, turn, atStart, atEnd, play, turnLabel: turn === 0 ? 'Turn —' : `Turn ${turn}` };
}

export interface TrainerBarPlayers {
  readonly mine: BattlePlayer | null;
  readonly foe: BattlePlayer | null;
}

function named(player: BattlePlayer | undefined): BattlePlayer | null {
  return player && typeof player.name === 'string' && player.name !== '' ? player : null;
}

/** Both sides' players, the user standing in for an unnamed own side; null when neither is known. */
export function trainerBarPlayers(
  field: BattleFieldState | null | undefined,
  myUser: Pick<TBUser, 'name' | 'group' | 'avatar'>,
): TrainerBarPlayers | null {
  if (!field) return null;
  const mySide = field.mySide ?? 'p1';
  const trainers = field.trainers ?? {};
  const foe = named(trainers[opponentSideId(mySide)]);
  const fromUser: BattlePlayer | null = myUser.name
    ? { name: `${myUser.group.trim() === '' ? '' : myUser.group}${myUser.name}`, avatar: myUser.avatar || 'unknown' }
    : null;
  const mine = named(trainers[mySide]) ?? fromUser;
  return mine || foe ? { mine, foe } : null;
}
