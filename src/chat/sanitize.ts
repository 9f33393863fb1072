import { Config, setting } from '../client/config';
import { toID } from '../client/protocol';
import { percentEncode, URI_COMPONENT_KEEP } from './formatter';
import { decodeAttrValue, parseHtmlAttrs, type TbHtmlAttrs } from './htmlActions';
import { decodeNumericRefs, escapeHtml, escapeRegExp, replaceNamedRefs } from './htmlEscape';
import { serverHtmlToPlain } from './plainText';


/** Domain of the community forum; a build setting beside the hosts of `Config`. */
export const FORUM_DOMAIN = setting(process.env.EXPO_PUBLIC_TB_FORUM_DOMAIN, 'tavlenforums.net');

/** Domains whose links open directly instead of through the leaving-the-site page. */
export function intersticeDomains(): string[] {
  return [Config.routes.root, Config.routes.client, Config.routes.replays, FORUM_DOMAIN];
}

const ASCII_UPPER = /[A-Z]/;

// Same length as the input (unlike toLowerCase on some non-ASCII letters), so indexes line up.
// Called for every tag and attribute name, so text already in lower case is handed back untouched.
function asciiLower(text: string): string {
  // Tag and attribute names are short: a look at each code is quicker than a pattern.
  if (text.length > 32) return ASCII_UPPER.test(text) ? text.replace(/[A-Z]+/g, (s) => s.toLowerCase()) : text;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 65 && c <= 90) return text.replace(/[A-Z]+/g, (s) => s.toLowerCase());
  }
  return text;
}

/** Attribute writer: every value is escaped, so server-escaped text can never become markup. */
function attr(name: string, value: string): string {
  return ` ${name}="${escapeHtml(value)}"`;
}

/** Every reference begins with "&", so a value without one is its own decoding. */
function decodeValue(raw: string): string {
  return raw.includes('&') ? decodeAttrValue(raw) : raw;
}

// ---------------------------------------------------------------------------
// Dialect rewrites (custom elements into plain ones)

interface StartTag {
  start: number;
  /** Index just after ">". */
  end: number;
  attrText: string;
  selfClosing: boolean;
}

/** Start tags "<name" followed by a blank; a tag holding "<" before its ">" is not read, which keeps every search bounded. */
function* startTags(html: string, lower: string, name: string, needBlank = true): Generator<StartTag> {
  let i = lower.indexOf(`<${name}`);
  while (i >= 0) {
    const after = html[i + name.length + 1] ?? '';
    const ok = needBlank ? /\s/.test(after) : after === '>' || /\s/.test(after) || after === '/';
    if (ok) {
      const nextLt = html.indexOf('<', i + 1);
      const segment = html.slice(i + 1, nextLt < 0 ? html.length : nextLt);
      const gt = segment.indexOf('>');
      if (gt >= 0) {
        const close = i + 1 + gt;
        let attrText = html.slice(i + name.length + 1, close);
        const selfClosing = /\/\s*$/.test(attrText);
        if (selfClosing) attrText = attrText.replace(/\/\s*$/, '');
        yield { start: i, end: close + 1, attrText, selfClosing };
      }
    }
    i = lower.indexOf(`<${name}`, i + 1);
  }
}

type Replacement = [number, number, string];

function applyReplacements(html: string, reps: Replacement[]): string {
  if (reps.length === 0) return html;
  const out: string[] = [];
  let copied = 0;
  for (const [from, to, text] of reps) {
    if (from < copied) continue;
    out.push(html.slice(copied, from), text);
    copied = to;
  }
  out.push(html.slice(copied));
  return out.join('');
}

/** Rewrites "<name ...>content</name>" pairs; the content runs to the first closing tag. */
function rewritePaired(
  html: string,
  name: string,
  fn: (attrs: TbHtmlAttrs, content: string, tag: StartTag) => string | null,
  contentMayHoldTags = true,
): string {
  const lower = asciiLower(html);
  const closing = `</${name}>`;
  const reps: Replacement[] = [];
  let closeFrom = -1;
  let closeAt = -1;
  let last = 0;
  for (const tag of startTags(html, lower, name)) {
    if (tag.start < last) continue;
    if (!(tag.end >= closeFrom && tag.end <= closeAt)) {
      closeFrom = tag.end;
      closeAt = lower.indexOf(closing, tag.end);
    }
    if (closeAt < 0) break;
    const content = html.slice(tag.end, closeAt);
    if (!contentMayHoldTags && content.includes('<')) continue;
    const text = fn(parseHtmlAttrs(tag.attrText), content, tag);
    if (text === null) continue;
    reps.push([tag.start, closeAt + closing.length, text]);
    last = closeAt + closing.length;
  }
  return applyReplacements(html, reps);
}

function rewriteSelfClosing(html: string, name: string, fn: (attrs: TbHtmlAttrs) => string): string {
  const reps: Replacement[] = [];
  for (const tag of startTags(html, asciiLower(html), name)) {
    if (tag.selfClosing) reps.push([tag.start, tag.end, fn(parseHtmlAttrs(tag.attrText))]);
  }
  return applyReplacements(html, reps);
}

function copyButton(a: TbHtmlAttrs, label: string): string {
  const type = a.type ?? '';
  return `<button${attr('name', 'copyText')}${attr('class', a.class || 'button')}${type ? attr('type', type) : ''}${attr('value', a.value ?? '')}>${label}</button>`;
}

function formatButton(a: TbHtmlAttrs, label: string | null): string {
  const value = a.format || a.value || '';
  const name = a.name ?? '';
  // The content is markup already; a value is text and must stay text, or an escaped value would
  // end this button and start another.
  const shown = label || escapeHtml(value) || 'Format';
  return `<button${attr('type', 'selectformat')}${attr('class', 'button formatselect')}${name ? attr('name', name) : ''}${attr('value', value)}>${shown}</button>`;
}

const IMAGE_FILE = /\.(?:png|gif|jpg|jpeg|webp)(?:\?|$)/i;

function rewriteImageSpans(html: string): string {
  const lower = asciiLower(html);
  const reps: Replacement[] = [];
  for (const tag of startTags(html, lower, 'span')) {
    // Blanks after the tag are walked by hand: no cap on how many, and each run is read once.
    let close = tag.end;
    while (close < html.length && /\s/.test(html[close] as string)) close++;
    if (!lower.startsWith('</span>', close) || !/(?:^|\s)style\s*=\s*["']/i.test(tag.attrText)) continue;
    const a = parseHtmlAttrs(tag.attrText);
    const url = extractBackgroundImageUrl(a.style ?? '');
    if (!url || /sheet\.png/i.test(url) || !IMAGE_FILE.test(url)) continue;
    const img = `<img${attr('src', url)}${a.width !== undefined ? attr('width', a.width) : ''}${a.height !== undefined ? attr('height', a.height) : ''}${a.alt !== undefined ? attr('alt', a.alt) : ''}>`;
    reps.push([tag.start, close + '</span>'.length, img]);
  }
  return applyReplacements(html, reps);
}

const EMBED_TAGS: Array<[string, RegExp]> = [
  ['youtube', /<youtube/i],
  ['spotify', /<spotify/i],
  ['twitch', /<twitch/i],
];

const DIALECT_TAG = /<(?:username|copytext|formatselect|youtube|spotify|twitch|span)/i;

/** The rewrites of the server's own elements, before any removal. Exported for the corpus test only. */
export function rewriteDialect(html: string): string {
  // Each rewrite below begins with one of these tags; most texts hold none of them.
  if (!DIALECT_TAG.test(html)) return html;
  let s = html;
  if (/<username/i.test(s)) {
    s = rewritePaired(
      s,
      'username',
      (_a, content, tag) => {
        if (/\bname\s*=\s*"/i.test(tag.attrText)) return null;
        const named = `${tag.attrText} name="${content.replace(/"/g, '&quot;').replace(/>/g, '&gt;')}"`;
        return `<username${named}>${content}</username>`;
      },
      false,
    );
    // A bare "<username>" has no blank after its name.
    s = s.replace(/<username>([^<]*)<\/username>/gi, (_m, content: string) =>
      `<username name="${content.replace(/"/g, '&quot;').replace(/>/g, '&gt;')}">${content}</username>`);
  }
  if (/<copytext/i.test(s)) {
    s = rewritePaired(s, 'copytext', (a, content) => copyButton(a, content.trim() || 'Copy'));
    s = rewriteSelfClosing(s, 'copytext', (a) => copyButton(a, 'Copy'));
  }
  if (/<formatselect/i.test(s)) {
    s = rewritePaired(s, 'formatselect', (a, content) => formatButton(a, content.trim()));
    s = rewriteSelfClosing(s, 'formatselect', (a) => formatButton(a, null));
  }
  if (/<(?:youtube|spotify|twitch)/i.test(s)) {
    for (const [name, present] of EMBED_TAGS) {
      // Each rewrite makes the text longer: the names that are absent need no pass over it.
      if (!present.test(s)) continue;
      const reps: Replacement[] = [];
      for (const tag of startTags(s, asciiLower(s), name)) {
        const a = parseHtmlAttrs(tag.attrText);
        reps.push([
          tag.start,
          tag.end,
          `<div${attr('class', 'tb-embed')}${attr('data-embed', name)}${attr('data-src', a.src ?? '')}${attr('data-width', a.width ?? '')}${attr('data-height', a.height ?? '')}></div>`,
        ]);
      }
      s = applyReplacements(s, reps);
    }
    // The embed is complete in its div; a closing tag left behind would close the box around it.
    s = s.replace(/<\/(?:youtube|spotify|twitch)\s*>/gi, '');
  }
  if (/<span/i.test(s)) s = rewriteImageSpans(s);
  return s;
}

// ---------------------------------------------------------------------------
// Allow list: one tokenising pass that reads tags the way a browser does and writes back only
// what the dialect knows, in one canonical form that every reader reads alike.

const ALLOWED_ELEMENTS = new Set(
  (
    'a abbr address article aside b bdi bdo big blink blockquote br button caption center cite code col colgroup ' +
    'copytext dd del details dfn div dl dt em fieldset figcaption figure font footer form formatselect ' +
    'h1 h2 h3 h4 h5 h6 header hgroup hr i img input ins kbd label legend li main mark marquee nav notice ol ' +
    'optgroup option p pre q rp rt ruby s samp section select small span strike strong sub summary sup ' +
    'table tbody tbicon td textarea tfoot th thead time tr tt u ul username var wbr'
  ).split(' '),
);

const VOID_ELEMENTS = new Set(['br', 'hr', 'img', 'input', 'wbr', 'col', 'tbicon']);

/** Elements whose content a browser reads as raw text: removed with their content. */
const RAW_TEXT_ELEMENTS = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'title', 'plaintext']);

/** Removed with everything up to their first closing tag. */
const CONTAINER_REMOVED = new Set(['object', 'applet']);

const GLOBAL_ATTRS = new Set(['id', 'class', 'style', 'title', 'name', 'value', 'type', 'width', 'height', 'align', 'valign', 'dir', 'lang']);

const ELEMENT_ATTRS: Record<string, readonly string[]> = {
  a: ['href', 'target', 'rel'],
  img: ['src', 'alt'],
  td: ['colspan', 'rowspan', 'nowrap', 'bgcolor'],
  th: ['colspan', 'rowspan', 'nowrap', 'bgcolor', 'scope'],
  tr: ['bgcolor'],
  table: ['border', 'cellpadding', 'cellspacing', 'bgcolor'],
  font: ['color', 'face', 'size'],
  input: ['placeholder', 'checked', 'disabled', 'readonly', 'maxlength', 'min', 'max', 'step', 'size', 'multiple'],
  textarea: ['placeholder', 'rows', 'cols', 'disabled', 'readonly', 'maxlength'],
  select: ['multiple', 'disabled', 'size'],
  option: ['selected', 'disabled', 'label'],
  optgroup: ['label', 'disabled'],
  // The actions read a button's format and target.
  button: ['disabled', 'format', 'target'],
  // Icon spans are named by their alt text.
  span: ['alt'],
  details: ['open'],
  ol: ['start', 'reversed'],
  li: [],
  label: ['for'],
  col: ['span'],
  colgroup: ['span'],
  time: ['datetime'],
  tbicon: ['tavlen', 'item', 'category'],
  formatselect: ['format'],
};

const DATA_ATTR = /^data-[a-z0-9_.-]+$/;

/** Attributes whose value is an address, judged by its scheme. */
const ADDRESS_ATTRS = new Set(['href', 'src', 'data-href', 'data-src']);

// eslint-disable-next-line no-control-regex
const BLANK_OR_CONTROL = /[\s\u0000-\u001f]/g;

/**
 * An address with every blank and C0 control taken out. Readers differ in which of them they skip
 * ("java\tscript:", "\u0001javascript:"), so the scheme is judged as the most forgiving reader sees it.
 */
function compactAddress(value: string): string {
  BLANK_OR_CONTROL.lastIndex = 0;
  return BLANK_OR_CONTROL.test(value) ? value.replace(BLANK_OR_CONTROL, '') : value;
}

/** The scheme of an address, lower-cased, with blanks and controls anywhere in it ignored; null for none. */
export function addressScheme(value: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(compactAddress(value));
  return m ? (m[1] as string).toLowerCase() : null;
}

const SAFE_IMAGE_DATA = /^data:image\/(?:png|gif|jpe?g|webp|avif|bmp)[;,]/i;

/** True for a "data:" address that holds a raster image (never markup, scripts or SVG). */
function isImageData(value: string): boolean {
  return SAFE_IMAGE_DATA.test(compactAddress(value));
}

function safeAddress(value: string, forImage: boolean): boolean {
  const scheme = addressScheme(value);
  if (scheme === null || scheme === 'http' || scheme === 'https') return true;
  if (scheme === 'mailto') return !forImage;
  return forImage && scheme === 'data' && isImageData(value);
}

const SCRIPT_SCHEMES = ['javascript:', 'vbscript:'];
/** What `compactAddress` takes out: C0 controls, the space and the other blanks. */
const isSkippedCode = (c: number): boolean => c <= 32 || (c > 127 && /\s/.test(String.fromCharCode(c)));

/**
 * Removes every "javascript:" and "vbscript:" from a value that is not an address (a title, a
 * button's value), also when blanks or controls are strewn through it or a removal joins a new one.
 * One pass: each character is kept once and dropped at most once.
 */
export function stripScriptSchemes(value: string): string {
  if (value.indexOf(':') < 0 || !/script:/i.test(compactAddress(value))) return value;
  const out: string[] = [];
  /** Positions in `out` of the characters that are neither blank nor control. */
  const kept: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const ch = value[i] as string;
    out.push(ch);
    const c = value.charCodeAt(i);
    if (isSkippedCode(c)) continue;
    kept.push(out.length - 1);
    if (c !== 58) continue;
    for (const word of SCRIPT_SCHEMES) {
      const n = word.length;
      if (kept.length < n) continue;
      const base = kept.length - n;
      let k = 0;
      while (k < n - 1 && ((out[kept[base + k] as number] as string).charCodeAt(0) | 32) === word.charCodeAt(k)) k++;
      if (k === n - 1) {
        out.length = kept[base] as number;
        kept.length -= n;
        break;
      }
    }
  }
  return out.length === value.length ? value : out.join('');
}

function safeStyle(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  const v = value.replace(/[\s\u0000-\u001f]+/g, '').toLowerCase();
  if (/\\|expression\(|javascript:|vbscript:|data:|-moz-binding|behavior:|@import|<\//.test(v)) return false;
  const urls = v.match(/url\(['"]?[^'")]*/g) ?? [];
  return urls.every((u) => {
    const scheme = addressScheme(u.replace(/^url\(['"]?/, ''));
    return scheme === null || scheme === 'http' || scheme === 'https';
  });
}

function allowedAttr(tag: string, name: string, value: string): boolean {
  if (name.startsWith('on')) return false;
  if (name.startsWith('data-') && DATA_ATTR.test(name)) {
    return name === 'data-href' || name === 'data-src' ? safeAddress(value, false) : true;
  }
  if (!GLOBAL_ATTRS.has(name) && !(ELEMENT_ATTRS[tag] ?? []).includes(name)) return false;
  if (name === 'href') return safeAddress(value, false);
  if (name === 'src') return safeAddress(value, true);
  if (name === 'style') return safeStyle(value);
  return true;
}

const GT = 62;
const SLASH = 47;
const EQUALS = 61;
const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;
const BANG = 33;
const QUESTION = 63;

/** The blanks of a tag: space, tab, line feed, form feed and carriage return. */
function isTagSpaceCode(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 12 || c === 13;
}

/** A blank of a tag, "/" or ">". */
function endsTagName(c: number): boolean {
  return c === SLASH || c === GT || isTagSpaceCode(c);
}

function isAsciiAlphaCode(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
}

const isTagSpace = (ch: string | undefined) => ch === ' ' || ch === '\t' || ch === '\n' || ch === '\f' || ch === '\r';

interface Tag {
  name: string;
  attrs: Array<[string, string]>;
  selfClosing: boolean;
  end: number;
}

const NO_ATTRS: Array<[string, string]> = [];

/** Reads one tag from just after "<" or "</" at the tag name; null when the text ends inside it (a browser drops such a tag). */
function readTag(html: string, p: number): Tag | null {
  const n = html.length;
  let q = p;
  while (q < n && !endsTagName(html.charCodeAt(q))) q++;
  const name = asciiLower(html.slice(p, q));
  // Most tags are a bare name: nothing more to read.
  if (html.charCodeAt(q) === GT) return { name, attrs: NO_ATTRS, selfClosing: false, end: q + 1 };
  const attrs: Array<[string, string]> = [];
  let selfClosing = false;
  while (q < n) {
    const c = html.charCodeAt(q);
    if (isTagSpaceCode(c)) {
      q++;
      continue;
    }
    if (c === GT) return { name, attrs, selfClosing, end: q + 1 };
    if (c === SLASH) {
      q++;
      if (html.charCodeAt(q) === GT) selfClosing = true;
      continue;
    }
    selfClosing = false;
    const ns = q;
    q++; // a first "=" belongs to the name
    while (q < n && !endsTagName(html.charCodeAt(q)) && html.charCodeAt(q) !== EQUALS) q++;
    const attrName = asciiLower(html.slice(ns, q));
    while (q < n && isTagSpaceCode(html.charCodeAt(q))) q++;
    let value = '';
    if (html.charCodeAt(q) === EQUALS) {
      q++;
      while (q < n && isTagSpaceCode(html.charCodeAt(q))) q++;
      const quote = html.charCodeAt(q);
      if (quote === DOUBLE_QUOTE || quote === SINGLE_QUOTE) {
        const close = html.indexOf(quote === DOUBLE_QUOTE ? '"' : "'", q + 1);
        if (close < 0) return null;
        value = html.slice(q + 1, close);
        q = close + 1;
      } else {
        const vs = q;
        while (q < n && !isTagSpaceCode(html.charCodeAt(q)) && html.charCodeAt(q) !== GT) q++;
        value = html.slice(vs, q);
      }
    }
    attrs.push([attrName, value]);
  }
  return null;
}

/** Where the first closing tag "</name" at or after from begins, or -1. */
function closingTagStart(html: string, lower: string, name: string, from: number): number {
  let i = lower.indexOf(`</${name}`, from);
  while (i >= 0) {
    const after = html[i + name.length + 2];
    if (after === undefined || after === '>' || after === '/' || isTagSpace(after)) return i;
    i = lower.indexOf(`</${name}`, i + 1);
  }
  return -1;
}

/**
 * A search for the first match at or after a position that keeps its last answer: asked again at a
 * position between the two, it answers without looking, so rising positions cost one pass in all.
 */
class RememberingSearch {
  private asked = -1;
  private found = -1;
  constructor(private readonly find: (from: number) => number) {}

  at(from: number): number {
    if (this.asked >= 0 && from >= this.asked && (this.found < 0 || from <= this.found)) return this.found;
    this.asked = from;
    this.found = this.find(from);
    return this.found;
  }
}

/**
 * The searches of one allow-list pass that may fail, kept so a text full of unclosed "<object>" or
 * comments is read once. Made on first use: most texts hold neither.
 */
class PassSearches {
  private lower: string | null = null;
  private closingTags: Map<string, RememberingSearch> | null = null;
  private comments: RememberingSearch | null = null;
  private bangComments: RememberingSearch | null = null;

  constructor(private readonly html: string) {}

  /** Start of the closing tag that ends a raw-text element, and the index just after it; or [-1, -1]. */
  rawTextEnd(name: string, from: number): [number, number] {
    const { html } = this;
    this.closingTags ??= new Map();
    let find = this.closingTags.get(name);
    if (!find) {
      const lower = (this.lower ??= asciiLower(html));
      find = new RememberingSearch((f) => closingTagStart(html, lower, name, f));
      this.closingTags.set(name, find);
    }
    const at = find.at(from);
    if (at < 0) return [-1, -1];
    const gt = html.indexOf('>', at);
    return [at, gt < 0 ? html.length : gt + 1];
  }

  /** The index just after the comment whose text begins at from; the end of the text when it never closes. */
  commentEnd(from: number): number {
    const { html } = this;
    this.comments ??= new RememberingSearch((f) => html.indexOf('-->', f));
    this.bangComments ??= new RememberingSearch((f) => html.indexOf('--!>', f));
    const a = this.comments.at(from);
    const b = this.bangComments.at(from);
    const end = a < 0 ? (b < 0 ? -1 : b + 4) : b < 0 || a < b ? a + 3 : b + 4;
    return end < 0 ? html.length : end;
  }
}

function writeStartTag(tag: Tag): string {
  if (tag.attrs.length === 0) return tag.selfClosing ? `<${tag.name} />` : `<${tag.name}>`;
  const seen = tag.attrs.length > 1 ? new Set<string>() : null;
  let out = `<${tag.name}`;
  for (let k = 0; k < tag.attrs.length; k++) {
    const [name, raw] = tag.attrs[k] as [string, string];
    // A browser keeps the first of two same-named attributes; writing only that one makes every reader agree.
    if (seen) {
      if (seen.has(name)) continue;
      seen.add(name);
    }
    const value = decodeValue(raw).trim();
    if (!allowedAttr(tag.name, name, value)) continue;
    // Addresses were judged by their scheme above; any other value keeps no script address at all.
    out += attr(name, ADDRESS_ATTRS.has(name) ? value : stripScriptSchemes(value));
  }
  return out + (tag.selfClosing ? ' />' : '>');
}

/** Keeps the dialect's elements and attributes; drops comments, scripts, frames and everything else that could act. */
export function applyAllowList(html: string): string {
  const n = html.length;
  let lt = html.indexOf('<');
  // Text without a tag is written back as it stands.
  if (lt < 0) return html;
  const searches = new PassSearches(html);
  const out: string[] = [];
  let text = 0;
  while (lt >= 0) {
    const next = html.charCodeAt(lt + 1);
    let skipTo = -1;
    let emit = '';
    if (isAsciiAlphaCode(next)) {
      const tag = readTag(html, lt + 1);
      if (!tag) return endInsideTag(out, html, text, lt);
      skipTo = tag.end;
      if (RAW_TEXT_ELEMENTS.has(tag.name)) {
        const [, after] = tag.name === 'plaintext' ? [-1, -1] : searches.rawTextEnd(tag.name, tag.end);
        skipTo = after < 0 ? n : after;
      } else if (CONTAINER_REMOVED.has(tag.name)) {
        const [, after] = searches.rawTextEnd(tag.name, tag.end);
        if (after >= 0) skipTo = after;
      } else if (tag.name === 'textarea') {
        const [closeAt, after] = searches.rawTextEnd('textarea', tag.end);
        const content = html.slice(tag.end, closeAt < 0 ? n : closeAt);
        emit = `${writeStartTag(tag)}${content.replace(/</g, '&lt;')}</textarea>`;
        skipTo = after < 0 ? n : after;
      } else if (ALLOWED_ELEMENTS.has(tag.name)) {
        emit = writeStartTag(tag);
      }
    } else if (next === SLASH && isAsciiAlphaCode(html.charCodeAt(lt + 2))) {
      const tag = readTag(html, lt + 2);
      if (!tag) return endInsideTag(out, html, text, lt);
      skipTo = tag.end;
      if (ALLOWED_ELEMENTS.has(tag.name) && !VOID_ELEMENTS.has(tag.name)) emit = `</${tag.name}>`;
    } else if (next === BANG && html.startsWith('<!--', lt)) {
      if (html[lt + 4] === '>') skipTo = lt + 5;
      else if (html.startsWith('->', lt + 4)) skipTo = lt + 6;
      else skipTo = searches.commentEnd(lt + 4);
    } else if (next === BANG || next === QUESTION || (next === SLASH && lt + 2 < n)) {
      // Declarations, processing instructions and "</" + non-letter: a browser reads them as a comment up to ">".
      const gt = html.indexOf('>', lt + 2);
      skipTo = gt < 0 ? n : gt + 1;
    }
    if (skipTo > lt && emit.length === skipTo - lt && html.startsWith(emit, lt)) {
      // Written as it stands: the tag stays part of the text run, and a text made only of such
      // tags comes back whole.
      lt = skipTo < n ? html.indexOf('<', skipTo) : -1;
      continue;
    }
    if (lt > text) out.push(html.slice(text, lt));
    if (skipTo < 0) {
      // A "<" that begins no tag is text; written escaped so that removals around it can never join it to a new tag.
      out.push('&lt;');
      text = lt + 1;
    } else {
      if (emit) out.push(emit);
      text = skipTo;
    }
    lt = text < n ? html.indexOf('<', text) : -1;
  }
  if (text === 0) return html;
  if (text < n) out.push(html.slice(text));
  return out.join('');
}

/** A tag the text ends inside is dropped with everything after it. */
function endInsideTag(out: string[], html: string, text: number, lt: number): string {
  if (lt > text) out.push(html.slice(text, lt));
  return out.join('');
}

// ---------------------------------------------------------------------------
// Times

const TIME_FORM = /^\s*([+-]?)(\d{4,})-(\d{2})-(\d{2})[Tt\s](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{3}))?)?(?:([Zz])|([+-])(\d{2}):(\d{2}))?\s*$/;

/** The moment of a server time text, or null when it does not name a real date. */
export function parseTbTime(text: string): Date | null {
  const m = TIME_FORM.exec(text);
  if (!m) return null;
  const num = (k: number) => Number(m[k] ?? '0');
  const year = (m[1] === '-' ? -1 : 1) * num(2);
  const [month, day, hour, minute, second, ms] = [num(3), num(4), num(5), num(6), num(7), num(8)];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const days = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 31;
  if (day < 1 || day > days) return null;
  let offset = 0;
  if (m[10]) {
    const oh = num(11);
    const om = num(12);
    if (oh > 23 || om > 59) return null;
    offset = (m[10] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  const t = d.getTime() - offset * 60000;
  return Number.isFinite(t) && Math.abs(t) <= 8.64e15 ? new Date(t) : null;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Month name, day, hour and minute for the device's locale; null when no formatter can write it. */
export function formatTbTime(date: Date): string | null {
  try {
    return new Intl.DateTimeFormat(undefined, { month: 'long', day: 'numeric', hour: 'numeric', minute: '2-digit' }).format(date);
  } catch {
    try {
      return date.toLocaleString();
    } catch {
      return null;
    }
  }
}

function localiseTimes(html: string): string {
  if (!/<time>/i.test(html)) return html;
  return html.replace(/<time>([^<]*)<\/time>/gi, (whole, content: string) => {
    const date = parseTbTime(content);
    const shown = date ? formatTbTime(date) : null;
    return shown === null ? whole : `<time>${escapeHtml(shown)}</time>`;
  });
}

// ---------------------------------------------------------------------------

/** Rewrites server HTML into the dialect the native view reads; keeps only what it knows. Never throws. */
export function sanitizeTbHtml(html: string): string {
  try {
    const s = typeof html === 'string' ? html : String(html ?? '');
    if (s === '') return '';
    // Nothing to rewrite, keep or drop without a tag.
    if (s.indexOf('<') < 0) return s.trim();
    return localiseTimes(applyAllowList(rewriteDialect(s))).trim();
  } catch {
    return '';
  }
}

/** The HTML of a server page, ready to store. */
export function normalizePageHtml(html: string): string {
  return sanitizeTbHtml(html);
}

const PAGE_NAMED_REFS: ReadonlyMap<string, string> = new Map([
  ['quot', '"'],
  ['apos', "'"],
  ['lt', '<'],
  ['gt', '>'],
  ['laquo', '\u00ab'],
  ['raquo', '\u00bb'],
  ['nbsp', ' '],
  ['amp', '&'],
]);

/** Numeric references, then the common named ones in one pass, so "&amp;lt;" gives "&lt;". */
export function decodeHtmlEntities(text: string): string {
  return replaceNamedRefs(decodeNumericRefs(String(text ?? '')), PAGE_NAMED_REFS, 5);
}

// Styles are read for nearly every element that carries one: each property's pattern is built once.
const DECL_PATTERNS = new Map<string, RegExp>();
const PX_PATTERNS = new Map<string, RegExp>();

function propertyPattern(cache: Map<string, RegExp>, property: string, make: (escaped: string) => string): RegExp {
  let re = cache.get(property);
  if (re === undefined) {
    re = new RegExp(make(escapeRegExp(property)), 'i');
    cache.set(property, re);
  }
  return re;
}

function extractStyleDecl(style: string, property: string): string | undefined {
  const decoded = decodeHtmlEntities(style);
  const re = propertyPattern(DECL_PATTERNS, property, (p) => `(?:^|;)\\s*${p}\\s*:([^;]*)`);
  const value = re.exec(decoded)?.[1]?.trim();
  return value ? value : undefined;
}

export function extractColorFromStyle(style: string): string | undefined {
  const v = extractStyleDecl(style, 'color');
  return v && !/javascript:/i.test(v) ? v : undefined;
}

export function extractBackgroundFromStyle(style: string): string | undefined {
  const v = extractStyleDecl(style, 'background-color') ?? extractStyleDecl(style, 'background');
  return v && !/javascript:|url\(/i.test(v) ? v : undefined;
}

export function extractBorderFromStyle(style: string): { width: number; color: string } | undefined {
  const pxToken = /^\d+px$/i;
  const border = extractStyleDecl(style, 'border');
  if (border) {
    const tokens = border.split(/\s+/);
    const width = tokens.find((t) => pxToken.test(t));
    const color = tokens[tokens.length - 1];
    if (width !== undefined && color !== undefined && !pxToken.test(color)) return { width: parseInt(width, 10), color };
  }
  const bw = extractStyleDecl(style, 'border-width');
  const bc = extractStyleDecl(style, 'border-color');
  if (bw && bc) {
    const w = parseInt(bw, 10);
    if (w > 0) return { width: w, color: bc };
  }
  return undefined;
}

function leadingPositiveInt(value: string | undefined): number | undefined {
  if (!value) return undefined;
  const n = parseInt(value, 10);
  return n > 0 ? n : undefined;
}

export function extractBorderRadiusFromStyle(style: string): number | undefined {
  return leadingPositiveInt(extractStyleDecl(style, 'border-radius'));
}

export function extractFontSizeFromStyle(style: string): number | undefined {
  return leadingPositiveInt(extractStyleDecl(style, 'font-size'));
}

export function parseStylePx(style: string, property: string): number | undefined {
  const decoded = decodeHtmlEntities(style);
  const re = propertyPattern(PX_PATTERNS, property, (p) => `(?:^|;)\\s*${p}\\s*:\\s*(\\d+)px`);
  const m = re.exec(decoded);
  return m ? parseInt(m[1] as string, 10) : undefined;
}

/** The address inside "url(" ... ")" from just after the parenthesis; read by hand, since blanks around it make a pattern backtrack. */
function readUrlAt(s: string, p: number): string | undefined {
  while (p < s.length && /\s/.test(s[p] as string)) p++;
  const q = s[p];
  const stop = (ch: string | undefined) => ch === undefined || ch === '"' || ch === "'" || ch === ')';
  if (q === '"' || q === "'") {
    let e = p + 1;
    while (!stop(s[e])) e++;
    if (e === p + 1 || s[e] !== q) return undefined;
    let r = e + 1;
    while (r < s.length && /\s/.test(s[r] as string)) r++;
    return s[r] === ')' ? s.slice(p + 1, e).trim() || undefined : undefined;
  }
  let e = p;
  while (!stop(s[e])) e++;
  return e > p && s[e] === ')' ? s.slice(p, e).trim() || undefined : undefined;
}

const BG_IMAGE = [/background-image\s*:\s*url\(/gi, /background\s*:[^;]*?url\(/gi, /url\(/gi];

/**
 * The image address of a style. The style is an attribute value, decoded when its tag was read;
 * decoding it again would let "&amp;#100;ata:" become an address that was never written.
 */
export function extractBackgroundImageUrl(style: string): string | undefined {
  const decoded = String(style ?? '');
  if (!/url\(/i.test(decoded)) return undefined;
  for (const re of BG_IMAGE) {
    re.lastIndex = 0;
    const m = re.exec(decoded);
    if (m) {
      const url = readUrlAt(decoded, m.index + m[0].length);
      if (url) return url;
    }
  }
  return undefined;
}

function normalizeSpriteUrl(address: string): string {
  const full = address.startsWith('//') ? `https:${address}` : address;
  const types = /\/sprites\/types\/([^/?#]+)\.png$/i;
  const cats = /\/sprites\/categories\/([^/?#]+)\.png$/i;
  try {
    const url = new URL(full);
    const tm = types.exec(url.pathname);
    const cm = cats.exec(url.pathname);
    // Only the file name changes; the folders keep their letter case.
    const nameAt = (m: RegExpExecArray) => m.index + m[0].length - (m[1] as string).length - '.png'.length;
    if (tm) {
      const at = nameAt(tm);
      url.pathname = `${url.pathname.slice(0, at)}${toID(decodeURIComponentSafe(tm[1] as string))}${url.pathname.slice(at + (tm[1] as string).length)}`;
    } else if (cm) {
      const id = toID(decodeURIComponentSafe(cm[1] as string));
      const at = nameAt(cm);
      url.pathname = `${url.pathname.slice(0, at)}${id.charAt(0).toUpperCase()}${id.slice(1)}${url.pathname.slice(at + (cm[1] as string).length)}`;
    } else return address;
    return url.toString();
  } catch {
    return address;
  }
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * An image source (an attribute value or a style's address, already decoded once) made absolute on
 * the web client host. A scheme other than the web's gives empty, and so does a "data:" address
 * that holds no raster image.
 */
export function resolveTbImageUrl(source: string): string {
  let s = String(source ?? '').trim();
  s = s.replace(/^(https?):(?=[^/])/i, '$1://').replace(/&+$/, '');
  if (s === '') return '';
  const compact = compactAddress(s);
  if (/^data:/i.test(compact)) return isImageData(compact) ? s : '';
  if (/^https?:\/\//i.test(s)) return normalizeSpriteUrl(s);
  if (s.startsWith('//')) return normalizeSpriteUrl(`https:${s}`);
  // "mailto:", "javascript:" and the like are no image: never turn them into a web address.
  if (/^[A-Za-z][A-Za-z0-9+.-]*:(?!\d)/.test(compact)) return '';
  const host = Config.routes.client;
  return normalizeSpriteUrl(s.startsWith('/') ? `https://${host}${s}` : `https://${host}/${s}`);
}

/** The host of an absolute web address, lower-case, without user, port or trailing dot; empty for none. */
function addressHost(address: string): string {
  const m = /^(?:https?:)?\/\/([^/?#\\]*)/i.exec(address);
  if (!m) return '';
  const authority = m[1] as string;
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '').replace(/\.$/, '');
  return host.toLowerCase();
}

/** True when the address's host is one of the banner hosts or lies under one ("cdn.x.example" under "x.example"). */
export function isBannerHost(address: string, hosts: readonly string[]): boolean {
  const host = addressHost(String(address ?? '').trim());
  if (host === '') return false;
  return hosts.some((h) => h !== '' && (host === h || host.endsWith(`.${h}`)));
}

export function intersticeUrl(address: string): string {
  const decoded = decodeHtmlEntities(String(address ?? '').trim());
  return `https://${Config.routes.root}/interstice?uri=${percentEncode(decoded, URI_COMPONENT_KEEP)}`;
}

// The domains are build settings, so their patterns are built once.
const INTERSTICE_PATTERNS = intersticeDomains().map(
  (domain) => new RegExp(`^(?:https?:)?//(?:[a-z0-9-]*\\.)?${escapeRegExp(domain)}(?:/.*)?$`, 'is'),
);

export function isIntersticeWhitelisted(address: string): boolean {
  const a = decodeHtmlEntities(String(address ?? '').trim());
  if (a === '') return false;
  if (a.startsWith('/') && !a.startsWith('//')) return true;
  return INTERSTICE_PATTERNS.some((re) => re.test(a));
}

/** The plain text of server HTML. */
export function plainFallback(html: string): string {
  return serverHtmlToPlain(html);
}
