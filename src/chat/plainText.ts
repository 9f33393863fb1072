import { decodeBasicEntities } from './htmlEscape';
import { scanIndexOf } from './scanOps';

// Line-break and rule tags, with or without attributes and a closing slash. "[^<>]*" stops at
// the next angle bracket, so an unclosed tag costs only the text up to the next tag.
const BREAK_TAG = /<(?:br|hr)\b[^<>]*>/gi;
const BLOCK_END_TAG = /<\/(?:p|div|tr)\s*>/gi;

/**
 * Removes every "<…>" run (a "<", one or more characters other than ">", and a ">"). A scan with
 * a remembered next ">" instead of a pattern, so a text full of "<" and no ">" stays linear.
 */
export function stripTags(html: string): string {
  const s = html;
  const n = s.length;
  let out = '';
  let i = 0;
  let nextGt = -2;
  while (i < n) {
    const lt = scanIndexOf(s, '<', i);
    if (lt < 0) {
      out += s.slice(i);
      break;
    }
    if (nextGt !== -1 && nextGt <= lt) nextGt = scanIndexOf(s, '>', lt + 1);
    if (nextGt === -1) {
      out += s.slice(i);
      break;
    }
    if (nextGt === lt + 1) {
      // "<>" is no tag: keep the "<" and look again after it.
      out += s.slice(i, lt + 1);
      i = lt + 1;
      continue;
    }
    out += s.slice(i, lt);
    i = nextGt + 1;
  }
  return out;
}

/** Plain text of server HTML: breaks and block ends become line breaks, tags go, basic entities decode. */
export function serverHtmlToPlain(html: string): string {
  let s = String(html ?? '');
  // Most chat lines hold no tag at all.
  if (s.indexOf('<') >= 0) s = stripTags(s.replace(BREAK_TAG, '\n').replace(BLOCK_END_TAG, '\n'));
  s = decodeBasicEntities(s);
  return (s.indexOf('\n\n\n') < 0 ? s : s.replace(/\n{3,}/g, '\n\n')).trim();
}
