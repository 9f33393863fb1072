import { toID } from '../client/protocol';

function hostSetting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

/** Hosts that chat markup links to; build settings like the hosts of `Config`. */
export const FORMATTER_HOSTS = {
  encyclopedia: hostSetting(process.env.EXPO_PUBLIC_TB_WIKI_HOST, 'wiki.tavlenbrallow.net'),
  webSearch: hostSetting(process.env.EXPO_PUBLIC_TB_SEARCH_HOST, 'search.tavlenbrallow.net'),
  documents: hostSetting(process.env.EXPO_PUBLIC_TB_DOCS_HOST, 'docs.tavlenshare.net'),
  dex: hostSetting(process.env.EXPO_PUBLIC_TB_DEX_HOST, 'dex.tavlenbrallow.net'),
} as const;

type Marker = '_' | '*' | '~' | '^' | '\\' | '|' | '(' | 'spoiler' | '>';

interface SpanEntry {
  marker: Marker;
  /** Index of the placeholder piece in `buffers`; -1 for "(". */
  index: number;
}

const MARKER_TAGS: Record<string, [string, string]> = {
  _: ['<i>', '</i>'],
  '*': ['<b>', '</b>'],
  '~': ['<s>', '</s>'],
  '^': ['<sup>', '</sup>'],
  '\\': ['<sub>', '</sub>'],
  '|': ['<span class="spoiler">', '</span>'],
};

const TLDS = ['com', 'co', 'org', 'net', 'edu', 'info', 'us', 'jp'];

function isSpaceChar(ch: string): boolean {
  return ch === ' ' || ch === '\t';
}
function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9';
}
function isAsciiLetter(ch: string | undefined): boolean {
  return ch !== undefined && ((ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z'));
}
function isLabelChar(ch: string | undefined): boolean {
  return ch === '-' || isDigit(ch) || isAsciiLetter(ch);
}
function isWordChar(ch: string | undefined): boolean {
  return ch === '_' || isDigit(ch) || isAsciiLetter(ch);
}
function isWhitespace(ch: string): boolean {
  return /\s/.test(ch);
}
function startsWithCI(str: string, pos: number, lowerWord: string): boolean {
  return str.slice(pos, pos + lowerWord.length).toLowerCase() === lowerWord;
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return '';
  }
}

export function escapeChatText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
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

const URI_COMPONENT_KEEP = /^[A-Za-z0-9\-_.!~*'()]$/;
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

/** Linear autolinker: a hand-written scanner, since one combined pattern backtracks quadratically on long runs. */
class Autolinker {
  private bareHostDeadUntil = 0;
  private emailDeadUntil = 0;
  private readonly nextSpace: NextIndex;
  private readonly nextGt: NextIndex | null;

  constructor(private readonly str: string) {
    this.nextSpace = new NextIndex(str, ' ');
    this.nextGt = str.includes('&gt;') ? new NextIndex(str, '&gt;') : null;
  }

  run(): string {
    const { str } = this;
    const out: string[] = [];
    let copied = 0;
    let s = 0;
    while (s < str.length) {
      const end = this.matchAt(s);
      if (end > s) {
        out.push(str.slice(copied, s), linkHtml(str.slice(s, end)));
        copied = s = end;
      } else s++;
    }
    if (copied === 0) return str;
    out.push(str.slice(copied));
    return out.join('');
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
    if (!isLabelChar(str[p])) return -1;
    let count = 0;
    for (;;) {
      while (isLabelChar(str[p])) p++;
      count++;
      if (str[p] === '.' && isLabelChar(str[p + 1])) p++;
      else break;
    }
    return count >= min ? p : -1;
  }

  private matchWeb(s: number): number {
    const { str } = this;
    let host = -1;
    const first = str[s];
    if (first === undefined || !isLabelChar(first)) return -1;
    if (startsWithCI(str, s, 'https://')) host = this.scanLabels(s + 8, 1);
    else if (startsWithCI(str, s, 'http://')) host = this.scanLabels(s + 7, 1);
    if (host < 0 && startsWithCI(str, s, 'www.')) host = this.scanLabels(s + 4, 2);
    if (host < 0 && s >= this.bareHostDeadUntil && isWordChar(str[s - 1]) !== isWordChar(str[s])) {
      host = this.matchBareHost(s);
    }
    if (host < 0) return -1;
    let e = host;
    if (str[e] === ':' && isDigit(str[e + 1])) {
      e += 2;
      while (isDigit(str[e])) e++;
    }
    if (str[e] === '/') e = this.scanPath(e);
    return e;
  }

  private matchBareHost(s: number): number {
    const { str } = this;
    if (!isLabelChar(str[s])) return -1;
    let p = s;
    let tldEnd = -1;
    let lastDot = -1;
    for (;;) {
      while (isLabelChar(str[p])) p++;
      if (!(str[p] === '.' && isLabelChar(str[p + 1]))) break;
      lastDot = p;
      for (const tld of TLDS) {
        if (startsWithCI(str, p + 1, tld) && !isWordChar(str[p + 1 + tld.length])) {
          tldEnd = p + 1 + tld.length;
          break;
        }
      }
      p++;
    }
    if (tldEnd > 0) return tldEnd;
    if (lastDot > 0) {
      const label = str.slice(lastDot + 1, p);
      const next = str[p];
      if (/^[A-Za-z]{2,3}$/.test(label) && (next === '/' || (next === ':' && isDigit(str[p + 1])))) return p;
    }
    // Every later start inside this run sees a subset of its dots, so none can match either.
    this.bareHostDeadUntil = p;
    return -1;
  }

  /** Group inside parentheses or brackets starting at p; the index after it, or -1. */
  private scanGroup(p: number, close: string): number {
    const { str } = this;
    let r = p + 1;
    while (r < str.length) {
      const ch = str[r] as string;
      if (ch === close) return r + 1;
      if (ch === '&') {
        if (str.startsWith('&amp;', r)) {
          r += 5;
          continue;
        }
        return -1;
      }
      if (ch === '(' || ch === ')' || ch === '[' || ch === ']' || ch === '<' || ch === '>' || isWhitespace(ch)) return -1;
      r++;
    }
    return -1;
  }

  private scanPath(slash: number): number {
    const { str } = this;
    let q = slash + 1;
    let end = q;
    while (q < str.length) {
      const ch = str[q] as string;
      if (str.startsWith('&amp;', q)) q += 5;
      else if (str.startsWith('&quot;', q)) q += 6;
      else if (ch === '(') {
        const r = this.scanGroup(q, ')');
        if (r < 0) break;
        q = end = r;
      } else if (ch === '[') {
        const r = this.scanGroup(q, ']');
        if (r < 0) break;
        q = r;
      } else if ('()[]&<>`'.includes(ch) || isWhitespace(ch)) break;
      else {
        q++;
        if (!'{}".,!?;:*^~\\'.includes(ch)) end = q;
      }
    }
    return end;
  }

  private matchEmail(s: number): number {
    const { str } = this;
    if (s < this.emailDeadUntil) return -1;
    let p = s;
    while (isDigit(str[p]) || isAsciiLetter(str[p]) || str[p] === '.') p++;
    if (p === s) return -1;
    if (str[p] !== '@') {
      this.emailDeadUntil = p;
      return -1;
    }
    let q = p + 1;
    if (!isLabelChar(str[q])) {
      this.emailDeadUntil = p + 1;
      return -1;
    }
    let best = -1;
    for (;;) {
      while (isLabelChar(str[q])) q++;
      if (!(str[q] === '.' && isLabelChar(str[q + 1]))) break;
      let k = q + 1;
      while (isAsciiLetter(str[k])) k++;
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
  private readonly markerCounts = new Map<Marker, number>();
  private bracketEnd: NextIndex | null = null;
  private lineFeed: NextIndex | null = null;

  constructor(text: string, isTrusted = false, replaceLinebreaks = false) {
    this.isTrusted = isTrusted === true;
    this.replaceLinebreaks = this.isTrusted || replaceLinebreaks === true;
    this.str = new Autolinker(escapeChatText(toText(text))).run();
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
    this.pushSlice(from);
    if (marker === '(') {
      this.stack.push({ marker, index: -1 });
    } else {
      this.stack.push({ marker, index: this.buffers.length });
      this.buffers.push(this.str.slice(from, to));
      this.offset = to;
    }
    this.markerCounts.set(marker, (this.markerCounts.get(marker) ?? 0) + 1);
  }

  private popEntry(): SpanEntry | undefined {
    const entry = this.stack.pop();
    if (entry) this.markerCounts.set(entry.marker, (this.markerCounts.get(entry.marker) ?? 1) - 1);
    return entry;
  }

  closeSpan(marker: Marker, at: number, after: number): boolean {
    if (!this.markerCounts.get(marker)) return false;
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
    if (!this.markerCounts.get('(')) return;
    let k = this.stack.length - 1;
    while (k >= 0 && this.stack[k]?.marker === 'spoiler') k--;
    if (k < 0 || this.stack[k]?.marker !== '(') return;
    this.pushSlice(pos);
    while (this.stack.length > k) this.popSpan(pos);
  }

  toUriComponent(text: string): string {
    const decoded = text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
    return percentEncode(decoded, URI_COMPONENT_KEEP);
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
    let j = i + n;
    let close = -1;
    while (j < str.length && str[j] !== '\n') {
      if (str[j] === '`') {
        let m = 0;
        while (str[j + m] === '`') m++;
        if (m === n) {
          close = j;
          break;
        }
        j += m;
      } else j++;
    }
    if (close < 0) return -1;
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
    const lower8 = this.slice(Math.max(0, i - 7), i + 1).toLowerCase();
    const lower9 = this.slice(Math.max(0, i - 8), i + 1).toLowerCase();
    if (i >= 7 && (lower8 === 'spoiler:' || (i >= 8 && lower9 === 'spoilers:'))) {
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

/** The HTML of one chat message in the server's dialect. */
export function formatText(text: string, isTrusted = false, replaceLinebreaks = false): string {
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
