const MARKUP_ESCAPES: ReadonlyMap<string, string> = new Map([
  ['&', '&amp;'], ['<', '&lt;'], ['>', '&gt;'], ['"', '&quot;'], ["'", '&apos;'],
]);
const MARKUP_CHAR = /[&<>"']/;

/**
 * Escapes the five characters that can change markup: "&", "<", ">", the double quote and the
 * apostrophe. Every value from another user that the client places into HTML goes through this.
 * One pass, copying the text between the characters it escapes; most texts hold none and come back as they are.
 */
export function escapeHtml(text: string): string {
  const s = String(text);
  if (!MARKUP_CHAR.test(s)) return s;
  let out = '';
  let copied = 0;
  for (let i = 0; i < s.length; i++) {
    const escaped = MARKUP_ESCAPES.get(s[i] as string);
    if (escaped !== undefined) {
      out += s.slice(copied, i) + escaped;
      copied = i + 1;
    }
  }
  return out + s.slice(copied);
}

/** The text as a pattern that matches it literally. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
}

const HEX_REF = /&#x([0-9a-f]+);/gi;
const DEC_REF = /&#([0-9]+);/g;

/** Decodes "&#x…;" then "&#…;" references. A result may be "&": named references are read after this. */
export function decodeNumericRefs(text: string): string {
  if (text.indexOf('&#') < 0) return text;
  const s = text.replace(HEX_REF, (_m, hex: string) => codePointText(parseInt(hex, 16)));
  return s.indexOf('&#') < 0 ? s : s.replace(DEC_REF, (_m, dec: string) => codePointText(parseInt(dec, 10)));
}

/** Decodes the quote, apostrophe and angle-bracket entities, then "&amp;" (so "&amp;lt;" stays "&lt;"). */
export function decodeBasicEntities(text: string): string {
  if (text.indexOf('&') < 0) return text;
  return text
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** A line break of any kind becomes one space: text that goes into a command must stay one line. */
export function flattenLineBreaks(text: string): string {
  return text.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');
}

/** The character of a numeric reference; U+0000 and values that are no Unicode scalar value give U+FFFD, as in browsers. */
export function codePointText(code: number): string {
  if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
    return '\ufffd';
  }
  return String.fromCodePoint(code);
}

export const isAsciiLetterCode = (c: number): boolean => (c | 32) >= 97 && (c | 32) <= 122;

/**
 * Replaces "&name;" references from a table in one pass. Each reference is read once, so a
 * replacement (even "&amp;" giving "&") never starts another one.
 */
export function replaceNamedRefs(text: string, refs: ReadonlyMap<string, string>, longest: number): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let last = 0;
  const n = text.length;
  while (amp >= 0) {
    let k = amp + 1;
    const stop = Math.min(n, k + longest + 1);
    while (k < stop && isAsciiLetterCode(text.charCodeAt(k))) k++;
    let next = amp + 1;
    if (k > amp + 1 && text.charCodeAt(k) === 59) {
      const rep = refs.get(text.slice(amp + 1, k));
      if (rep !== undefined) {
        out += text.slice(last, amp) + rep;
        last = k + 1;
        next = k + 1;
      }
    }
    amp = text.indexOf('&', next);
  }
  return last === 0 ? text : out + text.slice(last);
}
