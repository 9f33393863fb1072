/*
 * Turns one parsed battle line into display text by choosing a template for its kind and filling
 * the placeholders with names from the parser. Several kinds put an ability banner in front; the
 * damage and stat-stage kinds hand that banner to helpers of their own. The player, gen and turn
 * kinds also store state on the parser that later lines read, so lines must be given in battle
 * order. An empty string means a known kind with nothing to show, which callers must keep apart
 * from undefined.
 */
import type { BattleTextParser } from './battleTextParser';
import { effectId } from './parseBattleLine';
import { clampGen, MAX_GEN } from '../gamedata';
import { hasKw, kwValue, leadingInt, lineFields, lookup, toID } from './textHelpers';
import type { BattleArgs, BattleKwArgs } from './types';

// Forme changes that have a sentence of their own: species id to [candidate, key].
const FORME_TEXT: Readonly<Record<string, readonly [string, string]>> = {
  tidalurkbonded: ['battlebond', 'transform'],
  cloakletbusted: ['disguise', 'transform'],
  verdigoncomplete: ['powerconstruct', 'transform'],
  prismarchultra: ['ultraprismiumz', 'transform'],
  embaboonzen: ['zenmode', 'transform'],
  embaboonnorthzen: ['zenmode', 'transform'],
  embaboon: ['zenmode', 'transformEnd'],
  embaboonnorth: ['zenmode', 'transformEnd'],
  bastionelblade: ['stancechange', 'transform'],
  bastionel: ['stancechange', 'transformEnd'],
  shoalfinschool: ['schooling', 'transform'],
  shoalfin: ['schooling', 'transformEnd'],
  pebblurmeteor: ['shieldsdown', 'transform'],
  pebblur: ['shieldsdown', 'transformEnd'],
  frostuinnoice: ['iceface', 'transform'],
  frostuin: ['iceface', 'transformEnd'],
  prismshellterastal: ['terashift', 'transform'],
};

/**
 * The own-property test keeps an id such as "constructor" from finding a member inherited from
 * Object.prototype.
 */
function formeText(species: string): readonly [string, string] | undefined {
  const id = toID(species);
  return Object.prototype.hasOwnProperty.call(FORME_TEXT, id) ? FORME_TEXT[id] : undefined;
}

/**
 * Number('') is 0, so blank text has to be ruled out before the conversion. "1" reads as a number,
 * "p2a: Ace" does not.
 */
function readsAsNumber(text: string): boolean {
  const t = text.trim();
  return t !== '' && !Number.isNaN(Number(t));
}

/**
 * The text of the battle-flow, move, damage, healing, stat-stage and
 * transformation kinds; undefined for a kind this module does not know.
 */
export function messageText(p: BattleTextParser, args: BattleArgs, kwArgs: BattleKwArgs): string | undefined {
  const { kind, subject, second, third, from, of } = lineFields(args, kwArgs);
  // Who an ability banner names when the line gives no other holder.
  const holder = of || subject;

  switch (kind) {
    case 'player':
      if (subject === 'p1' || subject === 'p2' || subject === 'p3' || subject === 'p4') p.setPlayerName(subject, second);
      return '';
    case 'gen': {
      // Clamped here so that no generation loop can run far outside the table.
      const gen = leadingInt(subject);
      // A line without a leading number falls back to MAX_GEN. The stored value later decides the
      // stat name in boostText.
      p.gen = gen === null ? MAX_GEN : clampGen(gen);
      return '';
    }
    case 'turn': {
      // A turn that doesn't parse leaves the stored turn unchanged, while the text still shows the
      // field as received. The -candynamax case reads the stored turn.
      const turn = leadingInt(subject);
      if (turn !== null) p.turn = turn;
      return lookup(p, 'turn').fill('[NUMBER]', subject).toString() + '\n';
    }
    case 'start':
      // Each fill replaces just the first open placeholder, so the two calls put p1 in the first
      // [TRAINER] and p2 in the second. Swapping them would swap the names.
      return lookup(p, 'startBattle').fill('[TRAINER]', p.p1).fill('[TRAINER]', p.p2).toString();
    case 'win':
    case 'tie':
      // A win line that names no winner is worded as a tie.
      if (kind === 'tie' || !subject) {
        return lookup(p, 'tieBattle').fill('[TRAINER]', p.p1).fill('[TRAINER]', p.p2).toString();
      }
      return lookup(p, 'winBattle').fill('[TRAINER]', subject).toString();
    case 'switch':
    case 'drag': {
      const [side, full] = p.tavlenFull(subject, second);
      const text = kind === 'switch' ? lookup(p, 'switchIn', p.own(side)) : lookup(p, 'drag');
      return text.fill('[TRAINER]', p.trainer(side)).fill('[FULLNAME]', full).toString();
    }
    case 'switchout': {
      // The first two characters are the side id: "p1a: Ace" gives "p1".
      const side = subject.slice(0, 2);
      return lookup(p, 'switchOut', from, p.own(side))
        .fill('[TRAINER]', p.trainer(side))
        .fill('[NICKNAME]', p.tavlenName(subject))
        .fill('[TAVLEN]', p.tavlen(subject))
        .toString();
    }
    case 'faint':
      return lookup(p, 'faint').fill('[TAVLEN]', p.tavlen(subject)).toString();
    case 'swap':
      // The second field may be a position or another battler. "1" or an empty field gives the
      // centre sentence; an ident gives the sentence with both names.
      if (second && !readsAsNumber(second)) {
        return lookup(p, 'swap').fill('[TAVLEN]', p.tavlen(subject)).fill('[TARGET]', p.tavlen(second)).toString();
      }
      return lookup(p, 'swapCenter').fill('[TAVLEN]', p.tavlen(subject)).toString();
    case '-candynamax': {
      // On turn 1 the line is shown only when it concerns the side being viewed; on other turns it
      // is shown for either side, worded by ownership.
      if (p.turn === 1) {
        if (subject !== p.perspective) return '';
        return lookup(p, 'canDynamax', 'OWN').fill('[TRAINER]', p.trainer(subject)).toString();
      }
      return lookup(p, 'canDynamax', p.own(subject)).fill('[TRAINER]', p.trainer(subject)).toString();
    }
    case 'message':
      return `${subject}\n`;
    case '-message':
      return `  ${subject}\n`;
    case '-hint':
      return `  (${subject})\n`;
    case '-anim':
      return '';
    case 'detailschange':
    case '-transform':
    case '-formechange': {
      let species: string;
      if (kind === 'detailschange') {
        // The details field carries more than the species: "Foo-Bar, L50, M" is cut to "Foo-Bar".
        const comma = second.indexOf(',');
        species = (comma < 0 ? second : second.slice(0, comma)).trim();
      } else {
        species = kind === '-transform' ? third : second;
      }
      let key = 'transform';
      let candidate: string | undefined;
      if (kind === '-transform') {
        candidate = species ? 'transform' : undefined;
      } else {
        const forme = formeText(species);
        // Replaces both lookup parts at once: embaboon gives candidate zenmode with key
        // transformEnd. A species outside the table keeps the key transform and has no candidate.
        if (forme) [candidate, key] = forme;
      }
      // Unless the line carries msg, the general sentence is not used as a fallback, so a forme
      // change without its own wording can come out as just the banner or nothing.
      const noDefault = hasKw(kwArgs, 'msg') ? undefined : 'NODEFAULT';
      return (
        p.maybeAbility(from, holder) +
        lookup(p, key, candidate, noDefault).fill('[TAVLEN]', p.tavlen(subject)).fill('[SPECIES]', species).toString()
      );
    }
    case 'move': {
      // A zeffect line opens with the Z sentence in place of the ability banner, not in addition
      // to it.
      const prefix = hasKw(kwArgs, 'zeffect')
        ? lookup(p, 'zEffect').fill('[TAVLEN]', p.tavlen(subject)).toString()
        : p.maybeAbility(from, holder);
      return (
        prefix + lookup(p, 'move', from).fill('[TAVLEN]', p.tavlen(subject)).fill('[MOVE]', second).toString()
      );
    }
    case 'cant': {
      // Wording specific to the reason is tried first. When that is empty, the general sentence is
      // picked by whether the line names a move in its third field.
      let text = lookup(p, 'cant', second, 'NODEFAULT');
      if (text.isEmpty()) text = third ? lookup(p, 'cant') : lookup(p, 'cantNoMove');
      // The reason in the second field, not the from argument, is what may raise an ability banner
      // here.
      return p.maybeAbility(second, holder) + text.fill('[TAVLEN]', p.tavlen(subject)).fill('[MOVE]', third).toString();
    }
    case '-prepare':
      return lookup(p, 'prepare', second)
        .fill('[TAVLEN]', p.tavlen(subject))
        .fill('[TARGET]', p.tavlen(third))
        .toString();
    case '-waiting':
      // The line itself names no effect, so the effect to look up is fixed here.
      return lookup(p, 'activate', 'Water Pledge')
        .fill('[TAVLEN]', p.tavlen(subject))
        .fill('[TARGET]', p.tavlen(second))
        .toString();
    case '-hitcount':
      // The count is compared as text, so only exactly "1" takes the singular; an empty field goes
      // to the plural sentence.
      if (second === '1') return lookup(p, 'hitCountSingular').toString();
      return lookup(p, 'hitCount').fill('[NUMBER]', second).toString();
    case '-center':
      return lookup(p, 'center').toString();
    case '-ohko':
      return lookup(p, 'ohko').toString();
    case '-combine':
      return lookup(p, 'combine').toString();
    case '-notarget':
      return lookup(p, 'noTarget').toString();
    case '-miss': {
      // The banner falls back to the second field before the subject, unlike the shared holder,
      // which would go straight to the subject.
      const prefix = p.maybeAbility(from, of || second || subject);
      if (second) return prefix + lookup(p, 'miss').fill('[TAVLEN]', p.tavlen(second)).toString();
      return prefix + lookup(p, 'missNoTavlen').fill('[SOURCE]', p.tavlen(subject)).toString();
    }
    case '-crit':
    case '-supereffective':
    case '-resisted': {
      // The key is built in steps: -supereffective with "2" and spread becomes extremelyEffective,
      // then extremelyEffectiveSpread. The suffix must come last, because the "2" tests compare
      // the whole key. A "2" on -crit changes nothing.
      let key = kind === '-crit' ? 'crit' : kind === '-supereffective' ? 'superEffective' : 'resisted';
      if (second === '2' && key === 'superEffective') key = 'extremelyEffective';
      if (second === '2' && key === 'resisted') key = 'mostlyIneffective';
      if (hasKw(kwArgs, 'spread')) key += 'Spread';
      return lookup(p, key).fill('[TAVLEN]', p.tavlen(subject)).toString();
    }
    case '-damage':
      return damageText(p, subject, third, kwArgs, p.maybeAbility(from, holder));
    case '-heal': {
      const prefix = p.maybeAbility(from, holder);
      // Wording specific to the source comes first, then a sentence naming the effect, then the
      // plain one. The wisher argument supplies [NICKNAME] in the first of these only.
      const ownText = lookup(p, 'heal', from, 'NODEFAULT');
      if (!ownText.isEmpty()) {
        return (
          prefix +
          ownText
            .fill('[TAVLEN]', p.tavlen(subject))
            .fill('[SOURCE]', p.tavlen(of ?? ''))
            .fill('[NICKNAME]', kwValue(kwArgs, 'wisher') ?? '')
            .toString()
        );
      }
      // An ability source skips the sentence that names the effect and ends in the plain one,
      // behind whatever banner was produced.
      if (from && !from.startsWith('ability:')) {
        return (
          prefix +
          lookup(p, 'healFromEffect').fill('[TAVLEN]', p.tavlen(subject)).fill('[EFFECT]', p.effect(from)).toString()
        );
      }
      return prefix + lookup(p, 'heal').fill('[TAVLEN]', p.tavlen(subject)).toString();
    }
    case '-sethp':
      return lookup(p, 'activate', from).toString();
    case '-boost':
    case '-unboost':
      return boostText(p, kind, subject, second, third, kwArgs, p.maybeAbility(from, holder));
    case '-setboost':
      return p.maybeAbility(from, holder) + lookup(p, 'boost', from).fill('[TAVLEN]', p.tavlen(subject)).toString();
    case '-swapboost': {
      // Both special keys depend on the effect's id; any other source, or none, uses the general
      // swapBoost key.
      const id = effectId(from);
      const key = id === 'guardswap' ? 'swapDefensiveBoost' : id === 'powerswap' ? 'swapOffensiveBoost' : 'swapBoost';
      return (
        p.maybeAbility(from, holder) +
        lookup(p, key, from).fill('[TAVLEN]', p.tavlen(subject)).fill('[TARGET]', p.tavlen(second)).toString()
      );
    }
    case '-copyboost':
      return (
        p.maybeAbility(from, holder) +
        lookup(p, 'copyBoost', from).fill('[TAVLEN]', p.tavlen(subject)).fill('[TARGET]', p.tavlen(second)).toString()
      );
    case '-clearboost':
    case '-clearpositiveboost':
    case '-clearnegativeboost': {
      const key = hasKw(kwArgs, 'zeffect') ? 'clearBoostFromZEffect' : 'clearBoost';
      return (
        p.maybeAbility(from, holder) +
        lookup(p, key, from).fill('[TAVLEN]', p.tavlen(subject)).fill('[SOURCE]', p.tavlen(second)).toString()
      );
    }
    case '-invertboost':
      return p.maybeAbility(from, holder) + lookup(p, 'invertBoost', from).fill('[TAVLEN]', p.tavlen(subject)).toString();
    case '-clearallboost':
      return lookup(p, 'clearAllBoost', from).toString();
    case '-mega':
    case '-primal': {
      let key = kind === '-mega' ? 'mega' : 'primal';
      let candidate = '';
      // This species takes the itemless key and its own candidate, even when the line does carry
      // an item.
      if (second === 'Skyrend') {
        key = 'megaNoItem';
        candidate = 'dragonascent';
      }
      // For -mega an empty item field also selects the itemless sentence, so [ITEM] isn't filled
      // with nothing. Primal keeps its key.
      if (!third && kind === '-mega') key = 'megaNoItem';
      const text = lookup(p, key, candidate);
      if (kind === '-mega') {
        // The second sentence is filled before it is appended, since each fill below reaches one
        // occurrence only and is spent on the first sentence.
        text.append(lookup(p, 'transformMega').fill('[TAVLEN]', p.tavlen(subject)).fill('[SPECIES]', second));
      }
      return text
        .fill('[TAVLEN]', p.tavlen(subject))
        .fill('[ITEM]', third)
        .fill('[TRAINER]', p.trainer(subject))
        .toString();
    }
    case '-terastallize':
      return lookup(p, 'terastallize', '').fill('[TAVLEN]', p.tavlen(subject)).fill('[TYPE]', second).toString();
    case '-zpower':
      return lookup(p, 'zPower').fill('[TAVLEN]', p.tavlen(subject)).toString();
    case '-burst':
      return lookup(p, 'activate', 'Ultraprismium Z').fill('[TAVLEN]', p.tavlen(subject)).toString();
    case '-zbroken':
      return lookup(p, 'zBroken').fill('[TAVLEN]', p.tavlen(subject)).toString();
    default:
      return undefined;
  }
}

/**
 * Picks the most specific sentence: one belonging to the source itself, then item damage, then
 * partial trapping, then the plain form. The caller has already built the banner in prefix, so
 * each return must include it.
 */
function damageText(
  p: BattleTextParser,
  subject: string,
  lost: string,
  kwArgs: BattleKwArgs,
  prefix: string,
): string {
  const from = kwValue(kwArgs, 'from');
  const of = kwValue(kwArgs, 'of');
  const who = p.tavlen(subject);
  const ownText = lookup(p, 'damage', from, 'NODEFAULT');
  if (!ownText.isEmpty()) return prefix + ownText.fill('[TAVLEN]', who).toString();
  // Kept as a function so this lookup runs only when no specific sentence applies. An empty lost
  // value selects the sentence without a percentage.
  const plain = () =>
    (lost ? lookup(p, 'damagePercentage') : lookup(p, 'damage')).fill('[TAVLEN]', who).fill('[PERCENTAGE]', lost);
  if (!from) return prefix + plain().toString();
  if (from.startsWith('item:')) {
    // With an of argument the damage is credited to that battler as [SOURCE]; without it the item
    // alone is named.
    return (
      prefix +
      lookup(p, of ? 'damageFromTavlen' : 'damageFromItem')
        .fill('[TAVLEN]', who)
        .fill('[ITEM]', p.effect(from))
        .fill('[SOURCE]', p.tavlen(of ?? ''))
        .toString()
    );
  }
  const id = effectId(from);
  // Either the partiallytrapped argument or the ids bind and wrap lead here, so those two work
  // without the argument.
  if (hasKw(kwArgs, 'partiallytrapped') || id === 'bind' || id === 'wrap') {
    return prefix + lookup(p, 'damageFromPartialTrapping').fill('[TAVLEN]', who).fill('[MOVE]', p.effect(from)).toString();
  }
  return prefix + plain().toString();
}

/**
 * Builds the lookup key from direction, size and cause, so every suffix spelled here must match a
 * key in the text table.
 */
function boostText(
  p: BattleTextParser,
  kind: string,
  subject: string,
  statField: string,
  amountField: string,
  kwArgs: BattleKwArgs,
  prefix: string,
): string {
  const from = kwValue(kwArgs, 'from');
  // In generation 1 spa is shown as spc; other stats pass unchanged. This relies on the gen line
  // having been handled earlier.
  const statId = statField === 'spa' && p.gen === 1 ? 'spc' : statField;
  const amount = leadingInt(amountField);
  let key = kind === '-boost' ? 'boost' : 'unboost';
  // Sizes of 3 and above share one key: 4 gives boost3, 2 gives boost2, 0 gives boost0. An amount
  // of 1, or one that doesn't parse, adds no suffix.
  if (amount !== null && amount >= 3) key += '3';
  else if (amount === 2) key += '2';
  else if (amount === 0) key += '0';
  const nonZero = amount !== null && amount !== 0;
  // An -unboost of 2 with zeffect becomes unboost2FromZEffect, or unboost2MultipleFromZEffect with
  // multiple. The Z test comes before the item test, so it wins when both apply. A zero or
  // unreadable amount skips both.
  if (nonZero && hasKw(kwArgs, 'zeffect')) {
    key += hasKw(kwArgs, 'multiple') ? 'MultipleFromZEffect' : 'FromZEffect';
  } else if (nonZero && from?.startsWith('item:')) {
    return (
      prefix +
      lookup(p, `${key}FromItem`, from)
        .fill('[TAVLEN]', p.tavlen(subject))
        .fill('[STAT]', p.stat(statId))
        .fill('[ITEM]', p.effect(from))
        .toString()
    );
  }
  // With fillAll, a sentence that names the battler more than once is completed; a single fill
  // would leave the second placeholder visible.
  return prefix + lookup(p, key, from).fillAll('[TAVLEN]', p.tavlen(subject)).fill('[STAT]', p.stat(statId)).toString();
}
