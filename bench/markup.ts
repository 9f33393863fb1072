// Markup pipeline against well-known peers, side by side in one process: npx tsx bench/markup.ts
import MarkdownIt from 'markdown-it';
import sanitizeHtml from 'sanitize-html';
import { parseDocument } from 'htmlparser2';
import { formatText } from '../src/chat/formatter';
import { parseTbHtml } from '../src/chat/htmlParser';
import { sanitizeTbHtml } from '../src/chat/sanitize';
import { markupCorpus } from './markupCorpus';

function measure(label: string, inputs: string[], fn: (s: string) => unknown, rounds = 20): number {
  for (const s of inputs) fn(s); // warm up
  const start = process.hrtime.bigint();
  for (let r = 0; r < rounds; r++) for (const s of inputs) fn(s);
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / rounds;
  console.log(`${label.padEnd(34)} ${ms.toFixed(2).padStart(9)} ms per corpus pass`);
  return ms;
}

const { html, chat } = markupCorpus();
const kb = (list: string[]) => (list.reduce((n, s) => n + s.length, 0) / 1024).toFixed(0);
console.log(`corpus: ${html.length} HTML fragments (${kb(html)} KB), ${chat.length} chat lines (${kb(chat)} KB)\n`);

const md = new MarkdownIt({ linkify: true });
const pairs: Array<[string, number, number]> = [];

const ours1 = measure('sanitizeTbHtml', html, sanitizeTbHtml);
const peer1 = measure('sanitize-html (defaults)', html, (s) => sanitizeHtml(s));
pairs.push(['rewriter / sanitize-html', ours1, peer1]);

const ours2 = measure('parseTbHtml (rewrites first)', html, parseTbHtml);
const peer2 = measure('htmlparser2 parseDocument', html, (s) => parseDocument(s));
pairs.push(['parser / htmlparser2', ours2, peer2]);

const ours3 = measure('formatText', chat, (s) => formatText(s));
const peer3 = measure('markdown-it renderInline (linkify)', chat, (s) => md.renderInline(s));
pairs.push(['formatter / markdown-it', ours3, peer3]);

console.log('\nratios (ours / peer; below 1 means ours is faster):');
for (const [label, ours, peer] of pairs) console.log(`  ${label.padEnd(28)} ${(ours / peer).toFixed(2)}`);

console.log('\nadversarial 64 KB inputs (one call each):');
for (const unit of ['*', '_', '~', '[', '<a ', 'http://']) {
  const s = unit.repeat(Math.ceil(65536 / unit.length));
  const t0 = process.hrtime.bigint();
  formatText(s);
  const t1 = process.hrtime.bigint();
  sanitizeTbHtml(s);
  const t2 = process.hrtime.bigint();
  console.log(`  ${JSON.stringify(unit).padEnd(10)} formatText ${(Number(t1 - t0) / 1e6).toFixed(1)} ms, sanitizeTbHtml ${(Number(t2 - t1) / 1e6).toFixed(1)} ms`);
}
