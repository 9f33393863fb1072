// Markup pipeline against well-known peers, side by side in one process: npx tsx bench/markup.ts
import MarkdownIt from 'markdown-it';
import sanitizeHtml from 'sanitize-html';
import { parseDocument } from 'htmlparser2';
import { formatText } from '../src/chat/formatter';
import { parseRewrittenTbHtml, parseTbHtml } from '../src/chat/htmlParser';
import { sanitizeTbHtml } from '../src/chat/sanitize';
import { compareTimes, seeded, timeBest, timeGrowth } from './lib';
import { markupCorpus } from './markupCorpus';

/**
 * Times a pass over the whole list rather than a single input, so two results can be divided only
 * when both used the same list.
 */
function measure(label: string, inputs: string[], fn: (s: string) => unknown): number {
  const { ms } = timeBest(label, () => {
    for (const s of inputs) fn(s);
  });
  console.log(`${label.padEnd(34)} ${ms.toFixed(2).padStart(9)} ms per corpus pass`);
  return ms;
}

const { html, chat } = markupCorpus();
/**
 * Counts UTF-16 code units, which equals bytes only for ASCII text.
 */
const kb = (list: string[]) => (list.reduce((n, s) => n + s.length, 0) / 1024).toFixed(0);
console.log(`corpus: ${html.length} HTML fragments (${kb(html)} KB), ${chat.length} chat lines (${kb(chat)} KB)\n`);

const md = new MarkdownIt({ linkify: true });
/**
 * Each entry is a label, our milliseconds and the peer's, in that order; the summary divides the
 * second by the third.
 */
const pairs: Array<[string, number, number]> = [];

const ours1 = measure('sanitizeTbHtml', html, sanitizeTbHtml);
const peer1 = measure('sanitize-html (defaults)', html, (s) => sanitizeHtml(s));
pairs.push(['rewriter / sanitize-html', ours1, peer1]);

// The parse step by itself: both parsers read the same, already rewritten, text.
const rewritten = html.map(sanitizeTbHtml);
const parse = compareTimes(
  'parse step alone (rewritten corpus), ours vs htmlparser2 parseDocument',
  () => {
    for (const s of rewritten) parseRewrittenTbHtml(s);
  },
  () => {
    for (const s of rewritten) parseDocument(s);
  },
);
pairs.push(['parse step / htmlparser2', parse.ours, parse.peer]);

// The whole pipeline from the server's text to a tree: rewrite + parse against sanitize-html + parseDocument.
const pipeline = compareTimes(
  'whole pipeline, parseTbHtml vs sanitize-html then parseDocument',
  () => {
    for (const s of html) parseTbHtml(s);
  },
  () => {
    for (const s of html) parseDocument(sanitizeHtml(s));
  },
);
pairs.push(['pipeline / sanitize-html+htmlparser2', pipeline.ours, pipeline.peer]);

const ours3 = measure('formatText', chat, (s) => formatText(s));
/**
 * Uses the inline renderer, which skips block parsing such as lists and headings, because each
 * input is a single chat line.
 */
const peer3 = measure('markdown-it renderInline (linkify)', chat, (s) => md.renderInline(s));
pairs.push(['formatter / markdown-it', ours3, peer3]);

console.log('\nratios (ours / peer; below 1 means ours is faster):');
for (const [label, ours, peer] of pairs) console.log(`  ${label.padEnd(36)} ${(ours / peer).toFixed(2)}`);

// Hostile input: each shape at 64 KB, the first call on it (cold) and the best call (warm), and the
// warm time at 64 KB over the warm time at 16 KB, the two timed alternately (linear work gives about 4).
function hostileRuns(): Array<[string, (size: number) => string]> {
  // Returns a maker rather than a text, so the same shape can be built at both sizes.
  const repeated = (unit: string) => (size: number) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
  const units = ['*', '_', '~', '[', '<a ', 'http://', '<', '&', '<a href=', '&amp;', '<b>', '[[a', 'http://a.b/', '`x',
    '~~**__', '(', 'spoiler:', 'a.', 'a@', '<!---->', '<object>', '<youtube x>'];
  // Labels go through JSON.stringify, so units with spaces or odd punctuation stay readable in the
  // output.
  const runs: Array<[string, (size: number) => string]> = units.map((unit) => [JSON.stringify(unit), repeated(unit)]);
  const rand = seeded(1);
  // Holds 65536 characters from codes 32 to 126, exactly the larger size used below. A bigger size
  // would get a shorter text than asked for, so raise this along with it.
  const printable = Array.from({ length: 1 << 16 }, () => String.fromCharCode(32 + Math.floor(rand() * 95))).join('');
  runs.push(['random ASCII', (size) => printable.slice(0, size)]);
  runs.push(['one long URL', (size) => `http://a.com/${'ab/'.repeat(size)}`.slice(0, size)]);
  // Each backtick run is one longer than the last, so no run finds a later one of equal length to
  // close it, apart from a possible match with the cut-off end. 64 KB holds about 360 such runs.
  runs.push(['rising ` runs', (size) => {
    let s = '';
    for (let n = 2; s.length < size; n++) s += `${'`'.repeat(n)}x`;
    return s.slice(0, size);
  }]);
  // At 64 KB, 4096 spoiler words fill 32768 characters and as many closing brackets follow; the
  // opening three characters push the last three brackets off the end.
  runs.push(['(** spoilers )', (size) => `(**${'spoiler:'.repeat(size / 16)}${')'.repeat(size / 2)}`.slice(0, size)]);
  return runs;
}

/**
 * Subtracts while both times are still bigints, so no nanoseconds are lost in the conversion to a
 * number.
 */
const ms = (fn: () => unknown) => {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
};

const readers = [
  ['formatText', (s: string) => formatText(s)],
  ['sanitizeTbHtml', sanitizeTbHtml],
  ['parseTbHtml', parseTbHtml],
] as const;
console.log('\nhostile 64 KB inputs, ms per call (cold = first call, warm = best call, x = 64 KB / 16 KB):');
let worst: [string, number] = ['', 0];
for (const [label, make] of hostileRuns()) {
  const large = make(64 * 1024);
  const small = make(16 * 1024);
  const cells = readers.map(([name, fn]) => {
    // Must run before timeGrowth, whose warm-up calls would use up the first call on this text.
    const cold = ms(() => fn(large));
    const { large: warm, growth } = timeGrowth(fn, small, large);
    // Keeps the steepest growth over all shapes and readers, with its name, for the closing line.
    if (growth > worst[1]) worst = [`${label} through ${name}`, growth];
    return `${name} ${cold.toFixed(1).padStart(5)} / ${warm.toFixed(1).padStart(5)} x${growth.toFixed(1)}`;
  });
  console.log(`  ${label.padEnd(16)} ${cells.join('   ')}`);
}
console.log(`\nlargest growth 16 KB -> 64 KB: x${worst[1].toFixed(1)} (${worst[0]})`);
