/**
 * Escapes the five characters that can change markup: "&", "<", ">", the double quote and the
 * apostrophe. Every value from another user that the client places into HTML goes through this.
 */
export function escapeHtml(text: string): string {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Decodes the quote, apostrophe and angle-bracket entities, then "&amp;" (so "&amp;lt;" stays "&lt;"). */
export function decodeBasicEntities(text: string): string {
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

/** The character of a numeric reference; values that are no Unicode scalar value give U+FFFD. */
export function codePointText(code: number): string {
  if (!Number.isFinite(code) || code < 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
    return '\ufffd';
  }
  return String.fromCodePoint(code);
}
