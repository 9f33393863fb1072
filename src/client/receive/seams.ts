// The line kinds that the log-in, private-message, search and battle work fills in.
// Each is one function of the batch so that work plugs in here; for now each does nothing.
import type { ReceiveBatch } from './batch';

/** A "pm" line: the private-message intake. */
export function applyPmLine(_batch: ReceiveBatch, _line: readonly string[]): void {}

/** An "updatesearch" line: the ladder search state. */
export function applyUpdateSearchLine(_batch: ReceiveBatch, _line: readonly string[]): void {}

/** A chat line "/challenge {challenge string}" from `user`: the room's challenge state. */
export function applyChallengeChatLine(_batch: ReceiveBatch, _roomid: string, _user: string, _challenge: string): void {}

/** The battle kinds of a room line ("gametype", "tier", "win", "tie", "request", "player", "inactiveoff", "timer", "t:"). */
export function applyBattleRoomLine(_batch: ReceiveBatch, _roomid: string, _line: readonly string[]): void {}

/** An "inactive" line in a battle room: the battle timer, before its message is added. */
export function applyBattleInactiveLine(_batch: ReceiveBatch, _roomid: string, _text: string): void {}

/** Any other kind in a battle room: the battle line path (log, field, cues). */
export function applyBattleProtocolLine(_batch: ReceiveBatch, _roomid: string, _line: readonly string[]): void {}
