import { setting } from '../client/config';
import { toID } from '../client/protocol';
import { decodeBasicEntities, escapeHtml, isAsciiLetterCode } from './htmlEscape';

/** Hosts that chat markup links to; build settings like the hosts of `Config`. */
export const FORMATTER_HOSTS = {
  encyclopedia: setting(process.env.EXPO_PUBLIC_TB_WIKI_HOST, 'wiki.tavlenbrallow.net'),
  webSearch: setting(process.env.EXPO_PUBLIC_TB_SEARCH_HOST, 'search.tavlenbrallow.net'),
  documents: setting(process.env.EXPO_PUBLIC_TB_DOCS_HOST, 'docs.tavlenshare.net'),
  dex: setting(process.env.EXPO_PUBLIC_TB_DEX_HOST, 'dex.tavlenbrallow.net'),
} as const;

type Marker = '_' | '*' | '~' | '^' | '\\' | '|' | '(' | 'spoiler' | '>';

interface SpanEntry {
  readonly marker: Marker;
  /** Index of the placeholder piece in `buffers`; -1 for "(". */
  readonly index: number;
}

/** A "(" has no placeholder, so one entry serves them all. */
const PAREN_ENTRY: SpanEntry = { marker: '(', index: -1 };

const MARKER_TAGS: Record<string, [string, string]> = {
  _: ['<i>', '</i>'],
  '*': ['<b>', '</b>'],
  '~': ['<s>', '</s>'],
  '^': ['<sup>', '</sup>'],
  '\\': ['<sub>', '</sub>'],
  '|': ['<span class="spoiler">', '</span>'],
};

const TLDS = ['com', 'co', 'org', 'net', 'edu', 'info', 'us', 'jp'];
const TLD_INITIALS = new Set(TLDS.map((tld) => tld.charCodeAt(0)));

function isSpaceChar(ch: string): boolean {
  return ch === ' ' || ch === '\t';
}

// The scanners below run at nearly every position of the text, so they test character codes:
// no one-character strings, no patterns. A code past the end is NaN and passes no test.
const CODE = {
  tab: 9, cr: 13, space: 32, amp: 38, open: 40, close: 41, hyphen: 45, dot: 46, slash: 47,
  colon: 58, lt: 60, gt: 62, at: 64, openBracket: 91, closeBracket: 93, underscore: 95, backtick: 96,
} as const;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}
function isLabelChar(c: number): boolean {
  return c === CODE.hyphen || isDigit(c) || isAsciiLetterCode(c);
}
function isWordChar(c: number): boolean {
  return c === CODE.underscore || isDigit(c) || isAsciiLetterCode(c);
}
/** The pattern "\s", with the ASCII blanks answered directly. */
function isWhitespace(c: number): boolean {
  if (c < 128) return c === CODE.space || (c >= CODE.tab && c <= CODE.cr);
  return /\s/.test(String.fromCharCode(c));
}
/** Ends a link path: a bracket, "&", "<", ">", "`" or a blank. */
function endsPath(c: number): boolean {
  switch (c) {
    case CODE.open:
    case CODE.close:
    case CODE.openBracket:
    case CODE.closeBracket:
    case CODE.amp:
    case CODE.lt:
    case CODE.gt:
    case CODE.backtick:
      return true;
    default:
      return isWhitespace(c);
  }
}
/** Punctuation that may stand inside a link path but not at its end. */
const PATH_TRAILING = new Set(Array.from('{}".,!?;:*^~\\', (ch) => ch.charCodeAt(0)));
/**
 * Whether `lowerWord` (lower-case ASCII) stands at pos, ignoring ASCII case. Compared code by code, since
 * it runs at nearly every position; no other character lower-cases to one of the words' letters.
 */
function startsWithCI(str: string, pos: number, lowerWord: string): boolean {
  if (pos + lowerWord.length > str.length) return false;
  for (let k = 0; k < lowerWord.length; k++) {
    const c = str.charCodeAt(pos + k);
    if ((c >= 65 && c <= 90 ? c + 32 : c) !== lowerWord.charCodeAt(k)) return false;
  }
  return true;
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return '';
  }
}

const HEX = '0123456789ABCDEF';

/** UTF-8 percent-encoding of every character outside `keep`; lone surrogates count as U+FFFD, so it never throws. */
export function percentEncode(text: string, keep: RegExp): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    if (keep.test(ch)) {
      out += ch;
      continue;
    }
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const lo = text.charCodeAt(i + 1);
      if (lo >= 0xdc00 && lo <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (lo - 0xdc00);
        i++;
      } else cp = 0xfffd;
    } else if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    const bytes: number[] =
      cp < 0x80
        ? [cp]
        : cp < 0x800
          ? [0xc0 | (cp >> 6), 0x80 | (cp & 63)]
          : cp < 0x10000
            ? [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63)]
            : [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63)];
    for (const b of bytes) out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
  }
  return out;
}

export const URI_COMPONENT_KEEP = /^[A-Za-z0-9\-_.!~*'()]$/;
const URI_KEEP = /^[A-Za-z0-9;,/?:@&=+$\-_.!~*'()#]$/;

/** Finds the next occurrence of a fixed text; remembers the last answer so rising positions cost linear time overall. */
class NextIndex {
  private from = -1;
  private found = -1;
  constructor(
    private readonly str: string,
    private readonly token: string,
  ) {}
  at(pos: number): number {
    if (pos >= this.from && pos <= this.found) return this.found;
    const i = this.str.indexOf(this.token, pos);
    this.from = pos;
    this.found = i < 0 ? this.str.length : i;
    return this.found;
  }
}

/** The top-level domain of `TLDS` that stands at p as a whole word, if any. */
function tldAt(str: string, p: number): string | undefined {
  if (!TLD_INITIALS.has(str.charCodeAt(p) | 32)) return undefined;
  return TLDS.find((tld) => startsWithCI(str, p, tld) && !isWordChar(str.charCodeAt(p + tld.length)));
}

/** Where the runs of backticks of each length begin; found in one pass, so no line is searched twice for a closing run. */
class BacktickRuns {
  private readonly starts = new Map<number, number[]>();

  constructor(str: string) {
    let i = str.indexOf('`');
    while (i >= 0) {
      let end = i + 1;
      while (str.charCodeAt(end) === CODE.backtick) end++;
      const list = this.starts.get(end - i);
      if (list) list.push(i);
      else this.starts.set(end - i, [i]);
      i = str.indexOf('`', end);
    }
  }

  /** Start of the first run of exactly n backticks that begins at or after pos, or -1. */
  next(n: number, pos: number): number {
    const list = this.starts.get(n);
    if (!list) return -1;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((list[mid] as number) < pos) lo = mid + 1;
      else hi = mid;
    }
    return list[lo] ?? -1;
  }
}

/** Linear autolinker: a hand-written scanner, since one combined pattern backtracks quadratically on long runs. */
class Autolinker {
  private bareHostDeadUntil = 0;
  private emailDeadUntil = 0;
  private windowEnd = -1;
  private readonly nextSpace: NextIndex;
  private readonly nextGt: NextIndex | null;
  private readonly nextDot: NextIndex;
  private readonly nextColon: NextIndex;

  constructor(private readonly str: string) {
    this.nextSpace = new NextIndex(str, ' ');
    this.nextGt = str.includes('&gt;') ? new NextIndex(str, '&gt;') : null;
    this.nextDot = new NextIndex(str, '.');
    this.nextColon = new NextIndex(str, ':');
  }

  run(): string {
    const { str } = this;
    const out: string[] = [];
    let copied = 0;
    let s = 0;
    while (s < str.length) {
      s = this.nextCandidate(s);
      if (s >= str.length) break;
      const end = this.mayStart(s) ? this.matchAt(s) : -1;
      if (end > s) {
        out.push(str.slice(copied, s), linkHtml(str.slice(s, end)));
        copied = s = end;
      } else s++;
    }
    if (copied === 0) return str;
    out.push(str.slice(copied));
    return out.join('');
  }

  /**
   * The first position from s where a link may begin. Every link holds a "." or ":", and before the first
   * of them only label characters and "@"; so a start lies in the run of those just before one. Each run
   * is looked at once, and text without "." or ":" is passed over in two searches.
   */
  private nextCandidate(s: number): number {
    if (s <= this.windowEnd) return s;
    const { str } = this;
    const mark = Math.min(this.nextDot.at(s), this.nextColon.at(s));
    if (mark >= str.length) return str.length;
    this.windowEnd = mark;
    let r = mark;
    while (r > s && (isLabelChar(str.charCodeAt(r - 1)) || str.charCodeAt(r - 1) === CODE.at)) r--;
    return r;
  }

  /**
   * False where `matchAt` would surely find nothing (and change nothing): the test that lets a long
   * text skip nearly every position at the cost of a few comparisons.
   */
  private mayStart(s: number): boolean {
    const { str } = this;
    const c = str.charCodeAt(s);
    const lower = c | 32;
    // "http://", "https://" and "www." begin with these letters.
    if (lower === 104 || lower === 119) return true;
    if (s >= this.emailDeadUntil && (isDigit(c) || isAsciiLetterCode(c) || c === CODE.dot)) return true;
    return isLabelChar(c) && s >= this.bareHostDeadUntil && isWordChar(str.charCodeAt(s - 1)) !== isWordChar(c);
  }

  private matchAt(s: number): number {
    let end = this.matchWeb(s);
    if (end < 0) end = this.matchEmail(s);
    if (end < 0) return -1;
    if (this.nextGt && this.nextGt.at(end) < this.nextSpace.at(end)) return -1;
    return end;
  }

  /** End of labels joined by dots from p, or -1 when fewer than `min` labels stand there. */
  private scanLabels(p: number, min: number): number {
    const { str } = this;
    if (!isLabelChar(str.charCodeAt(p))) return -1;
    let count = 0;
    for (;;) {
      while (isLabelChar(str.charCodeAt(p))) p++;
      count++;
      if (str.charCodeAt(p) === CODE.dot && isLabelChar(str.charCodeAt(p + 1))) p++;
      else break;
    }
    return count >= min ? p : -1;
  }

  private matchWeb(s: number): number {
    const { str } = this;
    let host = -1;
    if (!isLabelChar(str.charCodeAt(s))) return -1;
    if (startsWithCI(str, s, 'https://')) host = this.scanLabels(s + 8, 1);
    else if (startsWithCI(str, s, 'http://')) host = this.scanLabels(s + 7, 1);
    if (host < 0 && startsWithCI(str, s, 'www.')) host = this.scanLabels(s + 4, 2);
    if (host < 0 && s >= this.bareHostDeadUntil && isWordChar(str.charCodeAt(s - 1)) !== isWordChar(str.charCodeAt(s))) {
      host = this.matchBareHost(s);
    }
    if (host < 0) return -1;
    let e = host;
    if (str.charCodeAt(e) === CODE.colon && isDigit(str.charCodeAt(e + 1))) {
      e += 2;
      while (isDigit(str.charCodeAt(e))) e++;
    }
    if (str.charCodeAt(e) === CODE.slash) e = this.scanPath(e);
    return e;
  }

  private matchBareHost(s: number): number {
    const { str } = this;
    if (!isLabelChar(str.charCodeAt(s))) return -1;
    let p = s;
    let tldEnd = -1;
    let lastDot = -1;
    for (;;) {
      while (isLabelChar(str.charCodeAt(p))) p++;
      if (!(str.charCodeAt(p) === CODE.dot && isLabelChar(str.charCodeAt(p + 1)))) break;
      lastDot = p;
      const tld = tldAt(str, p + 1);
      if (tld !== undefined) tldEnd = p + 1 + tld.length;
      p++;
    }
    // The longest host wins: "a.co.uk/x" ends after "uk", not after "co".
    if (lastDot > 0) {
      const label = str.slice(lastDot + 1, p);
      const next = str.charCodeAt(p);
      if (/^[A-Za-z]{2,3}$/.test(label) && (next === CODE.slash || (next === CODE.colon && isDigit(str.charCodeAt(p + 1))))) return p;
    }
    if (tldEnd > 0) return tldEnd;
    // Every later start inside this run sees a subset of its dots, so none can match either.
    this.bareHostDeadUntil = p;
    return -1;
  }

  /** Group inside parentheses or brackets starting at p; the index after it, or -1. */
  private scanGroup(p: number, close: number): number {
    const { str } = this;
    let r = p + 1;
    while (r < str.length) {
      const c = str.charCodeAt(r);
      if (c === close) return r + 1;
      if (c === CODE.amp) {
        if (str.startsWith('&amp;', r)) {
          r += 5;
          continue;
        }
        return -1;
      }
      if (c === CODE.open || c === CODE.close || c === CODE.openBracket || c === CODE.closeBracket || c === CODE.lt || c === CODE.gt || isWhitespace(c)) return -1;
      r++;
    }
    return -1;
  }

  private scanPath(slash: number): number {
    const { str } = this;
    let q = slash + 1;
    let end = q;
    while (q < str.length) {
      const c = str.charCodeAt(q);
      if (c === CODE.amp && str.startsWith('&amp;', q)) q += 5;
      else if (c === CODE.amp && str.startsWith('&quot;', q)) q += 6;
      else if (c === CODE.open) {
        const r = this.scanGroup(q, CODE.close);
        if (r < 0) break;
        q = end = r;
      } else if (c === CODE.openBracket) {
        const r = this.scanGroup(q, CODE.closeBracket);
        if (r < 0) break;
        q = r;
      } else if (endsPath(c)) break;
      else {
        q++;
        if (!PATH_TRAILING.has(c)) end = q;
      }
    }
    return end;
  }

  private matchEmail(s: number): number {
    const { str } = this;
    if (s < this.emailDeadUntil) return -1;
    let p = s;
    while (isDigit(str.charCodeAt(p)) || isAsciiLetterCode(str.charCodeAt(p)) || str.charCodeAt(p) === CODE.dot) p++;
    if (p === s) return -1;
    if (str.charCodeAt(p) !== CODE.at) {
      this.emailDeadUntil = p;
      return -1;
    }
    let q = p + 1;
    if (!isLabelChar(str.charCodeAt(q))) {
      this.emailDeadUntil = p + 1;
      return -1;
    }
    let best = -1;
    for (;;) {
      while (isLabelChar(str.charCodeAt(q))) q++;
      if (!(str.charCodeAt(q) === CODE.dot && isLabelChar(str.charCodeAt(q + 1)))) break;
      let k = q + 1;
      while (isAsciiLetterCode(str.charCodeAt(k))) k++;
      if (k - (q + 1) >= 2) best = k;
      q++;
    }
    if (best < 0) this.emailDeadUntil = p + 1;
    return best;
  }
}

function documentLinkText(address: string): string | null {
  const host = FORMATTER_HOSTS.documents;
  const lower = address.toLowerCase();
  const hostLower = `${host.toLowerCase()}/`;
  if (!lower.startsWith(`https://${hostLower}`) && !lower.startsWith(hostLower)) return null;
  let t = /^https:\/\//i.test(address) ? address.slice(8) : address;
  t = t.replace(/(?:\?|&amp;)usp=sharing$/, '');
  t = t.replace(/#gid=0$/, '');
  const lastSlash = t.lastIndexOf('/');
  const cut = t.length - lastSlash > 18 ? t.length : lastSlash;
  if (cut <= 26) return t;
  return `${t.slice(0, 19)}<small class="message-overflow">${t.slice(19, cut - 4)}</small>${t.slice(cut - 4)}`;
}

function linkHtml(address: string): string {
  let href: string;
  if (/^[A-Za-z0-9.]+@/.test(address)) href = `mailto:${address}`;
  else href = /^[A-Za-z]+:/.test(address) ? address : `http://${address}`;
  const text = documentLinkText(address) ?? address;
  return `<a href="${href}" rel="noopener" target="_blank">${text}</a>`;
}

/** Codes of the characters that may begin markup; the scan passes over every other one at a glance. */
const STARTS_MARKUP = new Uint8Array(128);
for (const ch of '_*~^\\|()`[:&<\r\n') STARTS_MARKUP[ch.charCodeAt(0)] = 1;

const DEX_PATHS: Record<string, string> = { tavlen: 'tavlen', item: 'items', type: 'type', category: 'categories' };

/** One formatting run of the chat markup that users type. */
export class TextFormatter {
  readonly str: string;
  buffers: string[] = [];
  stack: SpanEntry[] = [];
  offset = 0;
  readonly isTrusted: boolean;
  readonly replaceLinebreaks: boolean;
  private output: string | null = null;
  /** Open entries of each marker, so a closing marker with no opener costs nothing. */
  private readonly openCounts: Record<Marker, number> = { _: 0, '*': 0, '~': 0, '^': 0, '\\': 0, '|': 0, '(': 0, spoiler: 0, '>': 0 };
  /** Stack positions of the entries that are not spoilers: a ")" finds its "(" past any spoilers in one step. */
  private readonly plainEntries: number[] = [];
  private bracketEnd: NextIndex | null = null;
  private lineFeed: NextIndex | null = null;
  private backticks: BacktickRuns | null = null;

  constructor(text: string, isTrusted = false, replaceLinebreaks = false) {
    this.isTrusted = isTrusted === true;
    this.replaceLinebreaks = this.isTrusted || replaceLinebreaks === true;
    const escaped = escapeHtml(toText(text));
    // Every link holds a "." or a ":".
    this.str = escaped.indexOf('.') < 0 && escaped.indexOf(':') < 0 ? escaped : new Autolinker(escaped).run();
  }

  slice(start: number, end?: number): string {
    return this.str.slice(start, end);
  }

  at(pos: number): string {
    return this.str[pos] ?? '';
  }

  pushSlice(pos: number): void {
    if (pos > this.offset) {
      this.buffers.push(this.str.slice(this.offset, pos));
      this.offset = pos;
    }
  }

  pushSpan(marker: Marker, from: number, to: number): void {
    if (marker !== 'spoiler') this.plainEntries.push(this.stack.length);
    if (marker === '(') {
      // Writes nothing, so the text before it need not be cut off yet.
      this.stack.push(PAREN_ENTRY);
    } else {
      this.pushSlice(from);
      this.stack.push({ marker, index: this.buffers.length });
      this.buffers.push(this.str.slice(from, to));
      this.offset = to;
    }
    this.openCounts[marker]++;
  }

  private popEntry(): SpanEntry | undefined {
    const entry = this.stack.pop();
    if (entry) {
      this.openCounts[entry.marker]--;
      if (entry.marker !== 'spoiler') this.plainEntries.pop();
    }
    return entry;
  }

  closeSpan(marker: Marker, at: number, after: number): boolean {
    if (!this.openCounts[marker]) return false;
    let k = this.stack.length - 1;
    while (k >= 0 && this.stack[k]?.marker !== marker) k--;
    if (k < 0) return false;
    this.pushSlice(at);
    while (this.stack.length - 1 > k) this.popSpan(at);
    const entry = this.popEntry();
    const tags = MARKER_TAGS[marker];
    if (entry && tags) {
      this.buffers[entry.index] = tags[0];
      this.buffers.push(tags[1]);
    }
    this.offset = after;
    return true;
  }

  popSpan(pos: number): void {
    const entry = this.popEntry();
    this.pushSlice(pos);
    if (!entry) return;
    const cls = entry.marker === 'spoiler' ? 'spoiler' : entry.marker === '>' ? 'greentext' : null;
    if (cls) {
      this.buffers[entry.index] = `<span class="${cls}">`;
      this.buffers.push('</span>');
    }
  }

  popAllSpans(pos: number): void {
    while (this.stack.length > 0) this.popSpan(pos);
    this.pushSlice(pos);
  }

  closeParenSpan(pos: number): void {
    if (!this.openCounts['(']) return;
    // Only spoilers may stand above the "(" that this closes.
    const k = this.plainEntries[this.plainEntries.length - 1] ?? -1;
    if (k < 0 || this.stack[k]?.marker !== '(') return;
    this.pushSlice(pos);
    while (this.stack.length > k) this.popSpan(pos);
  }

  toUriComponent(text: string): string {
    return percentEncode(decodeBasicEntities(text), URI_COMPONENT_KEEP);
  }

  /** Runs one look-ahead rule at a position; the position after what it consumed, or -1. */
  runLookahead(kind: 'code' | 'bracket' | 'room' | 'link', pos: number): number {
    switch (kind) {
      case 'code':
        return this.codeSpan(pos);
      case 'bracket':
        return this.bracketLink(pos);
      case 'room':
        return this.roomLink(pos);
      case 'link':
        return this.insertedLink(pos);
    }
  }

  private codeSpan(i: number): number {
    const { str } = this;
    let n = 0;
    while (str[i + n] === '`') n++;
    if (n < 2) return -1;
    // The closing run has the same length and stands on the same line.
    this.backticks ??= new BacktickRuns(str);
    this.lineFeed ??= new NextIndex(str, '\n');
    const close = this.backticks.next(n, i + n);
    if (close < 0 || close >= this.lineFeed.at(i + n)) return -1;
    let content = str.slice(i + n, close);
    if (content.length >= 2) {
      if (content.startsWith(' ') && content.endsWith(' ')) content = content.slice(1, -1);
      else if (content[0] === ' ' && content[1] === '`') content = content.slice(1);
      else if (content.endsWith(' ') && content[content.length - 2] === '`') content = content.slice(0, -1);
    }
    this.pushSlice(i);
    this.buffers.push(`<code>${content}</code>`);
    this.offset = close + n;
    return close + n;
  }

  private bracketLink(i: number): number {
    const { str } = this;
    if (!str.startsWith('[[', i)) return -1;
    this.bracketEnd ??= new NextIndex(str, ']');
    this.lineFeed ??= new NextIndex(str, '\n');
    const k = Math.min(this.bracketEnd.at(i + 2), this.lineFeed.at(i + 2));
    if (str[k] !== ']' || str[k + 1] !== ']') return -1;
    const inner = str.slice(i + 2, k);
    const colon = inner.indexOf(':');
    const lt = inner.lastIndexOf('&lt;');

    let address: string | null = null;
    let suffix = '';
    let textEnd = inner.length;
    if (lt >= 0 && inner.endsWith('&gt;') && lt + 4 <= inner.length - 4) {
      const raw = inner.slice(lt + 4, inner.length - 4);
      address = percentEncode(/^[A-Za-z]+:/.test(raw) ? raw : `http://${raw}`, URI_KEEP);
      textEnd = lt > 0 && inner[lt - 1] === ' ' ? lt - 1 : lt;
      const shown = raw.replace(/^https?:\/\//i, '').replace(/^www\./i, '').replace(/\/$/, '');
      if (!this.isTrusted) suffix = `<small> &lt;${shown}&gt;</small>`;
    }
    const linkText = inner.slice(0, textEnd).replace(/<a [^>]*>|<\/a>|<u [^>]*>|<\/u>/g, '');
    let text = linkText + suffix;
    let target: string | null = null;

    if (colon >= 0) {
      const kind = inner.slice(0, colon).toLowerCase();
      let term = linkText.slice(kind.length + 1);
      if (term.startsWith(' ')) term = term.slice(1);
      if (kind === 'w' || kind === 'wiki') {
        target = `//${FORMATTER_HOSTS.encyclopedia}/w/index.php?title=Special:Search&search=${this.toUriComponent(term)}`;
        text = `wiki: ${term}`;
      } else {
        const path = DEX_PATHS[kind];
        if (path !== undefined) {
          text = this.isTrusted ? `<tbicon ${kind}="${term}" />` : `[${term}]`;
          target = `//${FORMATTER_HOSTS.dex}/${path}/${toID(term)}`;
        }
      }
    }
    let rel = '';
    if (target === null) {
      if (address !== null) {
        target = address;
        if (!this.isTrusted) rel = ' rel="noopener"';
      } else {
        target = `//${FORMATTER_HOSTS.webSearch}/search?ie=UTF-8&btnI&q=${this.toUriComponent(linkText)}`;
      }
    }
    this.pushSlice(i);
    this.buffers.push(`<a href="${target}"${rel} target="_blank">${text}</a>`);
    this.offset = k + 2;
    return k + 2;
  }

  private roomLink(i: number): number {
    const { str } = this;
    if (!str.startsWith('&lt;&lt;', i)) return -1;
    let j = i + 8;
    while (j < str.length && /[a-z0-9-]/.test(str[j] as string)) j++;
    if (!str.startsWith('&gt;&gt;', j)) return -1;
    const room = str.slice(i + 8, j);
    this.pushSlice(i);
    this.buffers.push(`&laquo;<a href="/${room}" target="_blank">${room}</a>&raquo;`);
    this.offset = j + 8;
    return j + 8;
  }

  private insertedLink(i: number): number {
    const re = /<\/.>/g;
    re.lastIndex = i + 2;
    const m = re.exec(this.str);
    return m ? m.index + m[0].length : -1;
  }

  private pairedMarker(c: Marker, i: number): number {
    const { str } = this;
    let run = 0;
    while (str[i + run] === c) run++;
    if (run !== 2) return i + run;
    if (!isSpaceChar(this.at(i - 1)) && this.closeSpan(c, i, i + 2)) return i + 2;
    const after = this.at(i + 2);
    if (!isSpaceChar(after)) this.pushSpan(c, i, i + 2);
    return i + 2;
  }

  private spoilerPrefix(i: number): void {
    const { str } = this;
    if (i >= 7 && (startsWithCI(str, i - 7, 'spoiler:') || (i >= 8 && startsWithCI(str, i - 8, 'spoilers:')))) {
      const at = this.at(i + 1) === ' ' ? i + 2 : i + 1;
      this.pushSpan('spoiler', at, at);
    }
  }

  private ampersand(i: number, lineStart: number): number {
    const { str } = this;
    if (i === lineStart && str.startsWith('&gt;', i)) {
      const next = this.at(i + 4);
      const five = this.slice(i + 4, i + 9);
      if (next !== '' && !'._/=:;'.includes(next) && five !== 'w&lt;' && five !== 'w&gt;') {
        this.pushSpan('>', i, i);
        return i + 4;
      }
    }
    // Past the line start, only "&lt;" can begin more.
    if (str[i + 1] !== 'l') return i + 1;
    const end = this.roomLink(i);
    if (end >= 0) return end;
    let p = i;
    while (str.startsWith('lt;&', p + 1)) p += 4;
    return p + 1;
  }

  /** Scans the text once and returns the HTML. */
  get(): string {
    if (this.output !== null) return this.output;
    const { str } = this;
    let i = this.offset;
    let lineStart = 0;
    while (i < str.length) {
      const code = str.charCodeAt(i);
      if (code >= 128 || STARTS_MARKUP[code] === 0) {
        i++;
        continue;
      }
      const ch = str[i] as string;
      switch (ch) {
        case '_':
        case '*':
        case '~':
        case '^':
        case '\\':
        case '|':
          i = this.pairedMarker(ch, i);
          break;
        case '(':
          this.pushSpan('(', i, i);
          i++;
          break;
        case ')':
          this.closeParenSpan(i);
          i++;
          break;
        case '`': {
          if (str[i + 1] !== '`') {
            i++;
            break;
          }
          const end = this.runLookahead('code', i);
          if (end >= 0) i = end;
          else while (str[i] === '`') i++;
          break;
        }
        case '[': {
          const end = this.runLookahead('bracket', i);
          if (end >= 0) i = end;
          else while (str[i] === '[') i++;
          break;
        }
        case ':':
          this.spoilerPrefix(i);
          i++;
          break;
        case '&':
          i = this.ampersand(i, lineStart);
          break;
        case '<': {
          const end = this.runLookahead('link', i);
          i = end >= 0 ? end : i + 1;
          break;
        }
        case '\r':
        case '\n':
          this.popAllSpans(i);
          if (this.replaceLinebreaks) {
            this.buffers.push('<br />');
            this.offset = i + 1;
          }
          i++;
          lineStart = i;
          break;
        default:
          i++;
      }
    }
    this.popAllSpans(str.length);
    this.output = this.buffers.join('');
    return this.output;
  }
}

/** Codes that are markup, need escaping, or may be part of a link ("." and ":"); a text without any is its own HTML. */
const NOT_PLAIN = STARTS_MARKUP.slice();
for (const ch of '.:"\'>') NOT_PLAIN[ch.charCodeAt(0)] = 1;

function isPlainText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 128 && NOT_PLAIN[code] === 1) return false;
  }
  return true;
}

/** The HTML of one chat message in the server's dialect. */
export function formatText(text: string, isTrusted = false, replaceLinebreaks = false): string {
  if (typeof text === 'string' && isPlainText(text)) return text;
  return new TextFormatter(text, isTrusted, replaceLinebreaks).get();
}

const STRIP_MARKERS: Array<[string, RegExp]> = [
  ['**', /\*\*([^\s*]+)\*\*/g],
  ['__', /__([^\s_]+)__/g],
  ['~~', /~~([^\s~]+)~~/g],
  ['``', /``([^\s`]+)``/g],
  ['^^', /\^\^([^\s^]+)\^\^/g],
  ['\\\\', /\\\\([^\s\\]+)\\\\/g],
];

/** The text with doubled markers and bracket-link syntax removed. */
export function stripFormatting(text: string): string {
  let s = toText(text);
  for (const [marker, re] of STRIP_MARKERS) if (s.includes(marker)) s = s.replace(re, '$1');
  if (!s.includes('[[')) return s;
  const out: string[] = [];
  const close = new NextIndex(s, ']');
  let copied = 0;
  let i = s.indexOf('[[');
  while (i >= 0) {
    const k = close.at(i + 2);
    if (s[k] === ']' && s[k + 1] === ']') {
      const inside = s.slice(i + 2, k);
      const lt = inside.indexOf('<');
      const explicit = lt >= 0 && inside.endsWith('>') && !inside.slice(lt + 1, -1).includes('>') && !inside.slice(0, lt).includes('<');
      out.push(s.slice(copied, i), explicit ? inside.slice(0, lt) : inside);
      copied = k + 2;
      i = s.indexOf('[[', k + 2);
    } else i = s.indexOf('[[', i + 1);
  }
  out.push(s.slice(copied));
  return out.join('');
}
