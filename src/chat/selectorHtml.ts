import { escapeRegExp } from './htmlEscape';
import { sanitizeTbHtml } from './sanitize';

const NAME = '[A-Za-z][A-Za-z0-9_-]*';
const TAG = '[A-Za-z][A-Za-z0-9]*';
const ID_SELECTOR = new RegExp('^#(' + NAME + ')$');
const CLASS_SELECTOR = new RegExp('^\\.(' + NAME + ')$');
const TAG_CLASS_SELECTOR = new RegExp('^(' + TAG + ')\\.(' + NAME + ')$');
const TAG_SELECTOR = new RegExp('^(' + TAG + ')$');
const CLASS_ATTR = /\bclass=(?:"([^"]*)"|'([^']*)')/i;

type StartTagTest = (tag: string, attrText: string) => boolean;

/** A test of a class list for the name, built once per selector: it runs on every start tag of the page. */
function classWord(name: string): RegExp {
  return new RegExp('\\b' + escapeRegExp(name) + '\\b', 'i');
}

function classHolds(attrText: string, word: RegExp): boolean {
  const m = CLASS_ATTR.exec(attrText);
  if (!m) return false;
  return word.test(m[1] ?? m[2] ?? '');
}

function selectorTest(selector: string): StartTagTest | null {
  let m = ID_SELECTOR.exec(selector);
  if (m) {
    const id = new RegExp('\\bid=(?:"' + escapeRegExp(m[1] ?? '') + '"|\'' + escapeRegExp(m[1] ?? '') + "')", 'i');
    return (_tag, attrs) => id.test(attrs);
  }
  m = CLASS_SELECTOR.exec(selector);
  if (m) {
    const cls = classWord(m[1] ?? '');
    return (_tag, attrs) => classHolds(attrs, cls);
  }
  m = TAG_CLASS_SELECTOR.exec(selector);
  if (m) {
    const tagName = (m[1] ?? '').toLowerCase();
    const cls = classWord(m[2] ?? '');
    return (tag, attrs) => tag.toLowerCase() === tagName && classHolds(attrs, cls);
  }
  m = TAG_SELECTOR.exec(selector);
  if (m) {
    const tagName = (m[1] ?? '').toLowerCase();
    return (tag) => tag.toLowerCase() === tagName;
  }
  return null;
}

/** Replaces the inner HTML of the element whose start tag ends at `innerStart`, counting nested tags of its name. */
function replaceInnerHtml(page: string, tag: string, innerStart: number, inner: string): string {
  const name = escapeRegExp(tag);
  const endRe = new RegExp('</' + name + '>', 'gi');
  const startRe = new RegExp('<' + name + '\\b', 'gi');
  endRe.lastIndex = innerStart;
  let depth = 1;
  let from = innerStart;
  for (let end = endRe.exec(page); end; end = endRe.exec(page)) {
    const between = page.slice(from, end.index);
    startRe.lastIndex = 0;
    while (startRe.exec(between)) depth++;
    depth--;
    if (depth === 0) return page.slice(0, innerStart) + inner + page.slice(end.index);
    from = end.index + end[0].length;
  }
  return page;
}

/** The page with the inner HTML of the first element that the selector names replaced by the rewritten fragment. */
export function applySelectorHtml(page: string, selector: string, fragment: string): string {
  const html = String(page ?? '');
  const sel = String(selector ?? '').trim();
  if (sel === '' || html === '') return html;
  const test = selectorTest(sel);
  if (!test) return html;
  const startTag = /<([A-Za-z][A-Za-z0-9]*)(?![A-Za-z0-9])([^<>]*)>/g;
  for (let m = startTag.exec(html); m; m = startTag.exec(html)) {
    const tag = m[1] ?? '';
    if (test(tag, m[2] ?? '')) {
      return replaceInnerHtml(html, tag, m.index + m[0].length, sanitizeTbHtml(String(fragment ?? '')));
    }
  }
  return html;
}
