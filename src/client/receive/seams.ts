// The line kinds that the log-in, private-message, search and battle work fills in.
// Each is one function of the batch so that work plugs in here.
import { updateRoomChallenge } from '../challenges';
import type { ReceiveBatch } from './batch';
import * as battle from './battle';
import * as search from './search';

/** An "updatesearch" line: the ladder search state. */
export function applyUpdateSearchLine(batch: ReceiveBatch, line: readonly string[]): void {
  search.applyUpdateSearchLine(batch, line);
}

/** A chat line "/challenge {challenge string}" from `user`: the room's challenge state. */
export function applyChallengeChatLine(batch: ReceiveBatch, roomid: string, user: string, challenge: string): void {
  batch.draft = updateRoomChallenge(batch.draft, roomid, user, challenge);
}

/** The battle kinds of a room line ("gametype", "tier", "win", "tie", "request", "player", "inactiveoff", "timer", "t:"). */
export function applyBattleRoomLine(batch: ReceiveBatch, roomid: string, line: readonly string[]): void {
  battle.applyBattleRoomLine(batch, roomid, line);
}

/** An "inactive" line in a battle room: the battle timer, before its message is added. */
export function applyBattleInactiveLine(batch: ReceiveBatch, roomid: string, text: string): void {
  battle.applyBattleInactiveLine(batch, roomid, text);
}

/** Any other kind in a battle room: the battle line path (log, field, cues). */
export function applyBattleProtocolLine(batch: ReceiveBatch, roomid: string, line: readonly string[]): void {
  battle.applyBattleProtocolLine(batch, roomid, line);
}
