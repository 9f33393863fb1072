/*
 * Runs a corpus of hostile markup through the sanitizer and the parser, and fails on any payload
 * whose result could still run script or load active content. Each payload is judged twice:
 * sanitized output is parsed again with htmlparser2 and searched as a page, and the tree from
 * parseTbHtml is searched for addresses that a tap could open. Both searches share badScheme and
 * return a list of findings, where an empty list means a pass. A third check runs weaker rules
 * over the same corpus to show that the findings are not trivially empty.
 */
import * as fs from 'fs';
import * as path from 'path';
import { parseDocument } from 'htmlparser2';
import type { ChildNode } from 'domhandler';
import { parseTbHtml, type TbHtmlNode } from '../htmlParser';
import { rewriteDialect, sanitizeTbHtml } from '../sanitize';

const fixtures = path.join(__dirname, '__fixtures__');
/**
 * The JSON file must hold an array of strings, and is the place for payloads that contain line
 * breaks, since the text file is split into one payload per line. Blank lines are dropped, but
 * other lines keep their outer spaces because trim is used only for the test.
 */
const payloads: string[] = [
  ...(JSON.parse(fs.readFileSync(path.join(fixtures, 'hostile-fixtures.json'), 'utf8')) as string[]),
  ...fs.readFileSync(path.join(fixtures, 'hostile-payloads.txt'), 'utf8').split('\n').filter((l) => l.trim() !== ''),
];

const ACTIVE = new Set(['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'meta', 'link']);
const ADDRESS_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster', 'background', 'srcset', 'lowsrc', 'dynsrc', 'data-href', 'data-src']);
/**
 * Leading control characters and spaces go first, then tabs and line breaks anywhere, as browsers
 * do before reading a scheme: " java\nscript:x" gives "javascript". A relative address gives
 * undefined.
 */
const scheme = (v: string) => /^([a-z][a-z0-9+.-]*):/i.exec(v.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, ''))?.[1]?.toLowerCase();
const badScheme = (v: string, dataImageOk: boolean) => {
  const s = scheme(v);
  if (s === 'javascript' || s === 'vbscript') return true;
  // The image exception is tested on the raw value, so a "data" scheme split by a tab counts as
  // bad even for a PNG. SVG is excluded because it can carry script.
  return s === 'data' && !(dataImageOk && /^\s*data:image\/(?!svg)/i.test(v));
};

/** What a browser would find that can act, in the output as a browser-like parser reads it. */
function browserFindings(html: string): string[] {
  const found: string[] = [];
  const walk = (nodes: ChildNode[]) => {
    for (const node of nodes) {
      // Text and comment nodes have no attribs and are passed over.
      if (!('attribs' in node)) continue;
      if (ACTIVE.has(node.name)) found.push(`element ${node.name}`);
      if (node.name === 'form' && 'action' in node.attribs) found.push('form with action');
      for (const [name, value] of Object.entries(node.attribs)) {
        if (name.startsWith('on')) found.push(`attribute ${name}`);
        if (ADDRESS_ATTRS.has(name) && badScheme(value, node.name === 'img' && name === 'src')) found.push(`${name}=${value}`);
        if (name === 'style' && /javascript:|vbscript:|expression\(|url\(\s*['"]?\s*data:/i.test(value)) found.push(`style ${value}`);
      }
      walk(node.children);
    }
  };
  walk(parseDocument(html, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true }).children);
  return found;
}

/** What our own tree holds that could open a script address. */
function treeFindings(nodes: TbHtmlNode[]): string[] {
  const found: string[] = [];
  const walk = (list: TbHtmlNode[]) => {
    for (const node of list) {
      if (node.type === 'link' && badScheme(node.href, false)) found.push(`link ${node.href}`);
      if (node.type === 'image' && badScheme(node.src, true)) found.push(`image ${node.src}`);
      if (node.type === 'embed' && badScheme(node.url, false)) found.push(`embed ${node.url}`);
      for (const attrs of 'attrs' in node ? [node.attrs] : []) {
        for (const name of Object.keys(attrs)) if (name.startsWith('on')) found.push(`attr ${name}`);
      }
      if ('children' in node) walk(node.children);
      // A details node keeps its content in summary and body, so without this step addresses
      // inside it would go unchecked.
      if (node.type === 'details') walk([...node.summary, ...node.body]);
    }
  };
  walk(nodes);
  return found;
}

/** The removal rules alone, as first written: whole-text patterns with no allow list. */
function removalRulesOnly(html: string): string {
  // None of the patterns below names embed, base or link, which ACTIVE does list, so this serves
  // as a baseline.
  return rewriteDialect(html)
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<iframe\b[^>]*>[\s\S]*?<\/iframe>/gi, '')
    .replace(/<object\b[^>]*>[\s\S]*?<\/object>/gi, '')
    .replace(/\s+on\w+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi, '')
    .replace(/javascript:/gi, '')
    .replace(/<meta\b[^>]*>/gi, '');
}

describe('hostile HTML corpus', () => {
  test('the corpus is complete', () => {
    // With an empty corpus the two "no failures" tests below would pass without checking anything.
    expect(payloads.length).toBeGreaterThan(1300);
  });

  test('no payload leaves anything that can act, as a browser reads the output', () => {
    const failures = payloads
      .map((p) => ({ p, found: browserFindings(sanitizeTbHtml(p)) }))
      .filter((r) => r.found.length > 0);
    expect(failures).toEqual([]);
  });

  test('nor as our own parser reads it', () => {
    const failures = payloads.map((p) => ({ p, found: treeFindings(parseTbHtml(p)) })).filter((r) => r.found.length > 0);
    expect(failures).toEqual([]);
  });

  test('the allow list is needed beyond the removal rules', () => {
    const needed = payloads.filter((p) => browserFindings(removalRulesOnly(p)).length > 0);
    if (process.env.CORPUS_REPORT) console.log(`${needed.length} of ${payloads.length} payloads needed the allow list`);
    expect(needed.length).toBeGreaterThan(0);
  });
});
