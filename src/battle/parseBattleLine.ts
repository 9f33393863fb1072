/*
 * Turns one raw protocol line into positional fields and keyword fields. Lines that end in free
 * text are split by a fixed shape and returned at once, so a "|" or "[" inside a message is left
 * alone. Other lines are split at "|", then trailing "[key]value" fields are taken off the end.
 * The result passes through a rewriting step that brings older argument forms to the current ones,
 * so code reading the result has one form to handle. The functions keep no state between lines.
 */
import { toID } from '../client/protocol';
import type { BattleLine } from './types';

// Kinds whose payload is free text that may itself hold "|".
const WHOLE_PAYLOAD_KINDS = new Set([
  'chatmsg', 'chatmsg-raw', 'raw', 'error', 'html', 'inactive', 'inactiveoff', 'warning',
  'fieldhtml', 'controlshtml', 'pagehtml', 'bigerror', 'debug', 'tier', 'challstr', 'popup', '',
]);
/**
 * Kinds with one plain field before the free text: "|c|Ann|a|b" gives ["c", "Ann", "a|b"].
 */
const ONE_FIELD_KINDS = new Set(['c', 'chat', 'uhtml', 'uhtmlchange', 'queryresponse', 'showteam']);
const TWO_FIELD_KINDS = new Set(['c:', 'pm']);

/**
 * A negative start means an earlier bar was not found and must stay -1; indexOf would treat it as
 * 0 and find the line's leading bar.
 */
function barAfter(line: string, from: number): number {
  return from < 0 ? -1 : line.indexOf('|', from);
}

/**
 * The fixed-shape split of lines whose last field is free text; null for an
 * ordinary battle line.
 */
export function parseLine(line: string): string[] | null {
  // Text without a leading bar gets the empty kind, the same shape that "||text" gives through the
  // whole-payload set.
  if (!line.startsWith('|')) return ['', line];
  if (line === '|') return ['done'];
  const second = line.indexOf('|', 1);
  const kind = second < 0 ? line.slice(1) : line.slice(1, second);
  const rest = (at: number) => (at < 0 ? '' : line.slice(at + 1));
  if (WHOLE_PAYLOAD_KINDS.has(kind)) return [kind, rest(second)];
  if (ONE_FIELD_KINDS.has(kind)) {
    const third = barAfter(line, second < 0 ? -1 : second + 1);
    // A line with no payload still gets its full number of fields, as empty strings, so positions
    // can be read without a length check.
    if (second < 0) return [kind, '', ''];
    return [kind, third < 0 ? line.slice(second + 1) : line.slice(second + 1, third), rest(third)];
  }
  if (TWO_FIELD_KINDS.has(kind)) {
    if (second < 0) return [kind, '', '', ''];
    const third = barAfter(line, second + 1);
    const fourth = barAfter(line, third < 0 ? -1 : third + 1);
    const f1 = third < 0 ? line.slice(second + 1) : line.slice(second + 1, third);
    // Without a third bar there is no second field; without a fourth, the second field runs to the
    // line's end and the free text is empty. "|c:|12|Ann|a|b" gives ["c:", "12", "Ann", "a|b"].
    const f2 = third < 0 ? '' : fourth < 0 ? line.slice(third + 1) : line.slice(third + 1, fourth);
    return [kind, f1, f2, rest(fourth)];
  }
  return null;
}

/**
 * Accepts only a to z, so "[of]" is a keyword while an empty key, capitals, digits or spaces are
 * not.
 */
function isLowerKey(key: string): boolean {
  if (key.length === 0) return false;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 97 || c > 122) return false;
  }
  return true;
}

/** The effect id of a reference such as "move: Protect", "item:Life Orb" or a bare name. */
export function effectId(ref: string | null | undefined): string {
  if (!ref) return '';
  return toID(dropEffectPrefix(ref));
}

/**
 * The match is case-sensitive and leaves a space after the colon in place: "move: Protect" gives "
 * Protect".
 */
export function dropEffectPrefix(ref: string): string {
  if (ref.startsWith('item:') || ref.startsWith('move:')) return ref.slice(5);
  if (ref.startsWith('ability:')) return ref.slice(8);
  return ref;
}

/** Splits a battle line ("|kind|field|...") into positional fields and trailing keyword fields. */
export function parseBattleLine(line: string): BattleLine {
  const fixed = parseLine(line);
  if (fixed) return { args: fixed, kwArgs: {} };
  const args = line.slice(1).split('|');
  const kwArgs: Record<string, string> = {};
  // Reads from the end and stops at the first field that is not a keyword, so a bracketed field
  // before a plain one stays positional. The kind itself is never taken. When a key repeats, the
  // leftmost value wins because it is written last.
  while (args.length > 1) {
    const last = args[args.length - 1] ?? '';
    if (!last.startsWith('[')) break;
    const close = last.indexOf(']');
    if (close <= 0) break;
    const key = last.slice(1, close);
    // Free text such as "[Some Note]" must stay a positional field.
    if (!isLowerKey(key)) break;
    const value = last.slice(close + 1).trim();
    // A bare flag such as "[still]" is stored as ".", which is truthy, so it can be told from an
    // absent key by a plain test.
    kwArgs[key] = value === '' ? '.' : value;
    args.pop();
  }
  return upgradeArgs({ args, kwArgs });
}

function has(kwArgs: Record<string, string>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(kwArgs, key);
}

function kw(kwArgs: Record<string, string>, key: string): string | undefined {
  return has(kwArgs, key) ? kwArgs[key] : undefined;
}

/**
 * These hold ids as effectId returns them, without prefix, so one entry covers both "move:
 * Protect" and "Protect".
 */
const BLOCK_IDS = new Set([
  'ingrain', 'quickguard', 'wideguard', 'craftyshield', 'matblock', 'protect', 'mist', 'safeguard',
  'electricterrain', 'mistyterrain', 'psychicterrain', 'telepathy', 'stickyhold', 'suctioncups',
  'aromaveil', 'flowerveil', 'sweetveil', 'disguise', 'safetygoggles', 'protectivepads',
]);
const TRAP_IDS = new Set([
  'bind', 'wrap', 'clamp', 'whirlpool', 'firespin', 'magmastorm', 'sandtomb', 'infestation',
  'snaptrap', 'thundercage', 'trapped',
]);
/**
 * Unlike the id sets, these are compared with the raw reason text, so prefix, space and capitals
 * must match exactly.
 */
const CANT_BLOCK_REASONS = new Set([
  'ability: Damp', 'ability: Dazzling', 'ability: Queenly Majesty', 'ability: Armor Tail',
]);
const MOVE_NUMBER_IDS = new Set([
  'eeriespell', 'gmaxdepletion', 'spite', 'grudge', 'forewarn', 'sketch', 'leppaberry', 'mysteryberry',
]);
const HEAL_NO_SOURCE = new Set(['dryskin', 'eartheater', 'voltabsorb', 'waterabsorb']);

/**
 * Builds fresh keyword fields holding at most "of"; other keywords of the line are dropped where
 * this is used.
 */
function withOf(of: string | undefined): Record<string, string> {
  return of === undefined ? {} : { of };
}

function upgradeActivate(line: BattleLine): BattleLine {
  const { args, kwArgs } = line;
  // A line that already carries one of these keywords is in the current form; rewriting it would
  // overwrite them from positional fields.
  if (kw(kwArgs, 'item') || kw(kwArgs, 'move') || kw(kwArgs, 'number') || kw(kwArgs, 'ability')) {
    return line;
  }
  const target = args[1] ?? '';
  const effect = args[2] ?? '';
  const third = args[3] ?? '';
  const fourth = args[4] ?? '';
  const of = kw(kwArgs, 'of');
  const id = effectId(effect);
  if (has(kwArgs, 'block')) return { args: ['-fail', target], kwArgs };
  if (id === 'wonderguard') return { args: ['-immune', target], kwArgs: { from: 'ability:Wonder Guard' } };
  if (id === 'beatup' && of !== undefined) return { args, kwArgs: { name: of } };
  if (BLOCK_IDS.has(id)) {
    if (of === undefined) return { args: ['-block', target, effect, third], kwArgs };
    // The two sides swap: the "of" field becomes the subject and the old subject moves to "of".
    // With subject A, effect Protect and "[of]B", the result is a block by B with "of" set to A.
    return { args: ['-block', of, effect, third], kwArgs: { ...kwArgs, of: target } };
  }
  if (id === 'charge') return { args: ['-singlemove', target, effect], kwArgs: withOf(of) };
  if (TRAP_IDS.has(id)) return { args: ['-start', target, effect], kwArgs: withOf(of) };
  if (id === 'fairylock') return { args: ['-fieldactivate', effect], kwArgs: {} };
  // Copied so that the additions below do not change the caller's object.
  const next: Record<string, string> = { ...kwArgs };
  if (id === 'symbiosis' || id === 'poltergeist') next.item = third;
  else if (id === 'magnitude') next.number = third;
  else if (id === 'skillswap' || id === 'mummy' || id === 'lingeringaroma' || id === 'wanderingspirit') {
    next.ability = third;
    next.ability2 = fourth;
  } else if (MOVE_NUMBER_IDS.has(id)) {
    next.move = third;
    next.number = fourth;
  }
  // The third position now holds the "of" value, so the old third and fourth fields survive here
  // only where a branch above moved them into keywords.
  return { args: ['-activate', target, effect, of ?? ''], kwArgs: next };
}

/** Rewrites older argument forms into the current ones. */
export function upgradeArgs(line: BattleLine): BattleLine {
  const { args, kwArgs } = line;
  const kind = args[0] ?? '';
  switch (kind) {
    case '-activate':
      return upgradeActivate(line);
    case '-fail':
      if (kw(kwArgs, 'from') === 'ability: Flower Veil') {
        return {
          args: ['-block', kw(kwArgs, 'of') ?? '', 'ability: Flower Veil'],
          kwArgs: { of: args[1] ?? '' },
        };
      }
      return line;
    case '-start': {
      const from = kw(kwArgs, 'from');
      // Only the bare names match, so a value already prefixed with "ability:" passes through
      // unchanged.
      if (from === 'Protean' || from === 'Color Change') return { args, kwArgs: { ...kwArgs, from: `ability:${from}` } };
      return line;
    }
    case 'move':
      if (kw(kwArgs, 'from') === 'Magic Bounce') return { args, kwArgs: { ...kwArgs, from: 'ability:Magic Bounce' } };
      return line;
    case 'cant':
      if (CANT_BLOCK_REASONS.has(args[2] ?? '')) {
        return {
          args: ['-block', args[1] ?? '', args[2] ?? '', args[3] ?? '', kw(kwArgs, 'of') ?? ''],
          kwArgs: {},
        };
      }
      return line;
    case '-heal':
      if (HEAL_NO_SOURCE.has(effectId(kw(kwArgs, 'from')))) return { args, kwArgs: { ...kwArgs, of: '' } };
      return line;
    case '-restoreboost':
      return { args: ['-clearnegativeboost', ...args.slice(1)], kwArgs };
    case '-weather':
      if (args[1] === 'Snow') return { args: ['-weather', 'Snowscape', ...args.slice(2)], kwArgs };
      return line;
    case '-ability': {
      const third = args[3] ?? '';
      // Moves a side reference or "boost" from position 3 to 4, padding as needed: ["-ability",
      // "A", "Intimidate", "boost"] becomes ["-ability", "A", "Intimidate", "", "boost"]. The copy
      // keeps the input array unchanged.
      if (third && (third.startsWith('p1') || third.startsWith('p2') || third === 'boost')) {
        const next = args.slice();
        while (next.length < 5) next.push('');
        next[4] = third;
        next[3] = '';
        return { args: next, kwArgs };
      }
      return line;
    }
    case '-nothing':
      return { args: ['-activate', '', 'move:Splash'], kwArgs };
    default:
      return line;
  }
}
