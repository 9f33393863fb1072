/*
 * Turns parsed battle log lines into readable text from the BattleText templates, worded from the
 * point of view of one side. parseArgs offers a line to messageText first and to effectText when
 * that has no answer; both receive the parser itself, so they can use its naming helpers and
 * template lookup. The result then goes through fixLowercase, because a template may open a line
 * with a lower-case phrase. Player names, gen, turn and perspective stay on the instance between
 * lines, while a context lasts for a single parseArgsWith call.
 */
import { BattleText } from './battleText';
import type { BattleTextEntry } from './battleText';
import { FilledText } from './filledText';
import { clampGen, MAX_GEN } from '../gamedata';
import { isBattleSideId } from './fieldState';
import { effectText } from './effectText';
import { messageText } from './messageText';
import { dropEffectPrefix, effectId, parseBattleLine, parseLine, upgradeArgs } from './parseBattleLine';
import type { BattleArgs, BattleKwArgs, BattleLine } from './types';


/**
 * An id such as "constructor" would make a plain record[key] return a function from
 * Object.prototype, so inherited keys are reported as undefined.
 */
function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** The table entry named by an effect id, never an inherited property. */
export function battleTextEntry(id: string): BattleTextEntry | undefined {
  return own(BattleText, id);
}

/**
 * Looked up once, when the module loads. Without a 'default' entry this is an empty record, so
 * defaultText gives '' instead of failing.
 */
const DEFAULTS: BattleTextEntry = battleTextEntry('default') ?? {};

function defaultText(key: string): string {
  return own(DEFAULTS, key) ?? '';
}


/** Extra knowledge the log step hands to the text step for one line. */
export interface BattleTextContext {
  /** Plain text: templates lose their bold markers, names stay exactly as given. */
  readonly plain?: boolean;
  /** The weather in effect before the line, as the field knows it. */
  readonly weatherBefore?: string;
}

/** The per-room battle text state and the helpers that name creatures, teams and effects. */
export class BattleTextParser {
  p1 = 'Player 1';
  p2 = 'Player 2';
  p3 = 'Player 3';
  p4 = 'Player 4';
  gen = MAX_GEN;
  turn = 0;
  perspective: string;
  /**
   * Null until fixLowercase first needs it, then kept for the parser's life. The phrases come from
   * the general section alone, so a change of perspective, gen or context does not make them
   * stale.
   */
  private lowercasePhrases: string[] | null = null;
  private context: BattleTextContext = {};

  constructor(perspective: string = 'p1') {
    this.perspective = perspective;
  }

  static parseLine(line: string): string[] | null {
    return parseLine(line);
  }

  static parseBattleLine(line: string): BattleLine {
    return parseBattleLine(line);
  }

  static upgradeArgs(line: BattleLine): BattleLine {
    return upgradeArgs(line);
  }

  static allyID(side: string): string {
    switch (side) {
      case 'p1':
        return 'p3';
      case 'p2':
        return 'p4';
      case 'p3':
        return 'p1';
      case 'p4':
        return 'p2';
      default:
        return '';
    }
  }

  static effectId(ref: string | null | undefined): string {
    return effectId(ref);
  }

  /**
   * An empty id reads the 'stats' entry. An id with no entry, or one whose entry lacks statName,
   * gives a visible marker such as ???stat:xyz??? rather than an exception.
   */
  static stat(id: string): string {
    const entry = battleTextEntry(id || 'stats');
    const name = entry ? own(entry, 'statName') : undefined;
    return name ?? `???stat:${id}???`;
  }

  /** The context of the line being formatted (empty outside `parseArgsWith`). */
  get textContext(): BattleTextContext {
    return this.context;
  }

  /**
   * An empty name is ignored, so the earlier name or the "Player 1" style default stays in place.
   * An unknown side changes nothing.
   */
  setPlayerName(side: string, name: string): void {
    if (!name) return;
    if (side === 'p1') this.p1 = name;
    else if (side === 'p2') this.p2 = name;
    else if (side === 'p3') this.p3 = name;
    else if (side === 'p4') this.p4 = name;
  }

  /**
   * Handles two ident forms: 'p1a: Rex' has its colon at index 3 and 'p1: Rex' at index 2, and
   * both give 'Rex'. Other shapes come back inside a visible marker.
   */
  tavlenName(ident: string): string {
    if (!ident) return '';
    if (!ident.startsWith('p')) return `???tavlen:${ident}???`;
    if (ident.charAt(3) === ':') return ident.slice(4).trim();
    if (ident.charAt(2) === ':') return ident.slice(3).trim();
    return `???tavlen:${ident}???`;
  }

  private isOwnSide(side: string): boolean {
    return side === this.perspective || side === BattleTextParser.allyID(this.perspective);
  }

  tavlen(ident: string): string {
    if (!ident) return '';
    const side = ident.slice(0, 2);
    if (!isBattleSideId(side)) return `???tavlen:${ident}???`;
    const phrase = this.isOwnSide(side) ? defaultText('tavlen') : defaultText('opposingTavlen');
    return FilledText.template(phrase).fill('[NICKNAME]', this.tavlenName(ident)).toString();
  }

  /**
   * Cuts the species from the details at the first comma: 'p2a: Rex' with 'Foo, L50' gives ['p2',
   * 'Rex (**Foo**)']. When name and species are equal only the bold species is shown, and a plain
   * context leaves out the asterisks.
   */
  tavlenFull(ident: string, details: string): [string, string] {
    const comma = details.indexOf(',');
    const species = comma < 0 ? details : details.slice(0, comma);
    const name = this.tavlenName(ident);
    const bold = this.context.plain ? '' : '**';
    const full = name === species ? `${bold}${species}${bold}` : `${name} (${bold}${species}${bold})`;
    return [ident.slice(0, 2), full];
  }

  trainer(identOrSide: string): string {
    const side = identOrSide.slice(0, 2);
    // The side ids double as the names of the fields holding the player names, so renaming p1 to
    // p4 would break this lookup.
    if (isBattleSideId(side)) return this[side];
    return `???side:${side}???`;
  }

  /**
   * Produces the 'OWN' candidate that template() recognises. Unlike isOwnSide this leaves out the
   * ally: with perspective p1, side p3 gives ''.
   */
  own(identOrSide: string): string {
    return identOrSide.slice(0, 2) === this.perspective ? 'OWN' : '';
  }

  team(side: string, opposite = false): string {
    // The opposite flag swaps the outcome: an own side with opposite set gets 'opposingTeam', and
    // a foe's side with it set gets 'team'.
    const mine = this.isOwnSide(side.slice(0, 2));
    return defaultText(mine !== opposite ? 'team' : 'opposingTeam');
  }

  party(side: string): string {
    return defaultText(this.isOwnSide(side.slice(0, 2)) ? 'party' : 'opposingParty');
  }

  effect(ref: string | null | undefined): string {
    if (!ref) return '';
    return dropEffectPrefix(ref).trim();
  }

  ability(name: string | null | undefined, holder: string): string {
    if (!name) return '';
    return (
      FilledText.template(defaultText('abilityActivation'))
        .fill('[TAVLEN]', this.tavlen(holder))
        .fill('[ABILITY]', this.effect(name))
        .toString() + '\n'
    );
  }

  maybeAbility(ref: string | null | undefined, holder: string): string {
    if (!ref || !ref.startsWith('ability:')) return '';
    return this.ability(ref.slice(8).trim(), holder);
  }

  stat(id: string): string {
    return BattleTextParser.stat(id);
  }

  /**
   * The template for a key, from the first candidate entry that holds it, else
   * from the general section; the text ends in a newline, or is empty.
   */
  template(key: string, ...candidates: (string | null | undefined)[]): string {
    for (const candidate of candidates) {
      if (!candidate) continue;
      // 'OWN' ends the search even if the general section has no matching text, so later
      // candidates are not tried. Generation overrides are not applied on this path.
      if (candidate === 'OWN') {
        const text = defaultText(`${key}Own`);
        return text ? this.finish(text) : '';
      }
      if (candidate === 'NODEFAULT') return '';
      let entry = battleTextEntry(effectId(candidate));
      if (!entry) continue;
      let value = own(entry, key);
      if (value === undefined) continue;
      let useKey = key;
      // Redirects can chain in this order: '#.start' moves to the key start of the same entry,
      // then '#foo' reads the current key from entry foo. A further redirect found in foo is not
      // followed.
      if (value.startsWith('#.')) {
        useKey = value.slice(2);
        value = own(entry, useKey);
      }
      if (value !== undefined && value.startsWith('#')) {
        entry = battleTextEntry(value.slice(1));
        value = entry ? own(entry, useKey) : undefined;
      }
      // An empty text or a redirect that leads nowhere stops here with '', without trying the next
      // candidate or the general section. An entry can therefore silence a message by storing an
      // empty string.
      if (!entry || !value) return '';
      return this.finish(this.forGen(entry, useKey, value));
    }
    const base = defaultText(key);
    if (!base) return '';
    return this.finish(this.forGen(DEFAULTS, key, base));
  }

  private forGen(entry: BattleTextEntry, key: string, value: string): string {
    if (!Number.isFinite(this.gen) || this.gen >= MAX_GEN) return value;
    let text = value;
    // Walks from newer to older generations, so the last hit wins, which is the override closest
    // to this.gen. For gen 4 with Gen6 and Gen4 overrides, Gen6 is taken first and Gen4 replaces
    // it; a Gen3 override is not reached.
    for (let n = MAX_GEN - 1; n >= clampGen(this.gen); n--) {
      const override = own(entry, `${key}Gen${n}`);
      if (override !== undefined) text = override;
    }
    return text;
  }

  private finish(text: string): string {
    return (this.context.plain ? text.split('**').join('') : text) + '\n';
  }

  /** Upper-cases the first letter of a team or creature phrase at the start of a line. */
  fixLowercase(text: string): string {
    if (this.lowercasePhrases === null) {
      this.lowercasePhrases = [];
      for (const key of ['tavlen', 'opposingTavlen', 'team', 'opposingTeam', 'party', 'opposingParty']) {
        const phrase = defaultText(key);
        // A phrase that opens with a bracket or a capital needs no fixing. For the others only the
        // fixed words before the placeholder can be matched, so 'the opposing [NICKNAME]' is
        // stored as 'the opposing '.
        if (!phrase || phrase.charAt(0).toUpperCase() === phrase.charAt(0)) continue;
        const bracket = phrase.indexOf('[');
        const start = bracket < 0 ? phrase : phrase.slice(0, bracket);
        if (start) this.lowercasePhrases.push(start);
      }
    }
    const phrases = this.lowercasePhrases;
    // Most lines name no lower-case phrase at all; only those need the line walk.
    if (text === '' || !phrases.some((p) => text.includes(p))) return text;
    let out = '';
    let lineStart = 0;
    while (lineStart <= text.length) {
      const nl = text.indexOf('\n', lineStart);
      const end = nl < 0 ? text.length : nl;
      out += this.fixLineStart(text.slice(lineStart, end), phrases);
      if (nl < 0) break;
      out += '\n';
      lineStart = nl + 1;
    }
    return out;
  }

  private fixLineStart(line: string, phrases: readonly string[]): string {
    // The longest prefix comes first, since a line opening with '  (' also opens with two spaces.
    // '  (the opposing Rex' matches at offset 3 and becomes '  (The opposing Rex'.
    const offsets: number[] = [];
    if (line.startsWith('  (')) offsets.push(3);
    if (line.startsWith('  ')) offsets.push(2);
    if (line.startsWith('[')) offsets.push(1);
    offsets.push(0);
    for (const at of offsets) {
      if (phrases.some((p) => line.startsWith(p, at))) {
        return line.slice(0, at) + line.charAt(at).toUpperCase() + line.slice(at + 1);
      }
    }
    return line;
  }

  /** The log text of one line; "player", "gen" and "turn" lines also update this parser. */
  parseArgs(args: BattleArgs, kwArgs: BattleKwArgs, _noSectionBreak?: boolean): string {
    return this.fixLowercase(this.parseArgsInner(args, kwArgs) ?? '');
  }

  /** `parseArgs` with what the log step knows about the line. */
  parseArgsWith(args: BattleArgs, kwArgs: BattleKwArgs, context: BattleTextContext): string {
    // Putting back the saved context, rather than an empty one, keeps nested calls correct. The
    // finally block does this even when formatting throws, so a plain setting cannot leak into
    // later lines.
    const saved = this.context;
    this.context = context;
    try {
      return this.parseArgs(args, kwArgs, true);
    } finally {
      this.context = saved;
    }
  }

  /** The text of one line before capitalisation; null for a kind with no text. */
  parseArgsInner(args: BattleArgs, kwArgs: BattleKwArgs): string | null {
    const message = messageText(this, args, kwArgs);
    // Only undefined passes the line on to effectText; an empty string from messageText is a real
    // answer and is returned as it is.
    if (message !== undefined) return message;
    return effectText(this, args, kwArgs) ?? null;
  }
}

/** A new text parser for one battle room. */
export function createBattleParser(perspective: string = 'p1'): BattleTextParser {
  return new BattleTextParser(perspective);
}
