// Challenges: the team and command frames of challenges, accepts, rejects and cancels,
// the challenge state of rooms, and the challenge messages and search-state challenges
// that the server sends, applied to a batch's working copy.
import { DEFAULT_LADDER_FORMAT } from './battleList';
import { splitCommand, type CommandOutcome } from './battleRoom';
import { isRecord, type JsonRecord } from './json';
import { normalizeChallengeFormat, parseChallengeString } from './formats';
import { CONSOLE_ROOM_ID, toID } from './protocol';
import { ensureRoomInState, getRoom, updateRoomInState } from './rooms';
import type { TBClientState, TBRoom } from './types';

/** The least time between two challenges sent from a room's menu. */
export const CHALLENGE_INTERVAL_MS = 5000;

/** What the challenge operations need of the client. */
export interface ChallengeHost {
  readonly state: TBClientState;
  send(text: string, roomid?: string): void;
  commit(next: TBClientState): void;
  updateRoom(roomid: string, change: (room: TBRoom) => TBRoom): void;
}

/** An incoming challenge as the accept and reject commands find it. */
export interface IncomingChallenge {
  roomid: string;
  fromUser: string;
  fromUserid: string;
}

const LINE_BREAKS = /[\r\n]+/g;

/** "/utm {packed team}", or "/utm " for a random or preset team. */
export function sendUtm(host: ChallengeHost, team?: string | null): void {
  // A packed team is one line: a pasted line break would start a second protocol line.
  host.send(`/utm ${(team ?? '').replace(LINE_BREAKS, '')}`);
}

/** Opens the challenge menu of a private-message room, clearing its challenges. */
export function openChallengeMenu(host: ChallengeHost, roomid: string): void {
  if (!roomid.startsWith('dm-') || !getRoom(host.state, roomid)) return;
  host.updateRoom(roomid, (room) => ({ ...room, challengeMenuOpen: true, challenging: null, challenged: null, teamSent: null }));
}

/** Sends the team and a challenge from a room; an error text when a check fails. */
export function sendChallenge(
  host: ChallengeHost,
  roomid: string,
  format: string,
  team?: string | null,
  now: number = Date.now(),
): string | null {
  const room = getRoom(host.state, roomid);
  if (!room) return 'Room not found.';
  if (now - host.state.lastChallenged < CHALLENGE_INTERVAL_MS) return 'Please wait 5 seconds before challenging again.';
  const formatId = normalizeChallengeFormat(String(format ?? '').replace(LINE_BREAKS, ''));
  if (formatId === '') return 'Pick a format.';
  sendUtm(host, team);
  if (room.pmTarget !== undefined) host.send(`/challenge ${room.pmTarget.trim()}, ${formatId}`);
  else host.send(`/challenge ${formatId}`, roomid);
  const next = updateRoomInState(host.state, roomid, (r) => ({ ...r, teamSent: formatId, challengeMenuOpen: false }));
  host.commit({ ...next, lastChallenged: now });
  return null;
}

/** Withdraws the room's challenge. */
export function cancelChallenge(host: ChallengeHost, roomid: string): void {
  const room = getRoom(host.state, roomid);
  if (!room || room.pmTarget === undefined) return;
  // Always sent: a challenge that went out but is not announced yet must not stay live.
  host.send('/cancelchallenge');
  const reopen = !!room.challenging || (!!room.teamSent && room.challengeMenuOpen === true);
  host.updateRoom(roomid, (r) => ({ ...r, challenging: null, challengeMenuOpen: reopen, teamSent: null }));
}

/**
 * Withdraws the user's challenge from a chat room. `cancelChallenge` keeps to rooms with a peer;
 * here too the server must hear it, or the challenge would stay live.
 */
export function cancelRoomChallenge(host: ChallengeHost, roomid: string): void {
  if (!getRoom(host.state, roomid)) return;
  host.send('/cancelchallenge');
  host.updateRoom(roomid, (r) => ({ ...r, challenging: null, teamSent: null }));
}

/** Sends the team and the accept of the room's incoming challenge. */
export function acceptChallenge(host: ChallengeHost, roomid: string, team?: string | null): string | null {
  const room = getRoom(host.state, roomid);
  const challenge = room?.challenged;
  if (!room || !challenge) return 'No challenge to accept.';
  sendUtm(host, team);
  if (room.pmTarget !== undefined) host.send(`/pm ${room.pmTarget.trim()}, /accept`);
  else host.send('/accept', roomid);
  const teamSent = normalizeChallengeFormat(challenge.formatName) || '-';
  host.updateRoom(roomid, (r) => ({ ...r, teamSent }));
  return null;
}

/** Refuses the room's incoming challenge. */
export function rejectChallenge(host: ChallengeHost, roomid: string, user?: string | null): void {
  const room = getRoom(host.state, roomid);
  if (!room) return;
  const named = (user ?? '').trim() || room.challengedBy || (room.pmTarget ?? '').trim();
  const command = named ? `/reject ${named}` : '/reject';
  if (room.pmTarget !== undefined) host.send(`/pm ${room.pmTarget.trim()}, ${command}`);
  else host.send(command, roomid);
  host.updateRoom(roomid, (r) => {
    const next: TBRoom = { ...r, challenged: null, teamSent: null };
    delete next.challengedBy;
    return next;
  });
}

/** One entry per room holding a challenge to the user, in the rooms' order. */
export function findIncomingChallenges(state: TBClientState): IncomingChallenge[] {
  const out: IncomingChallenge[] = [];
  for (const [roomid, room] of Object.entries(state.rooms)) {
    if (!room.challenged) continue;
    const fromUser = room.challengedBy || room.pmTarget || 'opponent';
    out.push({ roomid, fromUser, fromUserid: toID(fromUser) });
  }
  return out;
}

function pickPending(state: TBClientState, user: string | null | undefined, verb: string): IncomingChallenge | string {
  const entries = findIncomingChallenges(state);
  if (entries.length === 0) return `You do not have any pending challenges to ${verb}.`;
  const named = (user ?? '').trim();
  if (named !== '') {
    const userid = toID(named);
    return entries.find((e) => e.fromUserid === userid) ?? `You do not have any pending challenge from '${named}' to ${verb}.`;
  }
  if (entries.length > 1) return `You need to specify a user if you have more than one pending challenge to ${verb}.`;
  return entries[0] as IncomingChallenge;
}

/** Accepts the one pending challenge, or the named user's. */
export function acceptPendingChallenge(host: ChallengeHost, user?: string | null, team?: string | null): string | null {
  const entry = pickPending(host.state, user, 'accept');
  return typeof entry === 'string' ? entry : acceptChallenge(host, entry.roomid, team);
}

/** Rejects the one pending challenge, or the named user's. */
export function rejectPendingChallenge(host: ChallengeHost, user?: string | null): string | null {
  const entry = pickPending(host.state, user, 'reject');
  if (typeof entry === 'string') return entry;
  rejectChallenge(host, entry.roomid, entry.fromUser);
  return null;
}

/** The challenge commands of a private-message room; every other line is not handled. */
export function tryDmChallengeCommand(host: ChallengeHost, roomid: string, line: string): CommandOutcome {
  if (!line.startsWith('/')) return { handled: false };
  const { word, argument } = splitCommand(line);
  const done = (error: string | null): CommandOutcome => (error ? { handled: true, error } : { handled: true });
  switch (word) {
    case 'challenge':
    case 'chall': {
      if (argument === '') {
        if (getRoom(host.state, roomid)?.challengeMenuOpen) cancelChallenge(host, roomid);
        else openChallengeMenu(host, roomid);
        return done(null);
      }
      // A user before the comma is ignored: the challenge goes to this room's peer.
      const comma = argument.indexOf(',');
      const format = (comma < 0 ? argument : argument.slice(comma + 1)).trim() || DEFAULT_LADDER_FORMAT;
      return done(sendChallenge(host, roomid, format));
    }
    case 'cancelchallenge':
    case 'cchall':
      cancelChallenge(host, roomid);
      return done(null);
    case 'reject':
      rejectChallenge(host, roomid, argument || undefined);
      return done(null);
    case 'accept':
      return done(acceptChallenge(host, roomid));
    default:
      return { handled: false };
  }
}

// ---------------------------------------------------------------------------
// Server challenge messages, on a batch's working copy

function applyChallengeText(room: TBRoom, sender: string, challenge: string, ownUserid: string, chatRoom: boolean): TBRoom {
  const record = parseChallengeString(challenge);
  const next: TBRoom = { ...room, teamSent: null };
  if (!record) {
    next.challenged = null;
    next.challenging = null;
    if (chatRoom) delete next.challengedBy;
    return next;
  }
  next.challengeMenuOpen = false;
  if (toID(sender) === ownUserid && ownUserid !== '') {
    next.challenging = record;
  } else {
    next.challenged = record;
    if (chatRoom) next.challengedBy = sender;
  }
  return next;
}

/** A "/challenge" private message: the room's challenge state (a missing room is not made). */
export function updateDmChallenge(state: TBClientState, roomid: string, sender: string, challenge: string): TBClientState {
  return updateRoomInState(state, roomid, (room) => applyChallengeText(room, sender, challenge, state.user.userid, false));
}

/** A "/challenge " chat line of a chat room: as a private message, and it keeps the challenger's name. */
export function updateRoomChallenge(state: TBClientState, roomid: string, sender: string, challenge: string): TBClientState {
  return updateRoomInState(state, roomid, (room) => applyChallengeText(room, sender, challenge, state.user.userid, true));
}

/** The private-message room id of a user id: the Console for the own id, else both ids sorted. */
export function pmRoomIdForUser(state: TBClientState, userid: string): string {
  const own = state.user.userid;
  if (userid !== '' && userid === own) return CONSOLE_ROOM_ID;
  return `dm-${[userid, own].sort().join('-')}`;
}

/** The working copy with the user's private-message room made when missing, and its id. */
export function ensureDmRoomInDraft(
  state: TBClientState,
  userid: string,
  name?: string,
): { state: TBClientState; roomid: string } {
  const roomid = pmRoomIdForUser(state, userid);
  if (getRoom(state, roomid)) return { state, roomid };
  const label = name || userid;
  const made = ensureRoomInState(state, roomid, 'chat');
  return { state: updateRoomInState(made, roomid, (room) => ({ ...room, pmTarget: label, title: label })), roomid };
}

/** The challenges a search state carries, with every misshapen part counted as absent. */
export interface SearchChallenges {
  /** Challenger user id to challenge text. */
  from: ReadonlyMap<string, string>;
  to: { userid: string; challenge: string } | null;
}

export function readSearchChallenges(data: JsonRecord): SearchChallenges {
  const from = new Map<string, string>();
  if (isRecord(data.challengesFrom)) {
    for (const [key, text] of Object.entries(data.challengesFrom)) {
      const userid = toID(key);
      // An empty id would make a "dm-" room of nobody.
      if (userid !== '' && typeof text === 'string') from.set(userid, text);
    }
  }
  let to: SearchChallenges['to'] = null;
  const out = data.challengeTo;
  if (isRecord(out) && typeof out.to === 'string' && typeof out.format === 'string' && toID(out.to) !== '') {
    to = { userid: toID(out.to), challenge: out.format };
  }
  return { from, to };
}

/** Brings the private-message rooms' challenges in line with the search state. */
export function syncChallengesFromSearch(state: TBClientState, challenges: SearchChallenges): TBClientState {
  let next = state;
  const named = [...challenges.from.keys(), ...(challenges.to ? [challenges.to.userid] : [])];
  for (const userid of named) next = ensureDmRoomInDraft(next, userid).state;
  for (const [roomid, room] of Object.entries(next.rooms)) {
    if (room.pmTarget === undefined) continue;
    const userid = toID(room.pmTarget);
    const listed = challenges.from.has(userid) || challenges.to?.userid === userid;
    if (!listed && !room.challenged && !room.challenging) continue;
    const incoming = challenges.from.get(userid);
    const outgoing = challenges.to?.userid === userid ? challenges.to.challenge : undefined;
    next = updateRoomInState(next, roomid, (r) => ({
      ...r,
      challenged: incoming === undefined ? null : parseChallengeString(incoming),
      challenging: outgoing === undefined ? null : parseChallengeString(outgoing),
      challengeMenuOpen: false,
    }));
  }
  return next;
}
