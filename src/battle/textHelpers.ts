import { toID } from '../client/protocol';
import type { BattleTextParser } from './battleTextParser';
import { FilledText } from './filledText';
import type { BattleArgs, BattleKwArgs } from './types';

/** A keyword field's value; flags read ".". */
export function kwValue(kwArgs: BattleKwArgs, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(kwArgs, key) ? kwArgs[key] : undefined;
}

export function hasKw(kwArgs: BattleKwArgs, key: string): boolean {
  return kwValue(kwArgs, key) !== undefined;
}

/** The positions and keyword fields that every line's text reads, absent ones as "". */
export function lineFields(args: BattleArgs, kwArgs: BattleKwArgs) {
  return {
    kind: args[0] ?? '',
    subject: args[1] ?? '',
    second: args[2] ?? '',
    third: args[3] ?? '',
    from: kwValue(kwArgs, 'from'),
    of: kwValue(kwArgs, 'of'),
  };
}

/** The integer at the start of a text (optional sign, digits), or null. */
export function leadingInt(text: string): number | null {
  let i = 0;
  const t = text.trimStart();
  if (t.charAt(0) === '-' || t.charAt(0) === '+') i = 1;
  let end = i;
  while (end < t.length && t.charCodeAt(end) >= 48 && t.charCodeAt(end) <= 57) end++;
  if (end === i) return null;
  return Number(t.slice(0, end));
}

/** The template for a key as a text still to be filled. */
export function lookup(p: BattleTextParser, key: string, ...candidates: (string | null | undefined)[]): FilledText {
  return FilledText.template(p.template(key, ...candidates));
}

export { toID };
