// Ladder search: the three-second countdown before "/search", its cancel, the formats
// offered for search and challenge menus, and team validation.
import { DEFAULT_LADDER_FORMAT } from './battleList';
import { sendUtm, type ChallengeHost } from './challenges';
import { DEFAULT_CHALLENGE_FORMATS, formatDisplayName, lookupFormatName } from './formats';
import { ownEntry } from './json';
import { toID } from './protocol';
import type { FormatChoice, FormatRecord, TBClientState } from './types';

/** The ticks of the countdown, one a second; the search goes out on the last. */
export const SEARCH_COUNTDOWN_START = 3;
export const SEARCH_TICK_MS = 1000;

/** What the search operations need of the client. */
export interface SearchHost extends ChallengeHost {
  searchCountdownTimer: ReturnType<typeof setInterval> | null;
  pendingSearchTeam: string | null;
  patch(fields: Partial<TBClientState>): void;
  sendChat(roomid: string, text: string): void;
}

export function clearSearchCountdownTimer(host: SearchHost): void {
  if (host.searchCountdownTimer === null) return;
  clearInterval(host.searchCountdownTimer);
  host.searchCountdownTimer = null;
}

/** Starts the countdown of a search; ignored while one runs or the format is already searched. */
export function startSearch(host: SearchHost, format: string = DEFAULT_LADDER_FORMAT, team?: string | null): void {
  const state = host.state;
  if (state.searchCountdown !== null || state.search.searching.includes(format)) return;
  host.pendingSearchTeam = team ?? null;
  clearSearchCountdownTimer(host);
  host.patch({ searchCountdown: { format, countdown: SEARCH_COUNTDOWN_START } });
  host.searchCountdownTimer = setInterval(() => tickSearchCountdown(host), SEARCH_TICK_MS);
}

export function tickSearchCountdown(host: SearchHost): void {
  const countdown = host.state.searchCountdown;
  if (countdown === null) {
    clearSearchCountdownTimer(host);
    return;
  }
  if (countdown.countdown <= 1) {
    doSearch(host, countdown.format);
    host.patch({ searchCountdown: null });
    clearSearchCountdownTimer(host);
    return;
  }
  host.patch({ searchCountdown: { format: countdown.format, countdown: countdown.countdown - 1 } });
}

/** The team held for the search, then "/search {format}". */
export function doSearch(host: SearchHost, format: string): void {
  const team = host.pendingSearchTeam;
  host.pendingSearchTeam = null;
  sendUtm(host, team);
  host.send(`/search ${format}`);
}

/** Stops the countdown without a word to the server, or cancels the server's search. */
export function cancelSearch(host: SearchHost): void {
  if (host.state.searchCountdown !== null) {
    clearSearchCountdownTimer(host);
    host.pendingSearchTeam = null;
    host.patch({ searchCountdown: null });
    return;
  }
  host.send('/cancelsearch');
}

/** The format being counted down or searched, or null. */
export function searchingFormat(state: TBClientState): string | null {
  if (state.searchCountdown) return state.searchCountdown.format;
  const searching = state.search.searching;
  return searching.length > 0 ? (searching[searching.length - 1] ?? null) : null;
}

function builtInRandomFormats(): FormatChoice[] {
  return DEFAULT_CHALLENGE_FORMATS.filter((f) => f.id.includes('random'));
}

/** The formats offered for search, in the server's order; the built-in random ones before the list arrives. */
export function getSearchFormats(state: TBClientState): FormatRecord[] {
  const map = state.battleFormats;
  const ids = state.battleFormatsOrder.length > 0 ? state.battleFormatsOrder : Object.keys(map);
  const listed = ids
    .map((id) => ownEntry(map, id))
    .filter((f): f is FormatRecord => f !== undefined && f.searchShow);
  if (listed.length > 0) return listed;
  return builtInRandomFormats().map((f) => ({
    id: f.id,
    name: f.name,
    section: 'Popular',
    column: 0,
    searchShow: true,
    challengeShow: true,
    tournamentShow: false,
    team: 'preset',
    teambuilderLevel: null,
    rated: !f.id.includes('unrated'),
    isTeambuilderFormat: false,
    teambuilderFormat: '',
  }));
}

export function getChallengeFormats(state: TBClientState): FormatChoice[] {
  return state.challengeFormats.length > 0 ? state.challengeFormats.slice() : builtInRandomFormats();
}

export function resolveFormatDisplayName(state: TBClientState, format: string): string {
  return lookupFormatName(state.battleFormats, format) ?? formatDisplayName(format, state.battleFormats);
}

/** Asks the server to validate a team: "/utm" with it, then "/vtm {format}". */
export function requestTeamValidation(host: SearchHost, format: string, team: string): void {
  const formatId = toID(format);
  if (!host.state.connected || formatId.length <= 4 || String(team ?? '').trim() === '') return;
  sendUtm(host, team);
  // Through the Home room's chat path, which passes "/vtm" on unchanged.
  host.sendChat('', `/vtm ${formatId}`);
}
