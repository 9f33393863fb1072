/*
 * Turns rewritten server HTML into a tree of typed nodes in one left-to-right scan. An opening tag
 * puts a frame on a stack, text and void elements go into the list of the innermost frame, and a
 * closing tag pops frames and turns each into its node. Elements are therefore built from the
 * inside out: the element rules receive children that are already finished nodes and may inspect,
 * flatten or discard them. Plain-text, spoiler and block-level walks work on the same nodes,
 * partly while the tree is still being built. The module keeps a one-entry cache of the last class
 * string, and the scan adds to a shared work counter.
 */
import { Config } from '../client/config';
import { toID } from '../client/protocol';
import { commandFromLinkAttrs, parseHtmlAttrs, type TbHtmlAttrs } from './htmlActions';
import { escapeRegExp, isAsciiLetterCode, replaceNamedRefs } from './htmlEscape';
import { TB_LINK_HOSTS } from './linkHosts';
import type { TbSemanticRole } from './palette';
import { serverHtmlToPlain } from './plainText';
import { scanIndexOf, scanOps } from './scanOps';
import { stripRank, usernameColor } from './nameColor';
import {
  extractBackgroundImageUrl,
  extractColorFromStyle,
  isBannerHost,
  parseStylePx,
  resolveTbImageUrl,
  sanitizeTbHtml,
} from './sanitize';

/**
 * These double as the attribute names that tbiconTag looks for.
 */
export type TbIconKind = 'tavlen' | 'item' | 'type' | 'category';
/**
 * genericBlock picks one from the class or tag; spanNode gives "info", "notice" or "default"
 * directly.
 */
export type TbBlockVariant = 'default' | 'error' | 'success' | 'info' | 'infobox' | 'notice';

export interface TbHtmlOption {
  value: string;
  label: string;
  selected: boolean;
}

/**
 * The address is rebuilt from a configured host and the id found in the source, so the source
 * string itself never becomes `url`.
 */
export interface TbEmbed {
  kind: string;
  url: string;
  /**
   * Set for the video kind alone; the other kinds leave the field out.
   */
  thumbnail?: string;
  width: number;
  height: number;
  title: string;
}

export interface TbIconImage {
  src: string;
  width: number;
  height: number;
  alt: string;
}

/**
 * Short form for the node types that carry nothing besides their children.
 */
type Parent<T extends string> = { type: T; children: TbHtmlNode[] };

/** One node of parsed server HTML, told apart by its `type`. */
export type TbHtmlNode =
  | { type: 'text'; text: string }
  | { type: 'br' }
  | { type: 'hr' }
  | { type: 'bold'; children: TbHtmlNode[]; color?: string }
  | Parent<'italic' | 'underline' | 'strike' | 'sup' | 'sub' | 'small' | 'code' | 'cmd' | 'greentext'>
  | Parent<'paragraph' | 'listItem' | 'table'>
  /** `block`: the spoiler holds block-level content somewhere below it. */
  | { type: 'spoiler'; children: TbHtmlNode[]; block: boolean }
  | { type: 'semantic'; role: TbSemanticRole; underline?: true; children: TbHtmlNode[] }
  | { type: 'colored'; color: string; children: TbHtmlNode[] }
  | { type: 'username'; name: string; color: string; noInteract: boolean; children: TbHtmlNode[] }
  | { type: 'tbicon'; kind: TbIconKind; label: string }
  | { type: 'link'; href: string; attrs: TbHtmlAttrs; command?: string; children: TbHtmlNode[] }
  | { type: 'button'; label: string; attrs: TbHtmlAttrs }
  | { type: 'image'; src: string; alt?: string; width?: number; height?: number }
  | ({ type: 'embed' } & TbEmbed)
  | { type: 'input'; attrs: TbHtmlAttrs; inputType: string; name?: string; value?: string; placeholder?: string }
  | { type: 'textarea'; attrs: TbHtmlAttrs; value: string; name?: string; placeholder?: string }
  | { type: 'select'; attrs: TbHtmlAttrs; options: TbHtmlOption[]; name?: string; value?: string }
  | { type: 'option'; value: string; label: string; selected: boolean }
  | {
      type: 'block';
      variant: TbBlockVariant;
      children: TbHtmlNode[];
      /**
       * Filled in by genericBlock; blocks made from spans and table sections leave it out, so
       * undefined has to read as false.
       */
      center?: boolean;
      backgroundImage?: string;
      /**
       * Goes with `backgroundImage`: genericBlock sets both or neither.
       */
      backgroundHeight?: number;
    }
  | { type: 'details'; summary: TbHtmlNode[]; body: TbHtmlNode[] }
  | { type: 'heading'; level: number; children: TbHtmlNode[] }
  | { type: 'list'; ordered: boolean; children: TbHtmlNode[] }
  | { type: 'tableRow'; hidden: boolean; noMatches: boolean; showOtherFormats: boolean; children: TbHtmlNode[] }
  | { type: 'tableCell'; header: boolean; children: TbHtmlNode[] };

export type TbHtmlNodeType = TbHtmlNode['type'];

/** Node types that the view lays out as rows of their own. */
export const TB_BLOCK_LEVEL_TYPES: ReadonlySet<TbHtmlNodeType> = new Set<TbHtmlNodeType>([
  'button', 'image', 'embed', 'table', 'block', 'details', 'list', 'listItem', 'paragraph',
  'heading', 'hr', 'input', 'textarea', 'select', 'tbicon',
]);

/**
 * Open elements deeper than this are read as part of their parent. Browsers cap nesting too; the
 * cap keeps every later walk over the tree (here and in the view) far from the stack limit.
 */
export const TB_HTML_MAX_DEPTH = 128;

/**
 * Null for nodes without a `children` field. A details node keeps its content in `summary` and
 * `body`, so a walk that needs it has to handle that type itself, as spoilerCoverNodes does.
 */
function childrenOf(node: TbHtmlNode): TbHtmlNode[] | null {
  return 'children' in node ? node.children : null;
}

// ---------------------------------------------------------------------------------------------
// Small readers

const TEXT_REFS: ReadonlyMap<string, string> = new Map([
  ['nbsp', ' '],
  ['ThickSpace', '  '],
  ['thickspace', '  '],
  ['ThinSpace', ' '],
  ['thinspace', ' '],
  ['ensp', ' '],
  ['emsp', '  '],
  ['quot', '"'],
  ['apos', "'"],
  ['lt', '<'],
  ['gt', '>'],
  ['middot', '\u00b7'],
  ['bull', '\u2022'],
  ['amp', '&'],
]);
/**
 * Length of "ThickSpace", the longest key above. replaceNamedRefs bounds its reading of letters by
 * this number, so it has to grow with the table.
 */
const LONGEST_TEXT_REF = 10;

const isAsciiAlnumCode = (c: number): boolean => isAsciiLetterCode(c) || (c >= 48 && c <= 57);
/** A letter, digit or "_" of lower-cased text. */
const isLowerWordCode = (c: number): boolean => (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 95;

/** Entity decoding of text runs: each reference is read once, so "&amp;lt;" gives "&lt;", never "<". */
export function unescapeHtml(text: string): string {
  // Keys match by case, so "&LT;" stays as written, and so do unknown names and numeric
  // references.
  return replaceNamedRefs(text, TEXT_REFS, LONGEST_TEXT_REF);
}

// Elements ask for their class many times over; the lower-cased copy of the last one is kept.
let lastClass = '';
let lastClassLower = '';

/**
 * Changes both cache variables together, since the lower-cased copy is right only for the raw
 * string stored beside it. A run of class tests on one element lower-cases its class once.
 */
function lowerClass(attrs: TbHtmlAttrs): string {
  const cls = attrs.class ?? '';
  if (cls !== lastClass) {
    lastClass = cls;
    lastClassLower = cls.toLowerCase();
  }
  return lastClassLower;
}

/** True when the class names the (lower-case) word: no letter, digit or "_" right before or after it. */
function classHasWord(attrs: TbHtmlAttrs, word: string): boolean {
  const cls = lowerClass(attrs);
  if (cls === '') return false;
  let at = cls.indexOf(word);
  while (at >= 0) {
    // At either end of the string charCodeAt gives NaN, which counts as a boundary. A hyphen is a
    // boundary too, so "spoiler" is found in "spoiler-shown". A rejected hit does not end the
    // search: in "xbutton button" the hit at 1 fails and the one at 8 passes.
    if (!isLowerWordCode(cls.charCodeAt(at - 1)) && !isLowerWordCode(cls.charCodeAt(at + word.length))) return true;
    at = cls.indexOf(word, at + 1);
  }
  return false;
}

/**
 * A plain substring test, which lets a prefix match: "uhtml-" is found in "uhtml-poll", where
 * classHasWord would refuse it because a letter follows.
 */
function classContains(attrs: TbHtmlAttrs, text: string): boolean {
  return lowerClass(attrs).includes(text);
}

/**
 * A missing value gives NaN, so callers must test the result. Trailing text is ignored: "40px"
 * gives 40.
 */
function intAttr(value: string | undefined): number {
  return parseInt(value ?? '', 10);
}

/**
 * "0", "-5" and "auto" all give undefined, the same as a missing attribute.
 */
function positiveInt(value: string | undefined): number | undefined {
  const n = intAttr(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** Text content of a node list: what a reader would see of it as plain text. */
export function textContent(nodes: readonly TbHtmlNode[]): string {
  let out = '';
  for (const node of nodes) {
    switch (node.type) {
      case 'text':
        out += node.text;
        break;
      case 'br':
        out += '\n';
        break;
      case 'tbicon':
        out += node.label;
        break;
      case 'embed':
        out += node.title;
        break;
      case 'select': {
        // The first option marked as selected speaks for the control; with none marked, nothing is
        // added.
        const chosen = node.options.find((o) => o.selected);
        if (chosen) out += chosen.label;
        break;
      }
      // Nodes without `children`, such as buttons, images and inputs, add nothing here.
      default: {
        const kids = childrenOf(node);
        if (kids) out += textContent(kids);
      }
    }
  }
  return out;
}

/** Adds a node to a list; a text run that follows a text node joins it. */
function appendNode(list: TbHtmlNode[], node: TbHtmlNode): void {
  // Lengths are checked before indexing: reading index -1 of an array is a slow lookup.
  if (node.type === 'text' && list.length > 0) {
    const last = list[list.length - 1] as TbHtmlNode;
    if (last.type === 'text') {
      // The last node is replaced and not altered, because the same text node may also sit in the
      // child list of an unwrapped element.
      list[list.length - 1] = { type: 'text', text: last.text + node.text };
      return;
    }
  }
  list.push(node);
}

function appendText(list: TbHtmlNode[], text: string): void {
  if (text !== '') appendNode(list, { type: 'text', text });
}

/** True when a block-level node stands anywhere below these nodes. */
export function hasBlockLevelDescendant(nodes: readonly TbHtmlNode[]): boolean {
  // A copy, since the loop empties it and the caller's list must stay whole. The visiting order
  // does not matter for a yes or no answer.
  const stack: TbHtmlNode[] = nodes.slice();
  while (stack.length > 0) {
    const node = stack.pop() as TbHtmlNode;
    // Details is itself a block-level type, so the walk stops there and never needs the content
    // that childrenOf does not reach.
    if (TB_BLOCK_LEVEL_TYPES.has(node.type)) return true;
    const kids = childrenOf(node);
    if (kids) for (let k = 0; k < kids.length; k++) stack.push(kids[k] as TbHtmlNode);
  }
  return false;
}

/**
 * What a hidden spoiler shows: its content reduced to text and line breaks, so nothing inside
 * keeps a colour, an image, a control or a box of its own. The view draws it in the hidden colour
 * and shows `children` only once the spoiler is revealed.
 */
export function spoilerCoverNodes(nodes: readonly TbHtmlNode[]): TbHtmlNode[] {
  const out: TbHtmlNode[] = [];
  // Adds a break only after something that is not a break, so neighbouring and nested blocks share
  // one. "a<p>b</p><p>c</p>" becomes a, break, b, break, c, and the break after c is trimmed at
  // the end.
  const breakLine = (): void => {
    const last = out[out.length - 1];
    if (last && last.type !== 'br') out.push({ type: 'br' });
  };
  const walk = (list: readonly TbHtmlNode[]): void => {
    for (const node of list) {
      const block = TB_BLOCK_LEVEL_TYPES.has(node.type);
      if (block) breakLine();
      switch (node.type) {
        case 'text':
          appendText(out, node.text);
          break;
        case 'br':
          // Pushed without the check in breakLine, so two breaks in a row in the content keep
          // their empty line.
          out.push({ type: 'br' });
          break;
        case 'image':
          appendText(out, node.alt ?? '');
          break;
        case 'button':
          appendText(out, node.label);
          break;
        case 'details':
          walk(node.summary);
          breakLine();
          walk(node.body);
          break;
        // These give no text, but the block-level ones among them still break the line before and
        // after.
        case 'input':
        case 'textarea':
        case 'select':
        case 'option':
        case 'hr':
          break;
        // Icons and embeds have no children and end in textContent, which gives their label or
        // title.
        default: {
          const kids = childrenOf(node);
          if (kids) walk(kids);
          else appendText(out, textContent([node]));
        }
      }
      if (block) breakLine();
    }
  };
  walk(nodes);
  // Breaks at the edges would show as empty lines. On an empty list the optional access gives
  // undefined, which ends both loops.
  while (out[out.length - 1]?.type === 'br') out.pop();
  while (out[0]?.type === 'br') out.shift();
  return out;
}

// ---------------------------------------------------------------------------------------------
// Icons and embeds

function spriteUrl(path: string): string {
  return 'https://' + Config.routes.client + '/sprites/' + path;
}

/** The image of an icon, or null when none can be made. */
export function tbIconImage(kind: string, label: string): TbIconImage | null {
  const alt = String(label ?? '').trim();
  if (alt === '') return null;
  const id = toID(alt);
  switch (kind) {
    case 'tavlen':
      // The label can be non-empty while toID leaves nothing of it; without this test the path
      // would have no file name.
      return id === '' ? null : { src: spriteUrl('gen5/' + id + '.png'), width: 40, height: 40, alt };
    case 'item':
      return id === '' ? null : { src: spriteUrl('itemicons/' + id + '.png'), width: 24, height: 24, alt };
    case 'type':
      // The file name is the label itself, not its id. A raw "?" would start the query part of the
      // URL, so "???" becomes "types/%3f%3f%3f.png".
      return { src: spriteUrl('types/' + alt.replace(/\?/g, '%3f') + '.png'), width: 32, height: 14, alt };
    case 'category': {
      // The path uses one of three fixed names, never the label. Another id gives null, and
      // tbiconTag then keeps the label in a tbicon node.
      const name = id === 'physical' ? 'Physical' : id === 'special' ? 'Special' : id === 'status' ? 'Status' : '';
      return name === '' ? null : { src: spriteUrl('categories/' + name + '.png'), width: 32, height: 14, alt };
    }
    default:
      return null;
  }
}

// The hosts are build settings, so their patterns are built once.
const VIDEO_ID = new RegExp('(?:\\?v=|/embed/|' + escapeRegExp(TB_LINK_HOSTS.videoShortHost) + '/)([A-Za-z0-9_-]+)');
/**
 * Without the "g" flag, exec keeps no position between calls, so one shared pattern can serve them
 * all.
 */
const STREAM_CHANNEL = new RegExp(escapeRegExp(TB_LINK_HOSTS.streamHost) + '/(\\w+)', 'i');

/** The descriptor of an embedded video, track or channel, or null when the source names none. */
export function tbEmbedFromSrc(kind: string, src: string, width?: string, height?: string): TbEmbed | null {
  const s = String(src ?? '').trim();
  if (s === '') return null;
  if (kind === 'youtube') {
    const id = VIDEO_ID.exec(s)?.[1];
    if (!id) return null;
    const wAttr = intAttr(width);
    // A missing, unreadable or too small width (below 200) gives 320.
    const w = Number.isFinite(wAttr) && wAttr >= 200 ? wAttr : 320;
    const hAttr = intAttr(height);
    // Falls back to 16:9 of the width chosen above: width 400 without a height gives 225, and the
    // default 320 gives 180.
    const h = Number.isFinite(hAttr) && hAttr >= 200 ? hAttr : Math.round((w * 9) / 16);
    // Reads the start time under either name and writes it back as "t": "?v=abc&start=90" ends in
    // "&t=90".
    const start = /[?&](?:t|start)=(\d+)/.exec(s)?.[1];
    return {
      kind,
      url: 'https://' + TB_LINK_HOSTS.videoHost + '/watch?v=' + id + (start ? '&t=' + start : ''),
      thumbnail: 'https://' + TB_LINK_HOSTS.videoThumbHost + '/vi/' + id + '/hqdefault.jpg',
      width: w,
      height: h,
      title: 'YouTube',
    };
  }
  // The player size is fixed here, so the width and height arguments have no effect.
  if (kind === 'spotify') {
    const id = /(?:\?v=|\/track\/)([A-Za-z0-9]+)/.exec(s)?.[1];
    if (!id) return null;
    return { kind, url: 'https://' + TB_LINK_HOSTS.musicHost + '/track/' + id, width: 300, height: 380, title: 'Spotify' };
  }
  // Any kind other than the two above arrives here, the empty string included, and is tried as a
  // channel.
  const channel = STREAM_CHANNEL.exec(s)?.[1];
  if (!channel) return null;
  // There is no lower limit as for videos: a missing, unreadable or zero size gives 340 by 400,
  // and other numbers are kept.
  const wAttr = intAttr(width);
  const hAttr = intAttr(height);
  return {
    kind,
    url: 'https://' + TB_LINK_HOSTS.streamHost + '/' + channel,
    width: Number.isFinite(wAttr) && wAttr !== 0 ? wAttr : 340,
    height: Number.isFinite(hAttr) && hAttr !== 0 ? hAttr : 400,
    title: 'Twitch \u2014 ' + channel,
  };
}

function embedNode(e: TbEmbed): TbHtmlNode {
  const node: TbHtmlNode = { type: 'embed', kind: e.kind, url: e.url, width: e.width, height: e.height, title: e.title };
  if (e.thumbnail !== undefined) node.thumbnail = e.thumbnail;
  return node;
}

// ---------------------------------------------------------------------------------------------
// Element rules

interface Frame {
  /**
   * Lower-cased by the scan, so closing tags and the switch in finalizeFrame can compare it
   * directly.
   */
  tag: string;
  /**
   * Owned by this element alone: openTag adds form keys to it, and finalizeFrame may change it
   * before handing it to the node.
   */
  attrs: TbHtmlAttrs;
  /**
   * Holds finished nodes, because inner elements close before this one does.
   */
  children: TbHtmlNode[];
}

function pushImage(attrs: TbHtmlAttrs, list: TbHtmlNode[]): void {
  const src = resolveTbImageUrl(attrs.src ?? '');
  // Without a usable address the image is dropped whole, its alt text too.
  if (src === '') return;
  const node: TbHtmlNode = { type: 'image', src };
  const alt = (attrs.alt ?? '').trim();
  if (alt !== '') node.alt = alt;
  let width = positiveInt(attrs.width);
  let height = positiveInt(attrs.height);
  // A small pixelated image with a width alone gets a height by rule: width 32 gives 14, width 48
  // gives 48. An image wider than 64 or with a height of its own is left as it is.
  if (classHasWord(attrs, 'pixelated') && width !== undefined && width <= 64 && height === undefined) {
    height = width <= 32 ? 14 : width;
  }
  if (width !== undefined) node.width = width;
  if (height !== undefined) node.height = height;
  appendNode(list, node);
}

function tbiconTag(attrs: TbHtmlAttrs, list: TbHtmlNode[]): void {
  let kind: TbIconKind = 'tavlen';
  let label = '';
  // The first non-empty attribute in this order wins, so an element with both `item` and `type`
  // shows the item.
  for (const k of ['tavlen', 'item', 'type', 'category'] as const) {
    const v = attrs[k] ?? '';
    if (v !== '') {
      kind = k;
      label = v;
      break;
    }
  }
  // When no picture can be made, the label survives in a tbicon node; without a label the element
  // adds nothing.
  const img = tbIconImage(kind, label);
  if (img) appendNode(list, { type: 'image', src: img.src, alt: img.alt, width: img.width, height: img.height });
  else if (label !== '') appendNode(list, { type: 'tbicon', kind, label });
}

function inputNode(attrs: TbHtmlAttrs): TbHtmlNode | null {
  const inputType = (attrs.type ?? 'text').toLowerCase();
  // Null tells openTag to add no node at all.
  if (inputType === 'hidden') return null;
  // Both types become the same node as a button element, so their value is the visible label, with
  // "OK" for a blank one.
  if (inputType === 'submit' || inputType === 'button') {
    return { type: 'button', label: (attrs.value ?? '').trim() || 'OK', attrs };
  }
  // Optional fields are copied only when the attribute exists, which keeps an empty value distinct
  // from a missing one.
  const node: TbHtmlNode = { type: 'input', attrs, inputType };
  if (attrs.name !== undefined) node.name = attrs.name;
  if (attrs.value !== undefined) node.value = attrs.value;
  if (attrs.placeholder !== undefined) node.placeholder = attrs.placeholder;
  return node;
}

function usernameNodeFromMarkup(attrs: TbHtmlAttrs, children: TbHtmlNode[]): TbHtmlNode | null {
  const dataName = (attrs['data-name'] ?? '').trim();
  if (!classHasWord(attrs, 'username') && dataName === '') return null;
  // The name comes from `data-name`, then `name`, then the visible text without its rank. If all
  // are empty the result is null, and the caller goes on with its ordinary rule for the element.
  const name = dataName || (attrs.name ?? '').trim() || stripRank(textContent(children).trim());
  if (name === '') return null;
  return {
    type: 'username',
    name,
    color: usernameColor(toID(name)),
    noInteract: classHasWord(attrs, 'no-interact'),
    children: children.length > 0 ? children : [{ type: 'text', text: name }],
  };
}

/** The colour of a style attribute; most elements carry none, so the empty case is not read. */
function styleColor(attrs: TbHtmlAttrs): string | undefined {
  const style = attrs.style ?? '';
  return style === '' ? undefined : extractColorFromStyle(style);
}

/**
 * The colour goes into a node around the element, because italic and underline nodes have no
 * colour field. Bold has one and does not come through here.
 */
function withStyleColor(attrs: TbHtmlAttrs, node: TbHtmlNode): TbHtmlNode {
  const color = styleColor(attrs);
  return color ? { type: 'colored', color, children: [node] } : node;
}

/**
 * Looks through blocks because a grouping element without a rule of its own, such as optgroup, has
 * already become one. Document order is kept.
 */
function collectOptions(nodes: readonly TbHtmlNode[], out: TbHtmlOption[]): void {
  for (const n of nodes) {
    if (n.type === 'option') out.push({ value: n.value, label: n.label, selected: n.selected });
    else if (n.type === 'block') collectOptions(n.children, out);
  }
}

function collectTableRows(children: readonly TbHtmlNode[]): TbHtmlNode[] {
  const rows: TbHtmlNode[] = [];
  for (const c of children) {
    // Table sections arrive as blocks, so rows are taken from the table itself and from one level
    // of blocks below it, in their original order.
    if (c.type === 'tableRow') rows.push(c);
    else if (c.type === 'block') rows.push(...c.children.filter((g) => g.type === 'tableRow'));
  }
  return rows;
}

/**
 * Runs when the row closes, when its cells are finished nodes, and searches below them as well as
 * among the direct children.
 */
function rowHasShowOtherFormats(children: readonly TbHtmlNode[]): boolean {
  const stack: TbHtmlNode[] = children.slice();
  while (stack.length > 0) {
    const node = stack.pop() as TbHtmlNode;
    if (node.type === 'button' && (node.attrs.name ?? '').toLowerCase() === 'showotherformats') return true;
    const kids = childrenOf(node);
    if (kids) for (let k = 0; k < kids.length; k++) stack.push(kids[k] as TbHtmlNode);
  }
  return false;
}

/**
 * Class word, role, and whether the text is underlined. Order matters: spanNode takes the first
 * entry that matches, so a class with several of these words gets the earliest role.
 */
const SEMANTIC_CLASSES: ReadonlyArray<[string, TbSemanticRole, boolean]> = [
  ['gray', 'muted', false],
  ['groupsymbol', 'muted', false],
  ['message-learn-canlearn', 'learn-can', true],
  ['message-learn-cannotlearn', 'learn-cannot', true],
  ['message-effect-weak', 'effect-weak', false],
  ['message-effect-resist', 'effect-resist', false],
  ['message-effect-immune', 'effect-immune', false],
  ['message-error', 'error-text', false],
  ['message-warning', 'warning', false],
];

/**
 * Callers skip such a background: an image node has no offset, so it would show the whole sheet
 * and not one icon.
 */
function hasSheet(url: string): boolean {
  return url.toLowerCase().includes('sheet.png');
}

/**
 * The first matching rule wins, so the order of the tests decides: a class of "username spoiler"
 * gives a name, not a spoiler.
 */
function spanNode(attrs: TbHtmlAttrs, children: TbHtmlNode[]): TbHtmlNode {
  const user = usernameNodeFromMarkup(attrs, children);
  if (user) return user;
  // The second test is needed because classHasWord finds "spoiler" inside "spoiler-shown" as well;
  // a spoiler already shown goes on to the later rules.
  if (classHasWord(attrs, 'spoiler') && !classHasWord(attrs, 'spoiler-shown')) {
    return { type: 'spoiler', children, block: hasBlockLevelDescendant(children) };
  }
  for (const [word, role, underline] of SEMANTIC_CLASSES) {
    if (classHasWord(attrs, word)) {
      return underline ? { type: 'semantic', role, underline: true, children } : { type: 'semantic', role, children };
    }
  }
  if (classHasWord(attrs, 'greentext')) return { type: 'greentext', children };
  if (classHasWord(attrs, 'message-announce')) return { type: 'block', variant: 'info', children };
  if (classHasWord(attrs, 'message-log')) return { type: 'block', variant: 'notice', children };
  if (classHasWord(attrs, 'message-overflow')) return { type: 'small', children };
  const dataEmbed = attrs['data-embed'] ?? '';
  // finalizeFrame has already tried a non-empty `data-embed`, so the new case here is the class
  // without that attribute. If no embed results, the later rules still apply.
  if (classHasWord(attrs, 'tb-embed') || dataEmbed !== '') {
    const e = tbEmbedFromSrc(dataEmbed, attrs['data-src'] ?? '', attrs['data-width'], attrs['data-height']);
    if (e) return embedNode(e);
  }
  if (classHasWord(attrs, 'ticon') || classHasWord(attrs, 'itemicon')) {
    // An empty alt or title counts as missing and lets the next source speak.
    const name = attrs.alt || attrs.title || textContent(children).trim();
    if (name) return { type: 'image', src: spriteUrl('gen5/' + toID(name) + '.png'), alt: name, width: 40, height: 40 };
    const bg = extractBackgroundImageUrl(attrs.style ?? '');
    if (bg && !hasSheet(bg)) {
      const src = resolveTbImageUrl(bg);
      if (src !== '') return { type: 'image', src, width: 40, height: 40 };
    }
    // Neither a name nor a usable background was found, so an unlabelled icon node stands for the
    // element.
    return { type: 'tbicon', kind: 'tavlen', label: '' };
  }
  const color = styleColor(attrs);
  if (color && children.length > 0) return { type: 'colored', color, children };
  // A plain span with one child leaves no node of its own. In "a<span>b</span>" the inner text
  // returns to the parent list, where appendNode joins it into "ab".
  if (children.length === 1) return children[0] as TbHtmlNode;
  if (children.length > 1) return { type: 'block', variant: 'default', children };
  // The caller expects a node, so an empty span gives an empty text, which adds nothing visible.
  return { type: 'text', text: '' };
}

/**
 * Receives each tag that finalizeFrame has no rule for, such as div, center and form.
 */
function genericBlock(tag: string, attrs: TbHtmlAttrs, children: TbHtmlNode[]): TbHtmlNode {
  let variant: TbBlockVariant = 'default';
  // The order is a ranking: a box with both "infobox" and "message-error" becomes an error.
  if (classContains(attrs, 'broadcast-red') || classContains(attrs, 'message-error')) variant = 'error';
  else if (classContains(attrs, 'broadcast-green') || classContains(attrs, 'message-success')) variant = 'success';
  else if (classContains(attrs, 'broadcast-blue') || classContains(attrs, 'message-announce')) variant = 'info';
  else if (classContains(attrs, 'infobox')) variant = 'infobox';
  else if (classContains(attrs, 'notice') || classContains(attrs, 'uhtml-') || tag === 'notice') variant = 'notice';
  const node: TbHtmlNode = {
    type: 'block',
    variant,
    children,
    center: tag === 'center' || classHasWord(attrs, 'center'),
  };
  const style = attrs.style ?? '';
  const bg = style ? extractBackgroundImageUrl(style) : undefined;
  if (bg && !hasSheet(bg)) {
    const src = resolveTbImageUrl(bg);
    // The background counts as a picture if its URL has an image extension, at the end or before a
    // query as in "a.png?v=2", or if its host is a configured banner host. Other backgrounds leave
    // the block plain.
    const image = /\.(?:png|gif|jpg|jpeg|webp|avif)(?:\?|$)/i.test(bg) || isBannerHost(src, TB_LINK_HOSTS.bannerHosts);
    if (src !== '' && image) {
      node.backgroundImage = src;
      // 199 stands in when the style names no height.
      node.backgroundHeight = parseStylePx(style, 'height') ?? 199;
    }
  }
  return node;
}

/** Turns a closed element into its one node. */
function finalizeFrame(frame: Frame): TbHtmlNode {
  const { tag, attrs, children } = frame;
  const dataEmbed = attrs['data-embed'] ?? '';
  // Comes before the switch, so an element of whatever tag can be an embed, and its children are
  // then dropped. When the source names nothing, the normal rule for the tag applies.
  if (dataEmbed !== '') {
    const e = tbEmbedFromSrc(dataEmbed, attrs['data-src'] ?? '', attrs['data-width'], attrs['data-height']);
    if (e) return embedNode(e);
  }
  switch (tag) {
    case 'option': {
      const text = textContent(children).trim();
      // Value and label fall back differently: value="" is kept as a real empty value, while an
      // empty text takes the value as its label. `selected` counts by its presence, not by what it
      // holds.
      return { type: 'option', value: attrs.value ?? text, label: text || attrs.value || '', selected: 'selected' in attrs };
    }
    case 'select': {
      const options: TbHtmlOption[] = [];
      collectOptions(children, options);
      const node: TbHtmlNode = { type: 'select', attrs, options };
      // An empty value attribute falls through to the first selected option. With neither, the
      // node has no `value` at all.
      const value = attrs.value || options.find((o) => o.selected)?.value;
      if (value !== undefined) node.value = value;
      if (attrs.name !== undefined) node.name = attrs.name;
      return node;
    }
    case 'button':
      // The content is reduced to text, so markup inside a button is lost; without text the value
      // serves as the label, then "OK".
      return { type: 'button', label: textContent(children).trim() || attrs.value || 'OK', attrs };
    case 'textarea': {
      // Not trimmed, unlike a button label: spaces and line breaks are part of the field's
      // content.
      const node: TbHtmlNode = { type: 'textarea', attrs, value: textContent(children) };
      if (attrs.name !== undefined) node.name = attrs.name;
      if (attrs.placeholder !== undefined) node.placeholder = attrs.placeholder;
      return node;
    }
    case 'b':
    case 'strong': {
      // A bold element that carries a name becomes a username node, with no bold node around it.
      const user = usernameNodeFromMarkup(attrs, children);
      if (user) return user;
      const color = styleColor(attrs);
      return color ? { type: 'bold', children, color } : { type: 'bold', children };
    }
    case 'em':
    case 'i':
      return withStyleColor(attrs, { type: 'italic', children });
    case 'u':
      return withStyleColor(attrs, { type: 'underline', children });
    case 's':
    case 'del':
    case 'strike':
      return { type: 'strike', children };
    case 'sup':
    case 'sub':
    case 'small':
    case 'code':
      // For these four cases the tag and the node type are the same string.
      return { type: tag, children };
    case 'tt':
      return classContains(attrs, 'message-cmd') || classContains(attrs, 'message-error')
        ? { type: 'cmd', children }
        : { type: 'code', children };
    case 'username': {
      // The element alone makes this a username, so no class is needed and an empty name is
      // accepted. Only a missing `name` attribute falls back to the text.
      const name = (attrs.name ?? textContent(children)).trim();
      return {
        type: 'username',
        name,
        color: usernameColor(toID(name)),
        noInteract: classHasWord(attrs, 'no-interact'),
        children: children.length > 0 ? children : [{ type: 'text', text: name }],
      };
    }
    case 'a': {
      if (classHasWord(attrs, 'button')) {
        return { type: 'button', label: textContent(children).trim() || 'OK', attrs };
      }
      // The element's attrs are its own, so the link takes them as they are.
      if ((attrs.target ?? '').toLowerCase() === 'replace') {
        delete attrs.target;
        attrs['data-target'] = 'replace';
      }
      const node: TbHtmlNode = { type: 'link', href: attrs.href ?? '', attrs, children };
      const command = commandFromLinkAttrs(attrs);
      if (command) node.command = command;
      return node;
    }
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      return { type: 'heading', level: Number(tag.slice(1)), children };
    case 'summary':
      // The heading is also a marker: the details rule recognises its summary by a heading in
      // first place.
      return { type: 'heading', level: 3, children };
    case 'p':
      return { type: 'paragraph', children };
    case 'li':
      return { type: 'listItem', children };
    case 'ul':
    case 'ol':
      return { type: 'list', ordered: tag === 'ol', children };
    case 'details': {
      const first = children[0];
      // Any heading in first place counts, an h2 as well as a summary. Otherwise the summary is
      // empty and the whole content is the body.
      if (first && first.type === 'heading') return { type: 'details', summary: first.children, body: children.slice(1) };
      return { type: 'details', summary: [], body: children };
    }
    case 'tr':
      return {
        type: 'tableRow',
        hidden: classHasWord(attrs, 'hidden'),
        noMatches: classHasWord(attrs, 'no-matches'),
        showOtherFormats: rowHasShowOtherFormats(children),
        children,
      };
    case 'td':
    case 'th':
      return { type: 'tableCell', header: tag === 'th', children };
    case 'table': {
      const rows = collectTableRows(children);
      // As soon as there is one row, everything else, such as a caption or text between rows, is
      // dropped. Without rows the children stay, so the content is not lost.
      return { type: 'table', children: rows.length > 0 ? rows : children };
    }
    case 'tbody':
    case 'thead':
    case 'tfoot': {
      const rows = children.filter((c) => c.type === 'tableRow');
      // Must be a block, since that is the type collectTableRows looks through to find the rows of
      // a section.
      return { type: 'block', variant: 'default', children: rows.length > 0 ? rows : children };
    }
    case 'pre':
      return { type: 'code', children };
    case 'span':
      return spanNode(attrs, children);
    default:
      return genericBlock(tag, attrs, children);
  }
}

/**
 * These leave no node: their children move up into the parent's list, and their attributes are not
 * read.
 */
const UNWRAPPED = new Set(['font', 'abbr', 'label', 'time', 'marquee', 'blink']);

function pushFrameNode(frame: Frame, list: TbHtmlNode[]): void {
  // Dropped together with whatever it contains.
  if (frame.tag === 'i' && classHasWord(frame.attrs, 'fa')) return;
  if (UNWRAPPED.has(frame.tag)) {
    // Added one by one through appendNode, so text at the edges joins the text around the element.
    for (const child of frame.children) appendNode(list, child);
    return;
  }
  appendNode(list, finalizeFrame(frame));
}

// ---------------------------------------------------------------------------------------------
// The scan

const VOID_TAGS = new Set(['br', 'hr', 'img', 'input', 'tbicon']);
// A local handle skips the module binding on every count.
const ops = scanOps;

/** Parses server HTML (after rewriting it) into nodes. Never throws; bad HTML gives a best-effort tree. */
export function parseTbHtml(html: string): TbHtmlNode[] {
  let s: string;
  try {
    s = sanitizeTbHtml(String(html ?? ''));
  } catch {
    // The raw input must not be parsed in place of the rewritten one, so a failed rewrite gives an
    // empty tree.
    return [];
  }
  return parseRewrittenTbHtml(s);
}

/**
 * The tree of HTML that `sanitizeTbHtml` has already rewritten. Only for measuring the parse step
 * by itself: anything else must go through `parseTbHtml`, which rewrites first.
 */
export function parseRewrittenTbHtml(s: string): TbHtmlNode[] {
  const root: TbHtmlNode[] = [];
  if (s === '') return root;
  // Open elements, the innermost last. Its length is the current depth that the cap compares
  // against.
  const stack: Frame[] = [];
  const forms: { id: string; submit?: string }[] = [];
  // Starts anew with each call, so ids "f1", "f2" and so on are unique within one tree, not across
  // trees.
  let formCount = 0;
  // Opening tags dropped past the depth cap, by name, so their closing tags are dropped too.
  let capped = new Map<string, number>();
  // Lengths are checked before indexing: reading index -1 of an array is a slow lookup.
  const insertion = (): TbHtmlNode[] => (stack.length > 0 ? (stack[stack.length - 1] as Frame).children : root);

  const closeTop = (): void => {
    // The frame must leave the stack before insertion() is asked, or the node would be put into
    // its own child list.
    const frame = stack.pop() as Frame;
    if (frame.tag === 'form') forms.pop();
    pushFrameNode(frame, insertion());
  };

  const closeTag = (name: string): void => {
    // Dropped openings are settled first. With 128 elements open, a further div is only counted,
    // and its closing tag uses up that count; otherwise it would close an outer div too early.
    const pending = capped.size > 0 ? (capped.get(name) ?? 0) : 0;
    if (pending > 0) {
      capped.set(name, pending - 1);
      return;
    }
    let at = stack.length - 1;
    while (at >= 0 && (stack[at] as Frame).tag !== name) at--;
    // A closing tag that matches nothing open is dropped: it must not close the boxes and
    // spoilers around it, or their content would spill out of them.
    if (at < 0) return;
    // Closes unclosed inner elements on the way: in "<b><i>x</b>" the italic is finished first and
    // lands inside the bold. A late closing tag for it then matches nothing.
    while (stack.length > at) closeTop();
    // Closing a real element ends the dropped ones inside it as well. Counts left over would
    // swallow later closing tags that belong to open elements.
    if (capped.size > 0) capped = new Map();
  };

  const openTag = (name: string, attrs: TbHtmlAttrs, selfClosing: boolean): void => {
    const isVoid = selfClosing || VOID_TAGS.has(name);
    // Void and self-closed tags pass the cap because they open no frame and add no depth.
    if (!isVoid && stack.length >= TB_HTML_MAX_DEPTH) {
      capped.set(name, (capped.get(name) ?? 0) + 1);
      return;
    }
    if (name === 'form') {
      formCount++;
      const id = 'f' + formCount;
      // A form becomes an ordinary block in the tree, so this id, repeated on the elements inside,
      // is what ties a control to its form.
      attrs['data-tb-formid'] = id;
      const submit = (attrs['data-submitsend'] ?? '').trim();
      if (submit !== '') attrs['data-tb-submitsend'] = submit;
      // A self-closed form opens no frame, so nothing pops it: like a browser, which ignores the
      // slash, the controls after it belong to it.
      forms.push(submit !== '' ? { id, submit } : { id });
    } else {
      const form = forms.length > 0 ? forms[forms.length - 1] : undefined;
      if (form) {
        attrs['data-tb-formid'] = form.id;
        // Copied to each element opened within the form, so a control carries the submit text
        // without a search for its form.
        if (form.submit !== undefined) attrs['data-tb-submitsend'] = form.submit;
      }
    }
    const list = insertion();
    if (name === 'img') return pushImage(attrs, list);
    if (name === 'tbicon') return tbiconTag(attrs, list);
    // A self-closed element outside the named ones has no content and adds no node.
    if (isVoid) {
      if (name === 'br') list.push({ type: 'br' });
      else if (name === 'hr') list.push({ type: 'hr' });
      else if (name === 'input') {
        const node = inputNode(attrs);
        if (node) appendNode(list, node);
      }
      return;
    }
    stack.push({ tag: name, attrs, children: [] });
  };

  const n = s.length;
  let i = 0;
  // Position of the next ">" found so far: -2 before the first search, -1 once the rest of the
  // text is known to hold none.
  let nextGt = -2;
  while (i < n) {
    const lt = scanIndexOf(s, '<', i);
    if (lt < 0) {
      appendText(insertion(), unescapeHtml(s.slice(i)));
      break;
    }
    // References are decoded after the text has been cut at "<", so "&lt;b&gt;" shows as text and
    // can never become a tag.
    if (lt > i) appendText(insertion(), unescapeHtml(s.slice(i, lt)));
    let j = lt + 1;
    const closing = s.charCodeAt(j) === 47;
    if (closing) j++;
    // A tag name must start with a letter. In "<3" the test fails, the "<" is dropped and "3" is
    // read as text.
    if (isAsciiLetterCode(s.charCodeAt(j))) {
      let k = j + 1;
      while (isAsciiAlnumCode(s.charCodeAt(k))) k++;
      // Adds the characters that the name loop above has read to the work counter.
      ops.count += k - j;
      // Searches again only when the known position lies behind the name, and never after a search
      // has found nothing. Text such as "<a<a<a" would otherwise be scanned to its end for each
      // "<".
      if (nextGt !== -1 && nextGt < k) nextGt = scanIndexOf(s, '>', k);
      if (nextGt >= 0) {
        const name = s.slice(j, k).toLowerCase();
        if (closing) closeTag(name);
        else {
          // Trimmed first, so that "<br / >" still counts as self-closed.
          const inner = s.slice(k, nextGt).trimEnd();
          const selfClosing = inner.endsWith('/');
          openTag(name, parseHtmlAttrs(selfClosing ? inner.slice(0, -1) : inner), selfClosing);
        }
        i = nextGt + 1;
        continue;
      }
    }
    // A "<" that begins no tag is dropped; what follows it is text.
    i = lt + 1;
  }
  // Elements still open at the end are finished as if they had been closed, so truncated HTML
  // keeps its content.
  while (stack.length > 0) closeTop();
  return root;
}

/** Plain text of a fragment, for where no tree can be drawn. */
export function tbHtmlPlainText(html: string): string {
  const text = textContent(parseTbHtml(html)).trim();
  // The tree can give no text, for example when it holds images alone or the rewrite failed; the
  // fragment is then converted directly.
  return text !== '' ? text : serverHtmlToPlain(html);
}
