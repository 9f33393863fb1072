/*
 * Feeds the chat module's readers hostile text and requires them to return instead of throwing,
 * then checks that scanning cost stays linear. Text comes from random code units, tag pieces, and
 * mutated fixtures, and `exercise` sends each input through the readers, checking the parsed
 * tree's depth and spoiler covers too. Megabyte inputs go to a smaller set of readers. The cost
 * test relies on the shared counter in `scanOps`, which is reset before each measured run.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import {
  applySelectorHtml,
  createTbHtmlActionContext,
  extractHtmlButtons,
  fillTbSubmitTemplate,
  formatJoinLeaveLine,
  formatPlainChat,
  formatProtocolUser,
  isTbHtmlActionable,
  mixHex,
  parseChatmsgLine,
  parseHtmlAttrs,
  parseIncomingChatMessage,
  parseMessage,
  parseServerPopup,
  parseTbHtml,
  parseViewTeamRoomid,
  pmNotifyPreview,
  resolveTbHtmlCommand,
  resolveTbLink,
  resolveTbLinkOpen,
  runTbHtmlButtonAction,
  serverHtmlToPlain,
  spoilerCoverNodes,
  TB_HTML_MAX_DEPTH,
  tbEmbedFromSrc,
  tbHtmlPlainText,
  tbIconImage,
  type TbHtmlActionClient,
  type TbHtmlNode,
} from '..';
import { seededRandom } from '../../platform/fakes';
import { scanOps } from '../scanOps';


/**
 * One generator serves the whole file, so each draw shifts the inputs that follow. A test run by
 * itself, or a new draw added earlier, sees other inputs than the full run does.
 */
const rand = seededRandom(0x7b1c);
/**
 * The list must not be empty: index 0 of an empty list would be undefined behind the cast.
 */
const pick = <T,>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;

const PIECES = [
  '<', '>', '/', '</', '<b>', '</b>', '<div class="infobox">', '</div>', '<span class="spoiler">', '</span>',
  '<a href="', '" target="replace">', '</a>', '<img src=', '<br>', '<form data-submitsend="/x {q}">', '<input name="q"',
  '<select><option selected>', '<button name="send" value="/', '</button>', '<table><tr class="hidden"><td>', '<details><summary>',
  '<tbicon type="?', '<username>', '<span class="ticon" title="', '&amp;', '&lt;', '&#x', '&#1114112;', ';', '"', "'", '=',
  ' ', '\n', '||', '|html|', '**', '__', '~~', '^^', '[', '](', ')', 'http://', 'www.', '@', '/me ', '/uhtml ', ',', '\ud800',
  '\udc00', '\u0000', 'javascript:', 'data:', 'https://play.tavlenbrallow.net/', 'viewteam-', '<!--', '-->', '<script>', '<style>',
];

/**
 * The length is a minimum, since the last piece is added whole; zero gives an empty string.
 */
function tagSoup(len: number): string {
  let s = '';
  while (s.length < len) s += rand() < 0.8 ? pick(PIECES) : String.fromCharCode(Math.floor(rand() * 0x10000));
  return s;
}

/**
 * Here the length is exact. Units are drawn from the full 16-bit range, so unpaired surrogates
 * turn up.
 */
function randomUnits(len: number): string {
  let s = '';
  for (let i = 0; i < len; i++) s += String.fromCharCode(Math.floor(rand() * 0x10000));
  return s;
}

/**
 * Makes one to four edits, each removing one unit, inserting a piece, or cutting up to seven
 * units. Most of the payload survives, so the result still gets deep into the readers. Splitting
 * by code unit lets an edit part a surrogate pair.
 */
function mutate(text: string): string {
  const chars = text.split('');
  const edits = 1 + Math.floor(rand() * 4);
  for (let e = 0; e < edits && chars.length > 0; e++) {
    const at = Math.floor(rand() * chars.length);
    const r = rand();
    if (r < 0.33) chars.splice(at, 1);
    else if (r < 0.66) chars.splice(at, 0, pick(PIECES));
    else chars.splice(at, Math.floor(rand() * 8));
  }
  return chars.join('');
}

const FIXTURES = join(__dirname, '__fixtures__');
/**
 * The JSON may be nested in any shape: strings are gathered from arrays and object values at each
 * level, while keys, numbers and null are passed over. Empty lines of the text file are dropped.
 */
function corpus(): string[] {
  const lines = readFileSync(join(FIXTURES, 'hostile-payloads.txt'), 'utf8').split('\n').filter((l) => l !== '');
  const json: unknown = JSON.parse(readFileSync(join(FIXTURES, 'hostile-fixtures.json'), 'utf8'));
  const payloads: string[] = [];
  const collect = (v: unknown): void => {
    if (typeof v === 'string') payloads.push(v);
    else if (Array.isArray(v)) v.forEach(collect);
    else if (v && typeof v === 'object') Object.values(v).forEach(collect);
  };
  collect(json);
  return [...lines, ...payloads];
}

/**
 * The callbacks do nothing, so running a button's action on hostile attributes tests only the code
 * that chooses and calls them.
 */
const client: TbHtmlActionClient = {
  send: () => undefined,
  sendChat: () => undefined,
  joinRoom: () => undefined,
  leaveRoom: () => undefined,
  openRegister: () => undefined,
  openUserPopup: () => undefined,
};
const ctx = createTbHtmlActionContext(client, 'lobby');

/**
 * Walks level by level rather than by recursion, so a tree that broke the depth limit would be
 * measured instead of overflowing the stack. An empty list has depth 0, a flat one depth 1.
 * Details nodes have no `children`, so their summary and body are joined.
 */
function maxDepth(nodes: readonly TbHtmlNode[]): number {
  let depth = 0;
  let level: readonly TbHtmlNode[] = nodes;
  while (level.length > 0) {
    depth++;
    level = level.flatMap((n) => ('children' in n ? n.children : n.type === 'details' ? [...n.summary, ...n.body] : []));
  }
  return depth;
}

/**
 * Collects the content of each spoiler it meets and then goes on into the same children, so a
 * spoiler inside a spoiler is listed as well.
 */
function spoilers(nodes: readonly TbHtmlNode[], out: TbHtmlNode[][] = []): TbHtmlNode[][] {
  for (const n of nodes) {
    if (n.type === 'spoiler') out.push(n.children);
    if ('children' in n) spoilers(n.children, out);
  }
  return out;
}

/** Runs every exported reader over one input; each must return without throwing. */
function exercise(input: string): void {
  const chat = parseIncomingChatMessage(input, input.slice(0, 20));
  expect(typeof chat.text).toBe('string');
  expect(typeof parseMessage(input)).toBe('string');
  const popup = parseServerPopup(input);
  expect(popup.actions.length).toBeGreaterThan(0);
  // The same input is tried plain and behind the |html| prefix. Both must offer an action, so that
  // a popup can be answered whatever it holds.
  expect(parseServerPopup('|html|' + input).actions.length).toBeGreaterThan(0);
  expect(typeof serverHtmlToPlain(input)).toBe('string');
  expect(typeof formatPlainChat(input)).toBe('string');
  // Calls without an expectation are still checks: a throw fails the test, and any returned value
  // is accepted.
  parseChatmsgLine(input);
  formatProtocolUser(input);
  formatJoinLeaveLine([input, input.slice(1)], [input]);
  pmNotifyPreview(input, input);
  // The input serves as both the current HTML and the new content, and sometimes its first five
  // units are the selector, so malformed selectors are covered.
  applySelectorHtml(input, pick(['#a', '.b', 'div', 'div.c', input.slice(0, 5)]), input);
  const attrs = parseHtmlAttrs(input);
  resolveTbHtmlCommand(attrs);
  isTbHtmlActionable(attrs);
  expect(typeof runTbHtmlButtonAction(attrs, ctx)).toBe('boolean');
  extractHtmlButtons(input);
  resolveTbLink(input);
  resolveTbLinkOpen(input);
  parseViewTeamRoomid(input);
  fillTbSubmitTemplate(input, { q: input });
  tbEmbedFromSrc(pick(['youtube', 'spotify', 'twitch', '']), input, input, input);
  tbIconImage(pick(['tavlen', 'item', 'type', 'category']), input);
  mixHex(input, input, rand());
  const tree = parseTbHtml(input);
  // The limit has to hold however deep the input nests; the extra 2 leaves room for levels beyond
  // the parser's own cap.
  expect(maxDepth(tree)).toBeLessThanOrEqual(TB_HTML_MAX_DEPTH + 2);
  for (const content of spoilers(tree)) {
    // A cover may hold only text and line breaks, so links, buttons or images cannot show or be
    // pressed before the spoiler is opened.
    expect(spoilerCoverNodes(content).every((n) => n.type === 'text' || n.type === 'br')).toBe(true);
  }
  expect(typeof tbHtmlPlainText(input)).toBe('string');
}

describe('every reader is total', () => {
  test('generated tag soup, random code units and unpaired surrogates', () => {
    // Each third input is random units, of 1 to 200; the others are tag soup.
    for (let i = 0; i < 600; i++) exercise(i % 3 === 0 ? randomUnits(1 + Math.floor(rand() * 200)) : tagSoup(Math.floor(rand() * 400)));
    exercise('');
    exercise('\ud800');
    exercise('<b title="\udfff">\ud83d</b>');
  });

  test('mutated hostile payloads', () => {
    const list = corpus();
    // Guards against fixtures that load but are nearly empty, which would leave the loop below
    // with little to mutate.
    expect(list.length).toBeGreaterThan(100);
    for (let i = 0; i < 1200; i++) exercise(mutate(pick(list)));
  });

  test('deep nesting, unclosed tags and attributes', () => {
    // Ten thousand unclosed levels would exhaust the stack of a parser that recursed without a
    // limit.
    for (const tag of ['div', 'span class="spoiler"', 'b', 'form', 'table', 'details', 'li']) {
      exercise(`<${tag}>`.repeat(10000) + 'x');
    }
    exercise('<a href="'.repeat(2000));
    exercise('<div class="infobox'.repeat(2000));
    exercise('<b><i><u>'.repeat(3000) + '</i>'.repeat(3000));
  });

  test('one megabyte inputs', () => {
    const mb = 1 << 20;
    for (const unit of ['a', '<a ', '[']) {
      // Rounding up and then cutting gives exactly 1048576 units: '<a ' repeats 349526 times to
      // 1048578 and loses its last two.
      const text = unit.repeat(Math.ceil(mb / unit.length)).slice(0, mb);
      expect(typeof parseTbHtml(text)).toBe('object');
      expect(typeof parseIncomingChatMessage(text, 'x').text).toBe('string');
      expect(typeof parseServerPopup('|html|' + text).body).toBe('string');
      expect(typeof applySelectorHtml(text, 'div', 'y')).toBe('string');
    }
    expect(typeof parseTbHtml(randomUnits(mb))).toBe('object');
    // The unit is 12 characters long, and `repeat` drops the fraction of 87381.33. This case is
    // wide rather than deep.
    expect(typeof parseTbHtml('<div>x</div>'.repeat(mb / 12))).toBe('object');
  });
});

describe('cost grows with the length of hostile input, never faster', () => {
  const UNITS = ['*', '_', '~', '[', '<a ', 'http://', '<', '<b>', '</b>', '<button', 'a="', '&', '<br', '[x](', '<!--'];
  const run = (text: string): number => {
    // The counter is module state that the readers add to, so it is cleared first and read after
    // all five calls.
    scanOps.count = 0;
    parseTbHtml(text);
    serverHtmlToPlain(text);
    formatPlainChat(text);
    parseHtmlAttrs(text);
    extractHtmlButtons(text);
    return scanOps.count;
  };

  test.each(UNITS)('%j repeated to 16 KB and 64 KB', (unit) => {
    const at = (size: number) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
    const small = run(at(16 * 1024));
    const large = run(at(64 * 1024));
    // Linear: four times the text costs about four times the work, and a few steps a character.
    expect(large).toBeLessThanOrEqual(4.5 * small + 64);
    // The ratio alone would pass a reader that is linear but slow. This also caps the total for
    // the five readers at 12 steps a character, 786432 for 64 KB.
    expect(large).toBeLessThanOrEqual(12 * 64 * 1024);
  });
});
