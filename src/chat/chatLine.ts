import { parseNameParts, roomidFromAutojoinEntry, startsWithRank } from '../client/protocol';
import { formatText } from './formatter';
import { decodeBasicEntities, escapeHtml } from './htmlEscape';
import { serverHtmlToPlain } from './plainText';
import { scanIndexOf } from './scanOps';
import { sanitizeTbHtml } from './sanitize';

export { serverHtmlToPlain } from './plainText';

/** One incoming chat message, ready to store as a room message. */
export interface ParsedChatMessage {
  kind: 'chat' | 'system' | 'html' | 'error';
  text: string;
  html?: string;
  user?: string;
  suppressNotify?: boolean;
  uhtmlId?: string;
}

/** Quoted code lines: ">> ", ">>> " and "<< ". */
function hasNoMarkupPrefix(text: string): boolean {
  return text.startsWith('>> ') || text.startsWith('>>> ') || text.startsWith('<< ');
}

/** The HTML of a chat message, before rewriting; quoted code lines (">> ", "<< ") are escaped whole. */
export function parseMessage(message: string, trusted = false): string {
  const text = String(message ?? '');
  if (text === '') return '';
  if (hasNoMarkupPrefix(text)) return escapeHtml(text);
  return formatText(text, trusted);
}

/** The rewritten HTML of a chat message and its plain text. */
export function messageHtml(message: string, trusted = false): { text: string; html: string } {
  const html = sanitizeTbHtml(parseMessage(message, trusted));
  const text = serverHtmlToPlain(html) || serverHtmlToPlain(message);
  return { text, html };
}

/**
 * "[text](address)" becomes "text (address)". A scan with remembered next "]" and ")" instead of
 * a pattern, so a long run of "[" stays linear.
 */
function replaceBracketLinks(text: string): string {
  let out = '';
  let from = 0;
  let i = scanIndexOf(text, '[', 0);
  let nextClose = -2;
  let nextParen = -2;
  while (i >= 0) {
    if (nextClose !== -1 && nextClose <= i) nextClose = scanIndexOf(text, ']', i + 1);
    if (nextClose === -1) break;
    if (nextClose > i + 1 && text[nextClose + 1] === '(') {
      if (nextParen !== -1 && nextParen <= nextClose + 1) nextParen = scanIndexOf(text, ')', nextClose + 2);
      if (nextParen === -1) break;
      if (nextParen > nextClose + 2) {
        out += text.slice(from, i) + text.slice(i + 1, nextClose) + ' (' + text.slice(nextClose + 2, nextParen) + ')';
        from = nextParen + 1;
        i = scanIndexOf(text, '[', from);
        continue;
      }
    }
    i = scanIndexOf(text, '[', i + 1);
  }
  return out + text.slice(from);
}

/** Chat text with its simple markup removed (bold, italic, carets, code, bracket links). */
export function formatPlainChat(text: string): string {
  const s = String(text ?? '');
  if (s === '' || hasNoMarkupPrefix(s)) return s;
  const stripped = s
    .replace(/\*\*([^*]+)\*\*/g, '$1')
    .replace(/\*([^*]+)\*/g, '$1')
    .replace(/__([^_]+)__/g, '$1')
    .replace(/_([^_]+)_/g, '$1')
    .replace(/\^([^^]+)\^/g, '$1')
    .replace(/``([^`]+)``/g, '$1')
    .replace(/`([^`]+)`/g, '$1');
  return replaceBracketLinks(stripped);
}

/** A display name without its rank symbol, trimmed after it. */
export function stripDisplayRank(name: string): string {
  const s = String(name ?? '');
  return startsWithRank(s) ? s.slice(1).trim() : s;
}

/** The rank symbol and the name of a protocol user field, without its status. */
export function formatProtocolUser(name: string): string {
  const parts = parseNameParts(String(name ?? ''));
  return parts.group + parts.name;
}

function nameList(names: readonly string[]): string {
  const seen = new Set<string>();
  const list: string[] = [];
  for (const raw of names) {
    const n = stripDisplayRank(raw);
    if (n === '' || seen.has(n)) continue;
    seen.add(n);
    list.push(n);
  }
  return namesShown(list, list.length);
}

// The first names (up to three, rank dropped, each once) and how many distinct names there are.
function namesShown(first: readonly string[], count: number): string {
  if (count === 0) return '';
  if (count === 1) return first[0] as string;
  if (count === 2) return first[0] + ' and ' + first[1];
  if (count === 3) return first[0] + ', ' + first[1] + ', and ' + first[2];
  return first.slice(0, 3).join(', ') + ', and ' + (count - 3) + ' others';
}

/** One side of a join/leave summary: its first three distinct names shown and how many distinct names it has. */
export interface JoinLeaveNames {
  readonly first: readonly string[];
  readonly count: number;
}

/** The summary of a room's joins and leaves from their first names and counts; what `formatJoinLeaveLine` gives for the full lists. */
export function formatJoinLeaveSummary(joins: JoinLeaveNames, leaves: JoinLeaveNames): string {
  return joinedSummary(namesShown(joins.first, joins.count), namesShown(leaves.first, leaves.count));
}

function joinedSummary(j: string, l: string): string {
  const parts: string[] = [];
  if (j !== '') parts.push(j + ' joined');
  if (l !== '') parts.push(l + ' left');
  return parts.join('; ');
}

/** The summary of a room's joins and leaves; empty when both lists are empty. */
export function formatJoinLeaveLine(joins: readonly string[], leaves: readonly string[]): string {
  return joinedSummary(nameList(joins ?? []), nameList(leaves ?? []));
}

/** The body of a private-message notification, at most 140 characters. */
export function pmNotifyPreview(text: string, html?: string): string {
  let body = String(text ?? '').trim();
  if (body === '' && html) body = serverHtmlToPlain(html).trim();
  if (body === '') return 'New message';
  return body.length > 140 ? body.slice(0, 139) + '\u2026' : body;
}

/** The body of a "chatmsg" line with its entities decoded. */
export function parseChatmsgLine(text: string): string {
  return decodeBasicEntities(String(text ?? ''));
}

function inviteMessage(rest: string, user: string): ParsedChatMessage {
  const room = roomidFromAutojoinEntry(rest.trim().split(',')[0] ?? '');
  const text = user + ' invited you to join the room "' + room + '"';
  // Both values come from another user: escaped before they become markup.
  const u = escapeHtml(user);
  const r = escapeHtml(room);
  const html =
    '<em>' + u + ' invited you to join the room &quot;' + r + '&quot;</em>' +
    '<div class="notice"><button class="button" name="joinRoom" value="' + r + '">Join ' + r + '</button></div>';
  return { kind: 'system', text, html: sanitizeTbHtml(html) };
}

function htmlMessage(content: string): { text: string; html: string } {
  return { text: serverHtmlToPlain(content), html: sanitizeTbHtml(content) };
}

/** Reads one chat line or private message. Never throws. */
export function parseIncomingChatMessage(message: string, user: string): ParsedChatMessage {
  const msg = String(message ?? '');
  const sender = String(user ?? '');
  if (msg === '') return { kind: 'chat', text: '', user: sender };
  if (msg.startsWith('//')) return { kind: 'chat', text: msg.slice(1), user: sender };
  let word: string | null = null;
  let rest = '';
  if (msg[0] === '/' || msg[0] === '!') {
    const space = msg.indexOf(' ');
    word = (space < 0 ? msg.slice(1) : msg.slice(1, space)).toLowerCase();
    rest = space < 0 ? '' : msg.slice(space + 1);
  }
  switch (word) {
    case 'me':
    case 'mee': {
      let tail = rest === '' ? '' : formatPlainChat(' ' + rest);
      if (word === 'mee' && tail.startsWith(' ')) tail = tail.slice(1);
      return { kind: 'system', text: '\u2022 ' + sender + tail };
    }
    case 'invite':
      return inviteMessage(rest, sender);
    case 'announce':
      return { kind: 'chat', ...messageHtml(rest), user: sender };
    case 'log':
      return { kind: 'system', ...messageHtml(rest) };
    case 'text':
      return { kind: 'chat', ...messageHtml(rest), user: sender, suppressNotify: true };
    case 'raw':
    case 'nonotify':
      return { kind: 'html', ...htmlMessage(rest), suppressNotify: true };
    case 'html':
      return { kind: 'html', ...htmlMessage(rest), user: sender };
    case 'error':
      return { kind: 'error', ...messageHtml(rest, true) };
    case 'uhtml':
    case 'uhtmlchange': {
      const pieces = rest.split(',');
      const name = (pieces[0] ?? '').trim();
      const content = pieces.slice(1).join(',').trim();
      return { kind: 'html', ...htmlMessage(content), suppressNotify: true, uhtmlId: name };
    }
    default: {
      // Most lines come this way: the fields are copied by name rather than spread.
      const { text, html } = messageHtml(msg);
      return { kind: 'chat', text, html, user: sender };
    }
  }
}
