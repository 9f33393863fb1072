import { ownEntry } from './json';
import { getPreferencesSnapshot, type Preferences } from './preferencesSnapshot';
import { startsWithRank, toID } from './protocol';

type HighlightCache = { built: false } | { built: true; pattern: RegExp | null };

let cache: HighlightCache = { built: false };

const WORD_CHAR = /[A-Za-z0-9_]/;
const NOT_WORD = '[^A-Za-z0-9_]';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

// Boundary guards: only a side that is a word character needs a non-word neighbour.
function guarded(source: string, first: string, last: string): string {
  const before = WORD_CHAR.test(first) ? `(?:^|${NOT_WORD})` : '';
  const after = WORD_CHAR.test(last) ? `(?=${NOT_WORD}|$)` : '';
  return `${before}${source}${after}`;
}

function wordPattern(word: string): string {
  return guarded(escapeRegExp(word), word.charAt(0), word.charAt(word.length - 1));
}

/** Rebuilds the shared pattern of the custom highlight words. */
export function updateHighlightRegExp(words: readonly string[]): void {
  // An empty word would become an empty alternative, which matches every line.
  const usable = (Array.isArray(words) ? words : []).filter((w): w is string => typeof w === 'string' && w !== '');
  if (usable.length === 0) {
    cache = { built: true, pattern: null };
    return;
  }
  try {
    cache = { built: true, pattern: new RegExp(`(?:${usable.map(wordPattern).join('|')})`, 'i') };
  } catch {
    cache = { built: true, pattern: null };
  }
}

// The own name changes rarely, its pattern is read for every chat line: keep the last one.
let lastOwnName: string | null = null;
let lastOwnPattern: RegExp | null = null;

/** The pattern of the own name, or null when nothing of the name is left to match. */
export function ownNamePattern(name: string): RegExp | null {
  if (name !== lastOwnName) {
    lastOwnPattern = buildOwnNamePattern(name);
    lastOwnName = name;
  }
  return lastOwnPattern;
}

function buildOwnNamePattern(name: string): RegExp | null {
  const trimmed = name.replace(/[^A-Za-z0-9]+$/, '');
  if (trimmed === '') return null;
  const units = trimmed.split('');
  for (let i = units.length - 1; i >= 1; i--) {
    const code = trimmed.charCodeAt(i);
    if (code < 32 || code > 126) units[i] = ',';
  }
  const marked = units.join('');
  const source = marked
    .split(',')
    .map(escapeRegExp)
    .join('[^A-Za-z0-9]?');
  try {
    return new RegExp(guarded(source, marked.charAt(0), marked.charAt(marked.length - 1)), 'i');
  } catch {
    return null;
  }
}

/** True when the text mentions the own name or a custom highlight word. */
export function messageMatchesHighlight(text: string, _roomid: string, ownName: string): boolean {
  if (!text) return false;
  const prefs = getPreferencesSnapshot();
  if (!prefs.highlights.noSelfHighlight && ownName) {
    if (ownNamePattern(ownName)?.test(text)) return true;
  }
  const words = prefs.highlights.customWords;
  if (!words.some((w) => w !== '')) return false;
  if (!cache.built) updateHighlightRegExp(words);
  return cache.built && cache.pattern !== null ? cache.pattern.test(text) : false;
}

/** The server commands whose lines raise no mention notification. */
export function isHighlightCommand(text: string): boolean {
  return /^\/(?:raw|uhtml|uhtmlchange) /.test(text);
}

export function isMessageFromSelf(name: string, ownUserid: string): boolean {
  if (!name || !ownUserid) return false;
  return toID(name) === ownUserid;
}

/** True when a chat line of this user is dropped; a user shown with any rank is never ignored. */
export function isUserIgnored(prefs: Preferences, userid: string, displayName?: string): boolean {
  // The blank of a regular user is trimmed off; a first letter of any script is no rank.
  if (displayName !== undefined && startsWithRank(displayName.trim())) return false;
  return !!ownEntry(prefs.social.ignore, toID(userid));
}

export function shouldShowJoinLeaves(prefs: Preferences, roomid: string): boolean {
  const entry = ownEntry(prefs.social.showJoinsRooms, toID(roomid));
  if (entry !== undefined) return entry !== false;
  return prefs.social.showJoinsGlobal;
}

export function showHiddenChat(prefs: Preferences): boolean {
  return prefs.social.showHiddenMessages;
}
