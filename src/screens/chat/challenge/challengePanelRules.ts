// What the challenge panel shows for a room's challenge fields, and which format it starts from.
import { DEFAULT_LADDER_FORMAT, normalizeChallengeFormat, stripPreviewUser, type TBRoom } from '../../../client';

export type ChallengeRoomFields = Pick<TBRoom, 'challengeMenuOpen' | 'challenging' | 'challenged' | 'challengedBy' | 'teamSent' | 'pmTarget'>;

export type ChallengePanelMode = 'outgoing' | 'menu' | 'incoming';

/** The first state that applies: the user's own challenge, the open menu, a challenge received; else none. */
export function challengePanelMode(room: ChallengeRoomFields): ChallengePanelMode | null {
  if (room.challenging) return 'outgoing';
  if (!room.challenged && room.challengeMenuOpen) return 'menu';
  if (room.challenged) return 'incoming';
  return null;
}

/** The peer, else the challenger of a chat room, else "opponent". */
export function challengeOpponentName(room: ChallengeRoomFields): string {
  return stripPreviewUser(room.pmTarget ?? '') || stripPreviewUser(room.challengedBy ?? '') || 'opponent';
}

/** The format the menu selects first. */
export function defaultChallengeFormat(room: ChallengeRoomFields): string {
  const from = room.challenged?.formatName || room.challenging?.formatName || room.teamSent || '';
  return (from && normalizeChallengeFormat(from)) || DEFAULT_LADDER_FORMAT;
}

/** The format the team picker filters by. */
export function challengePickerFormat(room: ChallengeRoomFields, selected: string): string {
  return room.challenged?.formatName || room.challenging?.formatName || selected || DEFAULT_LADDER_FORMAT;
}

/** A team went out with a challenge that the server has not announced yet. */
export const isSendingChallenge = (room: ChallengeRoomFields): boolean => !!room.teamSent && !room.challenged;

/** A team went out with the accept of the incoming challenge. */
export const isAcceptingChallenge = (room: ChallengeRoomFields): boolean => !!room.teamSent && !!room.challenged;
