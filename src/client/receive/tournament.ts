// Tournament lines: the room's tournament record and the notices of its events.
// Every value taken from a line is HTML-escaped before it enters a notice's markup,
// so a name or format can add no tag or attribute of its own.
import { escapeHtml, sanitizeTbHtml, serverHtmlToPlain } from '../../chat';
import { isRecord, readJson } from '../json';
import { stripPreviewUser, toID } from '../protocol';
import type { TournamentRecord } from '../types';
import { addMessageDraft, deleteTableEntry, ownRoomDraft, writeKey, writeTableEntry, type ReceiveBatch } from './batch';
import { stripUserRank } from './chatIntake';

/**
 * A closed set of names, because notice() writes the class into the attribute without escaping it.
 */
type NoticeClass = 'broadcast-blue' | 'broadcast-green' | 'broadcast-red' | 'notice' | 'infobox';

/**
 * Escapes nothing: inner is markup, so each caller must escape the line's values before passing
 * them in.
 */
function notice(className: NoticeClass, inner: string): string {
  return `<div class="${className}">${inner}</div>`;
}

/**
 * The plain text and the sanitized HTML come from the same markup, so the two forms of a message
 * say the same thing.
 */
function addNotice(batch: ReceiveBatch, roomid: string, markup: string): void {
  addMessageDraft(batch, roomid, { kind: 'html', text: serverHtmlToPlain(markup), html: sanitizeTbHtml(markup) });
}

// The room is changed as the batch's own copy: a copy of it per line would be copied again by the next line.
function mergeTournament(batch: ReceiveBatch, roomid: string, keys: Record<string, unknown>): void {
  const room = ownRoomDraft(batch, roomid);
  // Builds a fresh record, old keys first and the new ones over them, so the previous record
  // object stays unchanged. A room whose record is null or absent starts from an empty one.
  if (room) writeKey(batch, room, 'tournament', assignOwn(assignOwn({}, room.tournament ?? {}), keys));
}

/** Sets the own keys of source on target in order; "__proto__" becomes an ordinary key, never a prototype. */
function assignOwn(target: Record<string, unknown>, source: Readonly<Record<string, unknown>>): Record<string, unknown> {
  for (const key of Object.keys(source)) {
    // Every other name of an object's prototype is a writable value, so assigning makes an own key.
    if (key === '__proto__') Object.defineProperty(target, key, { value: source[key], writable: true, enumerable: true, configurable: true });
    else target[key] = source[key];
  }
  return target;
}

/**
 * Swaps the whole record instead of merging, so keys of the earlier one vanish; null means the
 * room has no tournament.
 */
function setTournament(batch: ReceiveBatch, roomid: string, record: TournamentRecord | null): void {
  const room = ownRoomDraft(batch, roomid);
  if (room) writeKey(batch, room, 'tournament', record);
}

// String() of a parsed object can throw ({"toString": 1}); only plain values are text.
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/**
 * Takes the leading digits with an optional sign and fraction, but no exponent: "90000 ms" gives
 * 90000, "1e3" gives 1, and ".5" does not match.
 */
const LEADING_NUMBER = /^[+-]?\d+(?:\.\d+)?/;

// Times come in milliseconds; an empty or unreadable field counts as 0, so no notice shows "NaN".
function readMilliseconds(field: string): number {
  const match = LEADING_NUMBER.exec(field.trim());
  const n = match ? Number(match[0]) : 0;
  // A very long run of digits becomes Infinity in Number(), which also counts as 0.
  return Number.isFinite(n) ? n : 0;
}

/**
 * An empty own userid matches nobody; without that check, a name that toID reduces to nothing
 * would pass as the user's own.
 */
function isOwnUser(batch: ReceiveBatch, name: string): boolean {
  const own = batch.draft.user.userid;
  return own !== '' && toID(stripUserRank(name)) === own;
}

/**
 * Only the room id is escaped here. The text goes in as it is, so callers build it from parts
 * already escaped; escaping it again would show entities to the reader.
 */
function battleLink(roomid: string, text: string): string {
  return `<a href="/${escapeHtml(roomid)}" class="ilink">${text}</a>`;
}

const ERROR_MESSAGES: Readonly<Record<string, string>> = {
  BracketFrozen: 'The tournament has already started.',
  AlreadyStarted: 'The tournament has already started.',
  BracketNotFrozen: "The tournament hasn't started yet.",
  NotStarted: "The tournament hasn't started yet.",
  UserAlreadyAdded: 'You are already in the tournament.',
  AltUserAlreadyAdded: 'One of your alts is already in the tournament.',
  NotEnoughUsers: "There aren't enough users.",
  UserNotNamed: 'You must have a name to join the tournament.',
  Full: 'The tournament is full.',
  Banned: 'You are banned from tournaments.',
};

function errorMessage(code: string, target: string, ownUserid: string): string {
  if (code === 'UserNotAdded') {
    return target === ownUserid ? "You aren't in the tournament." : "This user isn't in the tournament.";
  }
  // The own-property check keeps a code such as "constructor" from finding an inherited member of
  // the object. An unknown code is shown as sent, hence the escaping.
  return Object.prototype.hasOwnProperty.call(ERROR_MESSAGES, code)
    ? (ERROR_MESSAGES[code] as string)
    : `Tournament error: ${escapeHtml(code)}`;
}

/**
 * Any value other than "win" or "loss", the empty one included, reads as a draw.
 */
function battleResult(result: string): string {
  if (result === 'win') return 'won';
  if (result === 'loss') return 'lost';
  return 'drew';
}

function field(line: readonly string[], i: number): string {
  return line[i] ?? '';
}

function esc(line: readonly string[], i: number): string {
  return escapeHtml(field(line, i));
}

// Players come as sent, rank first (a blank for most): a notice names them without it.
function player(line: readonly string[], i: number): string {
  return escapeHtml(stripPreviewUser(field(line, i)));
}

/**
 * JSON text may itself contain "|", at which the line was split, so the fields from the third on
 * are joined again before parsing. With exactly three fields there is nothing to join, and a
 * shorter line gives the empty text.
 */
function rest(line: readonly string[]): string {
  return line.length === 3 ? (line[2] as string) : line.slice(2).join('|');
}

/** One "tournament" line: updates the room's record and adds at most one notice. */
export function handleTournamentLine(batch: ReceiveBatch, roomid: string, line: readonly string[]): void {
  // Holds, by room id, the keys gathered from "update" lines until "updateend" merges them into
  // the room's record.
  const updates = batch.tables.tournamentUpdates;
  switch (field(line, 1).toLowerCase()) {
    case 'create':
      // A new tournament owes nothing to the last one: no key of it, no update it left pending.
      deleteTableEntry(batch, updates, roomid);
      setTournament(batch, roomid, { format: field(line, 2), generator: field(line, 3), isActive: true, isStarted: false });
      addNotice(batch, roomid, notice('broadcast-blue', `<b>Tournament created</b><br />${esc(line, 2)} ${esc(line, 3)}`));
      return;
    case 'join':
      // Everyone's join gets a notice, but only the user's own changes the record.
      if (isOwnUser(batch, field(line, 2))) mergeTournament(batch, roomid, { isJoined: true });
      addNotice(batch, roomid, notice('notice', `${player(line, 2)} joined the tournament.`));
      return;
    case 'leave':
      if (isOwnUser(batch, field(line, 2))) {
        // Leaving also clears the user's challenge keys, which would otherwise keep their last
        // values in the merged record.
        mergeTournament(batch, roomid, { isJoined: false, challenged: null, challenging: null, challenges: [], challengeBys: [] });
      }
      addNotice(batch, roomid, notice('notice', `${player(line, 2)} left the tournament.`));
      return;
    case 'replace':
      addNotice(batch, roomid, notice('notice', `${player(line, 3)} has joined the tournament, replacing ${player(line, 4)}.`));
      return;
    case 'start': {
      mergeTournament(batch, roomid, { isStarted: true, isActive: true });
      const players = field(line, 2) === '' ? '' : ` (${esc(line, 2)} players)`;
      addNotice(batch, roomid, notice('broadcast-green', `<b>The tournament has started!</b>${players}`));
      return;
    }
    case 'disqualify':
      addNotice(batch, roomid, notice('broadcast-red', `${player(line, 2)} has been disqualified from the tournament.`));
      return;
    case 'update': {
      const data = readJson(rest(line));
      if (!isRecord(data)) return;
      // A parsed record holds only own keys ("__proto__" too) and the table alone refers to the
      // pending one, so updates are gathered into it in place.
      const pending = updates.get(roomid);
      // The first update's parsed object becomes the pending one itself; later updates overwrite
      // it key by key. So {"format":"a"} followed by {"isStarted":true} leaves both keys pending.
      // Writing through the batch helpers lets a failing line be undone.
      if (pending === undefined) writeTableEntry(batch, updates, roomid, data);
      else for (const key of Object.keys(data)) writeKey(batch, pending, key, data[key]);
      return;
    }
    case 'updateend':
      applyUpdateEnd(batch, roomid);
      return;
    case 'battlestart': {
      // The battle's room id is the link target, so a line without one adds no notice.
      const battle = field(line, 4).trim();
      if (battle === '') return;
      const text = `Tournament battle between ${player(line, 2)} and ${player(line, 3)} started.`;
      addNotice(batch, roomid, notice('notice', battleLink(battle, text)));
      return;
    }
    case 'battleend': {
      const battle = field(line, 7).trim();
      if (battle === '') return;
      // The score arrives comma-separated: "2,0" is shown as "2 - 0".
      const score = escapeHtml(field(line, 5).split(',').join(' - '));
      const mark = field(line, 6) === 'fail' ? " (didn't count)" : '';
      const text = `${player(line, 2)} ${battleResult(field(line, 4))} ${score} vs ${player(line, 3)}${mark}.`;
      addNotice(batch, roomid, notice('notice', battleLink(battle, text)));
      return;
    }
    case 'forceend':
      // Dropping the pending keys keeps a later "updateend" from merging them into a room whose
      // tournament is over.
      deleteTableEntry(batch, updates, roomid);
      setTournament(batch, roomid, null);
      addNotice(batch, roomid, notice('broadcast-green', '<b>Tournament forcibly ended.</b>'));
      return;
    case 'end': {
      // The record is cleared before the JSON is read, so the tournament ends even when the result
      // data is unreadable.
      deleteTableEntry(batch, updates, roomid);
      setTournament(batch, roomid, null);
      const data = readJson(rest(line));
      if (!isRecord(data)) {
        addNotice(batch, roomid, notice('broadcast-green', '<b>Tournament ended.</b>'));
        return;
      }
      const first: unknown = Array.isArray(data.results) ? data.results[0] : undefined;
      // Only the first entry of results is named: [["A","B"],["C"]] gives "A, B". Values that are
      // not plain become empty text, and the joined list is escaped once as a whole.
      const winners = Array.isArray(first) ? escapeHtml(first.map((name) => stripPreviewUser(asText(name))).join(', ')) : '';
      addNotice(batch, roomid, notice('broadcast-green', `<b>Tournament ended.</b><br />Congratulations to ${winners}!`));
      return;
    }
    case 'autodq':
      applyAutoDq(batch, roomid, field(line, 2), field(line, 3));
      return;
    case 'autostart': {
      const mode = field(line, 2);
      if (mode === 'off') addNotice(batch, roomid, notice('notice', 'Tournament auto-start is off.'));
      else if (mode === 'on') {
        // Not rounded, unlike the auto-DQ notice: 90000 ms is shown as 1.5 minutes.
        const minutes = readMilliseconds(field(line, 3)) / 1000 / 60;
        addNotice(batch, roomid, notice('notice', `Tournament will auto-start in ${String(minutes)} minute(s).`));
      }
      return;
    }
    case 'scouting': {
      // Any value other than "allow" is announced as banned.
      const allowed = field(line, 2) === 'allow';
      addNotice(batch, roomid, notice('notice', allowed ? 'Tournament scouting is allowed.' : 'Tournament scouting is banned.'));
      return;
    }
    case 'error': {
      const message = errorMessage(field(line, 2), field(line, 3), batch.draft.user.userid);
      addNotice(batch, roomid, notice('broadcast-red', `<b>Tournament</b><br />${message}`));
      return;
    }
    default:
      return;
  }
}

/**
 * Merges what the "update" lines gathered into the record in one step. With nothing pending it
 * still runs, and the record ends up active.
 */
function applyUpdateEnd(batch: ReceiveBatch, roomid: string): void {
  const updates = batch.tables.tournamentUpdates;
  const pending = updates.get(roomid) ?? {};
  // Removed before the room is looked up, so the pending keys are dropped even when there is no
  // such room.
  deleteTableEntry(batch, updates, roomid);
  const room = ownRoomDraft(batch, roomid);
  if (!room) return;
  const next = assignOwn(assignOwn({}, room.tournament ?? {}), pending);
  const namesFormat = nonEmptyText(pending.format) || nonEmptyText(pending.teambuilderFormat);
  // When an update names a format but neither it nor the old record has a teambuilderFormat, the
  // format stands in: a pending format "x" gives teambuilderFormat "x". A value already there is
  // kept.
  if (namesFormat && !nonEmptyText(next.teambuilderFormat)) next.teambuilderFormat = next.format;
  if (next.isActive !== true) next.isActive = true;
  writeKey(batch, room, 'tournament', next);
}

/**
 * "off" and "on" add a notice to the room; any other mode is taken as a deadline for the user and
 * opens a popup instead.
 */
function applyAutoDq(batch: ReceiveBatch, roomid: string, mode: string, time: string): void {
  if (mode === 'off') {
    addNotice(batch, roomid, notice('notice', 'Tournament auto-DQ timer turned off.'));
    return;
  }
  const ms = readMilliseconds(time);
  // 90000 ms is 1.5 minutes and shows as 2.
  if (mode === 'on') {
    // Math.round takes halves upwards, as the notice wants.
    const minutes = Math.round(ms / 1000 / 60);
    addNotice(batch, roomid, notice('notice', `Tournament auto-DQ timer set to ${minutes} minute(s).`));
    return;
  }
  // Rounded down, so the popup does not promise more time than is left: 45900 ms shows as 45
  // seconds.
  const seconds = Math.floor(ms / 1000);
  const popup = `|html|${notice('broadcast-red', `<b>Tournament</b><br />Respond within ${seconds} seconds or you may be disqualified.`)}`;
  // Queued, not called: the runner hands it on after the batch is committed, and discards it if
  // this line fails.
  batch.queueTask(() => batch.tables.showServerPopup(popup));
}

/** One "tournaments" line: the "info" answer becomes a box listing the running tournaments. */
export function handleTournamentsLine(batch: ReceiveBatch, roomid: string, line: readonly string[]): void {
  if ((line[1] ?? '').toLowerCase() !== 'info') return;
  const data = readJson(line.slice(2).join('|'));
  // Unreadable JSON adds nothing, while readable data that is an empty list or no list at all
  // reports that none are running.
  if (data === undefined) return;
  if (!Array.isArray(data) || data.length === 0) {
    addNotice(batch, roomid, notice('infobox', 'No tournaments are currently running.'));
    return;
  }
  const items: string[] = [];
  for (const entry of data) {
    if (!isRecord(entry)) continue;
    const room = asText(entry.room).trim();
    // The room id is both link and label, so an entry without one is skipped.
    if (room === '') continue;
    const id = escapeHtml(room);
    const format = escapeHtml(asText(entry.format).trim());
    const generator = escapeHtml(asText(entry.generator).trim());
    // Only a real true counts; a text such as "true" does not mark the tournament as started.
    const started = entry.isStarted === true ? ' (Started)' : '';
    items.push(`<li><a href="/${id}">${id}</a>: ${format} ${generator}${started}</li>`);
  }
  addNotice(batch, roomid, notice('infobox', `<b>Running tournaments</b><br /><ul>${items.join('')}</ul>`));
}
