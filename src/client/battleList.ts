import type { BattleRequest } from '../battle/types';
import { stripRank } from '../chat';
import { formatDisplayName } from './formats';
import { ownEntry } from './json';
import { roomPreview, type OpenChatEntry } from './protocol';
import type { BattleListEntry, TBRoom } from './types';

/** The format of ladder search and the ladder, and the fallback of challenges. */
export const DEFAULT_LADDER_FORMAT = 'gen9unratedrandombattle';

/** What a tab glyph carries: a pill text (absent for none) and a small dot. */
export interface TabIndicator {
  badge?: string;
  subtleDot: boolean;
}

export type BattleEntry = OpenChatEntry<TBRoom>;

export interface BattlesByRole {
  playing: BattleEntry[];
  spectating: BattleEntry[];
}

/** A battle id read like a pattern match: [id, format, number]. */
export type BattleIdMatch = readonly [id: string, format: string, number: string];

const BATTLE_PREFIX = 'battle-';

function isAsciiAlnum(code: number): boolean {
  return (code >= 48 && code <= 57) || isAsciiLetter(code);
}

function isAsciiLetter(code: number): boolean {
  return (code | 32) >= 97 && (code | 32) <= 122;
}

function isDigits(text: string): boolean {
  if (text === '') return false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

function isAlnum(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isAsciiAlnum(text.charCodeAt(i))) return false;
  return text !== '';
}

/**
 * "battle-{format}-{n}" or "battle-{format}{n}" (the format ending in a letter); null otherwise.
 * Read by hand: the equivalent backtracking patterns take quadratic time on long ids.
 */
export function parseBattleId(roomid: string): BattleIdMatch | null {
  if (typeof roomid !== 'string' || !roomid.startsWith(BATTLE_PREFIX)) return null;
  const rest = roomid.slice(BATTLE_PREFIX.length);
  const dash = rest.lastIndexOf('-');
  if (dash >= 0) {
    const format = rest.slice(0, dash);
    const number = rest.slice(dash + 1);
    return isAlnum(format) && isDigits(number) ? [roomid, format, number] : null;
  }
  let lastLetter = -1;
  for (let i = 0; i < rest.length; i++) {
    const c = rest.charCodeAt(i);
    if (!isAsciiAlnum(c)) return null;
    if (isAsciiLetter(c)) lastLetter = i;
  }
  if (lastLetter < 0 || lastLetter === rest.length - 1) return null;
  return [roomid, rest.slice(0, lastLetter + 1), rest.slice(lastLetter + 1)];
}

/** The format id of a battle room id, or ''. */
export function battleFormatFromId(roomid: string): string {
  return parseBattleId(roomid)?.[1] ?? '';
}

/** The battle screen's title: the tier line, else the format of the id, else the room title. */
export function battleHeaderTitle(room: TBRoom | null | undefined, roomid: string): string {
  if (room?.battleTier) return room.battleTier;
  const format = battleFormatFromId(roomid);
  if (format !== '') return formatDisplayName(format);
  return room?.title || 'Battle';
}

const USERS_ONLINE = /^\d+ users online$/;

/** The line under an open battle in the lists. */
export function battleHomeSubtitle(room: TBRoom): string {
  if (isSpectatingBattle(room)) {
    const preview = roomPreview(room);
    return preview === '' || USERS_ONLINE.test(preview) ? 'Spectating' : preview;
  }
  const request = room.battleRequest;
  if (!request) return roomPreview(room);
  if (request.requestType === 'wait') return 'Waiting for players…';
  if (room.battleChoicesLocked) return 'Waiting for opponent…';
  if (request.requestType === 'team') return 'Choose your team';
  return 'Your turn — tap to choose';
}

/** "!" while the battle waits for a choice of the user. */
export function battleTurnBadge(room: TBRoom): string | undefined {
  const request = room.battleRequest;
  if (isSpectatingBattle(room) || !request || request.requestType === 'wait' || room.battleChoicesLocked) return undefined;
  return '!';
}

/** The Battles tab's "!" while any battle in room order awaits a choice; never a dot. */
export function getBattlesTabIndicator(
  rooms: Readonly<Record<string, TBRoom>>,
  roomOrder: readonly string[],
): TabIndicator {
  const waiting = roomOrder.some((roomid) => {
    const room = ownEntry(rooms, roomid);
    return room !== undefined && room.type === 'battle' && battleTurnBadge(room) !== undefined;
  });
  return waiting ? { badge: '!', subtleDot: false } : { subtleDot: false };
}

/** The body of the "Your turn" toast. */
export function battleTurnToastBody(request: Pick<BattleRequest, 'requestType'>): string {
  switch (request.requestType) {
    case 'team':
      return 'Choose your team';
    case 'switch':
      return 'Choose a switch';
    case 'move':
      return 'Choose your move';
    default:
      return 'Make your choice';
  }
}

export function isActiveBattle(room: TBRoom): boolean {
  return room.type === 'battle' && !room.battleEnded;
}

export function isListedActiveBattle(room: TBRoom): boolean {
  return isActiveBattle(room) && !room.forfeitPending;
}

export function isSpectatingBattle(room: TBRoom): boolean {
  return room.battleRole === 'spectating';
}

/** Whether leaving the room would lose a battle the user still plays. */
export function mustForfeitBeforeLeaving(room: TBRoom | null | undefined): boolean {
  return !!room && room.type === 'battle' && room.battleRole === 'playing' && !room.battleEnded && !room.forfeitPending;
}

/** The open battles that the lists show: running, no forfeit on its way; order kept. */
export function filterListedBattles(entries: readonly BattleEntry[]): BattleEntry[] {
  return entries.filter((entry) => isListedActiveBattle(entry.room));
}

/** Spectated battles apart; played ones, and those whose role is not known yet, in `playing`. */
export function splitOpenBattlesByRole(entries: readonly BattleEntry[]): BattlesByRole {
  const result: BattlesByRole = { playing: [], spectating: [] };
  for (const entry of entries) (isSpectatingBattle(entry.room) ? result.spectating : result.playing).push(entry);
  return result;
}

export function showReplayControls(room: TBRoom): boolean {
  if (room.type !== 'battle' || room.forfeitPending) return false;
  if (room.battleEnded) return true;
  return isSpectatingBattle(room) && !room.battleRequest;
}

/** "{p1} vs {p2}" of a running battle, else the format, else the id. */
export function formatBattleListTitle(entry: BattleListEntry): string {
  const p1 = typeof entry.p1 === 'string' ? entry.p1 : '';
  const p2 = typeof entry.p2 === 'string' ? entry.p2 : '';
  if (p1 && p2) return `${stripRank(p1)} vs ${stripRank(p2)}`;
  if (p1) return stripRank(p1);
  const format = battleFormatFromId(entry.id);
  return format ? `Battle (${format})` : entry.id;
}

/** "{format} · rated {elo}", either part alone, or "Spectate". */
export function formatBattleListSubtitle(entry: BattleListEntry): string {
  const parts: string[] = [];
  const format = battleFormatFromId(entry.id);
  if (format) parts.push(format);
  const { minElo } = entry;
  if (typeof minElo === 'number' && Number.isFinite(minElo)) parts.push(`rated ${minElo}`);
  else if (typeof minElo === 'string' && minElo !== '') parts.push(minElo);
  return parts.length > 0 ? parts.join(' · ') : 'Spectate';
}
