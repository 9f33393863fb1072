// What the battle screen derives from its room and user: the mode, the header flags, the
// chat input's state and how a command raised from a message or the replay card is read.
import { mustForfeitBeforeLeaving, type TBRoom, type TBUser } from '../../client';

export type BattleMode = 'battle' | 'chat';

/** Battle mode while a decision is pending and no forfeit is on its way; chat otherwise. */
export function battleModeFor(room: Pick<TBRoom, 'battleRequest' | 'forfeitPending'> | null): BattleMode {
  return room?.battleRequest && !room.forfeitPending ? 'battle' : 'chat';
}

/** The user holds a side of a battle still running, with no forfeit pending. */
export function isPlayingLive(room: TBRoom | null): boolean {
  return mustForfeitBeforeLeaving(room);
}

/** A player may offer a tie from turn 100 on. */
export function canOfferTie(room: Pick<TBRoom, 'battleTurn' | 'battleRole'> | null): boolean {
  return (room?.battleTurn ?? 0) >= 100 && room?.battleRole === 'playing';
}

/** The own name as the chat list compares it: rank symbol first when there is one. */
export function battleOwnDisplayName(user: Pick<TBUser, 'group' | 'name'>): string {
  return user.group ? `${user.group}${user.name}` : user.name;
}

export function battleChatPlaceholder(named: boolean): string {
  return named ? 'Message spectators and players…' : 'Choose a name to chat in this battle';
}

export function battleChatDisabled(connected: boolean, named: boolean): boolean {
  return !connected || !named;
}

export type BattleCommandAction =
  | { readonly type: 'userdetails'; readonly name: string }
  | { readonly type: 'login' }
  | { readonly type: 'chat'; readonly text: string };

const USER_DETAILS = /^\/cmd\s+userdetails\s+(\S+)/i;
const NICK = /^\/nick(?:\s|$)/i;

/** A command from a message or the replay card: a user's details, the log-in screen, or chat. */
export function readBattleCommand(command: string): BattleCommandAction | null {
  const text = typeof command === 'string' ? command.trim() : '';
  if (text === '') return null;
  const details = USER_DETAILS.exec(text);
  if (details && details[1] !== undefined) return { type: 'userdetails', name: details[1] };
  if (NICK.test(text)) return { type: 'login' };
  return { type: 'chat', text };
}
