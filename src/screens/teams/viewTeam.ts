import { TB_LINK_HOSTS } from '../../chat/linkHosts';
import { isRecord } from '../../client';

/** A shared team as the login server gives it, read into texts and a finite number. */
export interface ViewTeamData {
  /** Packed team text, never blank. */
  readonly team: string;
  /** The link password the server reports for a private team, or null. */
  readonly private: string | null;
  readonly ownerid: string;
  readonly format: string;
  readonly title: string;
  readonly views: number;
}

export type ViewTeamResult = ViewTeamData | 'missing';

/** Asks the login server for one shared team: the reply's JSON record, or null. */
export type GetTeamQuery = (teamid: string, password: string) => Promise<unknown>;


function textOf(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

function viewsOf(value: unknown): number {
  // JSON reads 1e400 as Infinity: only a finite count is shown.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === undefined || value === null) return 0;
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) ? n : 0;
}

function privateOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  // A flag says the team is private; it is not its password.
  if (value === undefined || value === null || typeof value === 'boolean') return null;
  return String(value);
}

/** A getteam reply as a shared team, or "missing" for no reply, an error or no team text. */
export function readViewTeamReply(reply: unknown): ViewTeamResult {
  if (!isRecord(reply)) return 'missing';
  if (typeof reply.actionerror === 'string') return 'missing';
  const team = reply.team;
  if (typeof team !== 'string' || team.trim() === '') return 'missing';
  return {
    team,
    private: privateOf(reply.private),
    ownerid: textOf(reply.ownerid, ''),
    format: textOf(reply.format, ''),
    title: textOf(reply.title, 'Untitled team'),
    views: viewsOf(reply.views),
  };
}

/** Fetches a shared team; a request that fails outright rejects with the transport's error. */
export async function fetchViewTeam(
  teamid: string,
  password: string | null | undefined,
  query: GetTeamQuery,
): Promise<ViewTeamResult> {
  return readViewTeamReply(await query(teamid, password ?? ''));
}

// encodeURIComponent throws on half a surrogate pair; such a character has no UTF-8 form.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (m) => (m.length === 2 ? m : '\uFFFD'));
}

/** The short link of a shared team: "/t/{teamid}" or "/t/{teamid}-{password}", both URI-encoded. */
export function viewTeamShareUrl(teamid: string, password: string | null | undefined): string {
  const id = encodeURIComponent(wellFormed(teamid));
  const pass = password ? '-' + encodeURIComponent(wellFormed(password)) : '';
  return `https://${TB_LINK_HOSTS.shortLink}/t/${id}${pass}`;
}
