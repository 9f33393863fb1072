/*
 * Turns one parsed battle line about an effect, status, item, ability or field condition into
 * display text. The line is split into its fields, the kind picks a branch, and the longer kinds
 * go on to helper functions with the same fields. Most branches join two parts: an ability banner,
 * which may be empty, and a template found by key and effect and then filled with names. Where a
 * template may be missing, a lookup with NODEFAULT comes first and a general wording stands behind
 * it. No state is kept here between lines; the weather that has just ended is read from the
 * parser's text context.
 */
import type { BattleTextParser } from './battleTextParser';
import { FilledText } from './filledText';
import { effectId } from './parseBattleLine';
import { hasKw, kwValue, lineFields, lookup } from './textHelpers';
import type { BattleArgs, BattleKwArgs } from './types';

/**
 * For these effects activateText reads a line without a target the other way round: the subject
 * becomes the target and the `of` creature, if given, the subject.
 */
const PIERCING_IDS = new Set(['hyperdrill', 'hyperspacefury', 'hyperspacehole', 'phantomforce', 'shadowforce', 'feint']);
/**
 * When one of these fails, failText starts from the "alreadyStarted" wording instead of the plain
 * "fail" one.
 */
const STATUS_IDS = new Set(['brn', 'frz', 'par', 'psn', 'slp', 'substitute', 'shedtail']);
/**
 * Sources for which itemText uses the "takeItem" wording, which also names the creature the item
 * came from.
 */
const TAKE_ITEM_IDS = new Set(['thief', 'covet', 'bestow', 'magician', 'pickpocket']);
/**
 * Under desolateland or primordialsea, failText keeps the "block" wording for these effects and
 * uses "blockMove" for the others.
 */
const WEATHER_MOVE_IDS = new Set(['sunnyday', 'raindance', 'sandstorm', 'hail', 'snowscape', 'chillyreception']);

/** `template` of the first key, or the fallback when it is empty. */
function orElse(first: FilledText, fallback: () => FilledText): FilledText {
  // The fallback is a function, so the general template is looked up and filled only when the
  // specific one is empty.
  return first.isEmpty() ? fallback() : first;
}

/**
 * The text of the effect, status, item, ability, condition, activation, block
 * and failure kinds; undefined for a kind this module does not know.
 */
export function effectText(p: BattleTextParser, args: BattleArgs, kwArgs: BattleKwArgs): string | undefined {
  const { kind, subject, second, third, from, of } = lineFields(args, kwArgs);
  const ofPhrase = p.tavlen(of ?? '');
  // Who an ability banner names when the line gives no other holder.
  const holder = of || subject;

  switch (kind) {
    case '-start': {
      // The effect itself may be an ability, shown on the subject. Only when that gives no banner
      // is the cause tried, and that one is shown on the holder.
      const prefix = p.maybeAbility(second, subject) || p.maybeAbility(from, holder);
      const id = effectId(second);
      if (id === 'typechange') {
        return (
          prefix +
          lookup(p, 'typeChange', from)
            .fill('[TAVLEN]', p.tavlen(subject))
            .fill('[TYPE]', third)
            .fill('[SOURCE]', ofPhrase)
            .toString()
        );
      }
      if (id === 'typeadd') {
        return prefix + lookup(p, 'typeAdd', from).fill('[TAVLEN]', p.tavlen(subject)).fill('[TYPE]', third).toString();
      }
      // The count is the rest of the id after the nine letters of "stockpile": "stockpile2" fills
      // [NUMBER] with "2".
      if (id.startsWith('stockpile')) {
        return (
          prefix + lookup(p, 'start', 'stockpile').fill('[TAVLEN]', p.tavlen(subject)).fill('[NUMBER]', id.slice(9)).toString()
        );
      }
      // Here the count follows six letters, so "perish3" gives "3". The wording is filed under
      // perishsong with the key "activate", not "start".
      if (id.startsWith('perish')) {
        return (
          prefix + lookup(p, 'activate', 'perishsong').fill('[TAVLEN]', p.tavlen(subject)).fill('[NUMBER]', id.slice(6)).toString()
        );
      }
      // The last three letters are the stat and the rest is the effect: "quarkdrivespe" splits
      // into "quarkdrive" and "spe". Without the split the lookup would use an id with the stat
      // still attached.
      if (id.startsWith('protosynthesis') || id.startsWith('quarkdrive')) {
        return (
          prefix +
          lookup(p, 'start', id.slice(0, -3))
            .fill('[TAVLEN]', p.tavlen(subject))
            .fill('[STAT]', p.stat(id.slice(-3)))
            .toString()
        );
      }
      // The order of these tests is a ranking, since a later match overwrites an earlier one: a
      // line with both `fatigue` and `upkeep` ends with "upkeep". The item wording comes last and
      // applies only while the key is still "start".
      let key = hasKw(kwArgs, 'already') ? 'alreadyStarted' : 'start';
      if (hasKw(kwArgs, 'fatigue')) key = 'startFromFatigue';
      if (hasKw(kwArgs, 'zeffect')) key = 'startFromZEffect';
      if (hasKw(kwArgs, 'damage')) key = 'activate';
      if (hasKw(kwArgs, 'block')) key = 'block';
      if (hasKw(kwArgs, 'upkeep')) key = 'upkeep';
      if (key === 'start' && from?.startsWith('item:')) key = 'startFromItem';
      return (
        prefix +
        lookup(p, key, from, second)
          .fill('[TAVLEN]', p.tavlen(subject))
          .fill('[EFFECT]', p.effect(second))
          .fill('[MOVE]', third)
          .fill('[SOURCE]', ofPhrase)
          .fill('[ITEM]', p.effect(from))
          .toString()
      );
    }
    case '-end': {
      const prefix = p.maybeAbility(second, subject) || p.maybeAbility(from, holder);
      const id = effectId(second);
      // These two report their end with the "activate" wording, and the subject fills [TARGET]
      // instead of [TAVLEN].
      if (id === 'doomdesire' || id === 'futuresight') {
        return prefix + lookup(p, 'activate', second).fill('[TARGET]', p.tavlen(subject)).toString();
      }
      const fromItem = from?.startsWith('item:') ?? false;
      // An empty template stands in when no item is the cause, so the next test sends both cases,
      // no item and no item wording, to the ordinary "end" text.
      let text = fromItem ? lookup(p, 'endFromItem', second) : FilledText.template('');
      if (text.isEmpty()) text = lookup(p, 'end', second);
      return (
        prefix +
        text
          .fill('[TAVLEN]', p.tavlen(subject))
          .fill('[EFFECT]', p.effect(second))
          .fill('[SOURCE]', ofPhrase)
          .fill('[ITEM]', p.effect(from))
          .toString()
      );
    }
    case '-status': {
      const prefix = p.maybeAbility(from, holder);
      if (from?.startsWith('item:')) {
        return (
          prefix +
          lookup(p, 'startFromItem', second).fill('[TAVLEN]', p.tavlen(subject)).fill('[ITEM]', p.effect(from)).toString()
        );
      }
      // The item test above comes first; rest then has a wording of its own, and any other cause
      // shows only through the ability banner in the prefix.
      if (effectId(from) === 'rest') {
        return prefix + lookup(p, 'startFromRest', second).fill('[TAVLEN]', p.tavlen(subject)).toString();
      }
      return prefix + lookup(p, 'start', second).fill('[TAVLEN]', p.tavlen(subject)).toString();
    }
    case '-curestatus': {
      // This returns before the prefix is built, so the "activate" text of the ability stands
      // alone without a banner.
      if (effectId(from) === 'naturalcure') {
        return lookup(p, 'activate', from).fill('[TAVLEN]', p.tavlen(subject)).toString();
      }
      const prefix = p.maybeAbility(from, holder);
      let text: FilledText;
      if (from?.startsWith('item:')) {
        text = lookup(p, 'endFromItem', second).fill('[ITEM]', p.effect(from));
      } else if (hasKw(kwArgs, 'thaw')) {
        // With `thaw` the cause fills [MOVE]. The item test has already run, so an item as cause
        // wins over `thaw`.
        text = lookup(p, 'endFromMove', second).fill('[MOVE]', p.effect(from));
      } else {
        // The first lookup must not fall back by itself, or the general text below would never get
        // its [EFFECT] filled with the status.
        text = orElse(lookup(p, 'end', second, 'NODEFAULT'), () => lookup(p, 'end').fill('[EFFECT]', second));
      }
      return prefix + text.fill('[TAVLEN]', p.tavlen(subject)).toString();
    }
    case '-cureteam':
      return lookup(p, 'activate', from).toString();
    case '-singleturn':
    case '-singlemove': {
      // Both banners go to the holder here, so a creature given in `of` is named before the
      // subject even when the effect itself is the ability.
      const prefix = p.maybeAbility(second, holder) || p.maybeAbility(from, holder);
      // The roles are turned round for instruct: the `of` creature fills [TAVLEN] and the subject
      // of the line is the [TARGET].
      if (effectId(second) === 'instruct') {
        return prefix + lookup(p, 'activate', second).fill('[TAVLEN]', ofPhrase).fill('[TARGET]', p.tavlen(subject)).toString();
      }
      return (
        prefix +
        orElse(lookup(p, 'start', second, 'NODEFAULT'), () => lookup(p, 'start').fill('[EFFECT]', p.effect(second)))
          .fill('[TAVLEN]', p.tavlen(subject))
          .fill('[SOURCE]', ofPhrase)
          .fill('[TEAM]', p.team(subject.slice(0, 2)))
          .toString()
      );
    }
    case '-sidestart':
    case '-sideend': {
      // One branch serves both kinds by choosing a pair of keys: the condition's own text and the
      // general team text. The first two characters of the subject are the side, so "p1: Ann"
      // gives "p1" for [TEAM] and [PARTY].
      const [key, general] = kind === '-sidestart' ? ['start', 'startTeamEffect'] : ['end', 'endTeamEffect'];
      return orElse(lookup(p, key, second, 'NODEFAULT'), () => lookup(p, general).fill('[EFFECT]', p.effect(second)))
        .fill('[TEAM]', p.team(subject.slice(0, 2)))
        .fill('[PARTY]', p.party(subject.slice(0, 2)))
        .toString();
    }
    case '-weather': {
      if (subject && subject !== 'none') {
        // The upkeep text has no general fallback: without a template of its own, a continuing
        // weather must not be announced as if it had just started.
        if (hasKw(kwArgs, 'upkeep')) return lookup(p, 'upkeep', subject, 'NODEFAULT').toString();
        return (
          p.maybeAbility(from, of ?? '') +
          orElse(lookup(p, 'start', subject, 'NODEFAULT'), () =>
            lookup(p, 'startFieldEffect').fill('[EFFECT]', p.effect(subject)),
          ).toString()
        );
      }
      // The line names no weather: the one that ends is the one the field held before it.
      const ending = p.textContext.weatherBefore;
      // The cause and the ended weather are both offered to the lookup, and the general text names
      // the ended weather, since the line itself gives no name.
      if (ending) {
        return orElse(lookup(p, 'end', from, ending, 'NODEFAULT'), () =>
          lookup(p, 'endFieldEffect').fill('[EFFECT]', p.effect(ending)),
        ).toString();
      }
      return orElse(lookup(p, 'end', from, 'NODEFAULT'), () =>
        lookup(p, 'endFieldEffect').fill('[EFFECT]', p.effect(subject)),
      ).toString();
    }
    case '-fieldstart':
    case '-fieldactivate': {
      const prefix = p.maybeAbility(from, of ?? '');
      // The lookup goes by the ability that caused the line, not by the field condition in the
      // subject, and the `of` creature fills [TAVLEN].
      if (effectId(from) === 'hadronengine') {
        return prefix + lookup(p, 'start', 'hadronengine').fill('[TAVLEN]', ofPhrase).toString();
      }
      // A "-fieldactivate" line for perishsong is worded as a start; other activations use
      // "activate". Both kinds share the same general fallback.
      const key = kind === '-fieldstart' || effectId(subject) === 'perishsong' ? 'start' : 'activate';
      return (
        prefix +
        orElse(lookup(p, key, subject, 'NODEFAULT'), () => lookup(p, 'startFieldEffect').fill('[EFFECT]', p.effect(subject)))
          .fill('[TAVLEN]', ofPhrase)
          .toString()
      );
    }
    case '-fieldend':
      return orElse(lookup(p, 'end', subject, 'NODEFAULT'), () =>
        lookup(p, 'endFieldEffect').fill('[EFFECT]', p.effect(subject)),
      ).toString();
    case '-ability':
      return abilityText(p, subject, second, third, kwArgs);
    case '-endability':
      // When the line names the ability, its banner is the whole text. Otherwise the Gastro Acid
      // wording tells that the ability is gone.
      if (second) return p.ability(second, subject);
      return p.maybeAbility(from, holder) + lookup(p, 'start', 'Gastro Acid').fill('[TAVLEN]', p.tavlen(subject)).toString();
    case '-item':
      return itemText(p, subject, second, kwArgs);
    case '-enditem':
      return endItemText(p, subject, second, kwArgs);
    case '-activate':
      return activateText(p, subject, second, third, kwArgs);
    case '-block': {
      // The attacker is one field beyond those taken from lineFields, so it is read from the raw
      // arguments. When it is empty, `of` names the source instead.
      const attacker = args[4] ?? '';
      return (
        p.maybeAbility(second, holder) +
        lookup(p, 'block', second)
          .fill('[TAVLEN]', p.tavlen(subject))
          .fill('[SOURCE]', p.tavlen(attacker || of || ''))
          .fill('[MOVE]', third)
          .toString()
      );
    }
    case '-immune': {
      // A missing subject is tested first, because the other two wordings need a creature to name.
      const general = !subject ? 'immuneNoTavlen' : hasKw(kwArgs, 'ohko') ? 'immuneOHKO' : 'immune';
      return (
        p.maybeAbility(from, holder) +
        orElse(lookup(p, 'block', from), () => lookup(p, general, from)).fill('[TAVLEN]', p.tavlen(subject)).toString()
      );
    }
    case '-fail':
      return failText(p, subject, second, third, kwArgs);
    default:
      return undefined;
  }
}

/**
 * Builds the banner part first, the old ability before the new one, then adds the text for a
 * failure, a change with a cause, or a plain reveal. A failure is checked first and so wins even
 * when a cause is given.
 */
function abilityText(p: BattleTextParser, subject: string, ability: string, old: string, kwArgs: BattleKwArgs): string {
  const from = kwValue(kwArgs, 'from');
  const of = kwValue(kwArgs, 'of');
  const prefix = (old ? p.ability(old, subject) : '') + p.ability(ability, subject);
  if (hasKw(kwArgs, 'fail')) return prefix + lookup(p, 'block', from).toString();
  if (from) {
    // With an old ability the two banners already show the change, so the banner of the cause is
    // left out. Without one, the cause's banner goes ahead of the new ability's.
    return (
      (old ? prefix : p.maybeAbility(from, subject) + prefix) +
      lookup(p, 'changeAbility', from)
        .fill('[TAVLEN]', p.tavlen(subject))
        .fill('[ABILITY]', p.effect(ability))
        .fill('[SOURCE]', p.tavlen(of ?? ''))
        .toString()
    );
  }
  const id = effectId(ability);
  if (id === 'unnerve') {
    return prefix + lookup(p, 'start', ability).fill('[TEAM]', p.team(subject.slice(0, 2), true)).toString();
  }
  // There is no fallback here: when the ability has no text of its own, only the banners remain.
  const key = id === 'anticipation' || id === 'sturdy' ? 'activate' : 'start';
  return prefix + lookup(p, key, ability, 'NODEFAULT').fill('[TAVLEN]', p.tavlen(subject)).toString();
}

function itemText(p: BattleTextParser, subject: string, item: string, kwArgs: BattleKwArgs): string {
  const from = kwValue(kwArgs, 'from');
  let of = kwValue(kwArgs, 'of');
  const f = effectId(from);
  let source: string | undefined;
  // For these two, `of` is the creature that lost the item, not the ability's holder. Moving it to
  // `source` makes the banner below fall to the subject, who now has the item.
  if (f === 'magician' || f === 'pickpocket') {
    source = of;
    of = undefined;
  }
  const prefix = p.maybeAbility(from, of || subject);
  if (!TAKE_ITEM_IDS.has(f)) {
    if (f === 'frisk') {
      // The frisking creature comes in `of` and the item's holder is the subject. Both are named
      // only if both are given and differ; with `of` missing, the wording without a target is
      // used.
      const key = of && subject && of !== subject ? 'activate' : 'activateNoTarget';
      return (
        prefix +
        lookup(p, key, 'Frisk')
          .fill('[TAVLEN]', p.tavlen(of ?? ''))
          .fill('[ITEM]', p.effect(item))
          .fill('[TARGET]', p.tavlen(subject))
          .toString()
      );
    }
    if (from) {
      return prefix + lookup(p, 'addItem', from).fill('[TAVLEN]', p.tavlen(subject)).fill('[ITEM]', p.effect(item)).toString();
    }
    return prefix + lookup(p, 'start', item, 'NODEFAULT').fill('[TAVLEN]', p.tavlen(subject)).toString();
  }
  return (
    prefix +
    lookup(p, 'takeItem', from)
      .fill('[TAVLEN]', p.tavlen(subject))
      .fill('[ITEM]', p.effect(item))
      .fill('[SOURCE]', p.tavlen(source ?? of ?? ''))
      .toString()
  );
}

/**
 * The tests run from special to general and the first match decides. `eat` comes first, so an
 * eaten item gets the "eatItem" text even when a cause is also given.
 */
function endItemText(p: BattleTextParser, subject: string, item: string, kwArgs: BattleKwArgs): string {
  const from = kwValue(kwArgs, 'from');
  const of = kwValue(kwArgs, 'of');
  const prefix = p.maybeAbility(from, of || subject);
  const itemName = p.effect(item);
  const who = p.tavlen(subject);
  const f = effectId(from);
  let text: FilledText;
  if (hasKw(kwArgs, 'eat')) {
    text = lookup(p, 'eatItem', from).fill('[TAVLEN]', who).fill('[ITEM]', itemName);
  } else if (f === 'gem') {
    text = lookup(p, 'useGem', item).fill('[TAVLEN]', who).fill('[ITEM]', itemName).fill('[MOVE]', kwValue(kwArgs, 'move') ?? '');
  } else if (f === 'stealeat') {
    // The wording is borrowed from Bug Bite and names the eater from `of` and the item, not the
    // creature that lost it.
    text = lookup(p, 'removeItem', 'Bug Bite').fill('[SOURCE]', p.tavlen(of ?? '')).fill('[ITEM]', itemName);
  } else if (from) {
    text = lookup(p, 'removeItem', from).fill('[TAVLEN]', who).fill('[ITEM]', itemName).fill('[SOURCE]', p.tavlen(of ?? ''));
  } else if (hasKw(kwArgs, 'weaken')) {
    text = lookup(p, 'activateWeaken').fill('[TAVLEN]', who).fill('[ITEM]', itemName);
  } else {
    text = orElse(lookup(p, 'end', item, 'NODEFAULT'), () => lookup(p, 'activateItem').fill('[ITEM]', itemName))
      .fill('[TAVLEN]', who)
      .fill('[TARGET]', p.tavlen(of ?? ''))
      .fill('[ITEM]', itemName);
  }
  return prefix + text.toString();
}

/**
 * Settles who acts and who is the target first, because banners, key choice and placeholders all
 * depend on it. Some effects then return early with a fixed form; the others share the lookup and
 * filling at the end.
 */
function activateText(
  p: BattleTextParser,
  subjectField: string,
  effect: string,
  targetField: string,
  kwArgs: BattleKwArgs,
): string {
  const of = kwValue(kwArgs, 'of');
  const id = effectId(effect);
  let subject = subjectField;
  let target = targetField;
  if (id === 'celebrate') {
    return lookup(p, 'activate', 'celebrate').fill('[TRAINER]', p.trainer(subject)).toString();
  }
  // For feint with subject "p2a: Rex" and `of` "p1a: Bo", Rex becomes the target and Bo the
  // subject.
  if (!target && PIERCING_IDS.has(id)) {
    target = subject;
    if (of) subject = of;
  }
  if (!target) target = of || subject;
  let prefix = p.maybeAbility(effect, subject);
  if (id === 'lockon' || id === 'mindreader') {
    return prefix + lookup(p, 'start', effect).fill('[TAVLEN]', p.tavlen(of ?? '')).fill('[SOURCE]', p.tavlen(subject)).toString();
  }
  const abilityKw = kwValue(kwArgs, 'ability');
  // Three parts follow each other: the banner of the ability being lost, the banner of the one
  // replacing it, both on the target, and then the text of the change.
  if ((id === 'mummy' || id === 'lingeringaroma') && abilityKw !== undefined) {
    return (
      prefix +
      p.ability(abilityKw, target) +
      p.ability(id === 'mummy' ? 'Mummy' : 'Lingering Aroma', target) +
      lookup(p, 'changeAbility', id).fill('[TARGET]', p.tavlen(target)).toString()
    );
  }
  if (id === 'commander') {
    // Target and subject are also equal when the line names no second creature, because of the
    // default above; then only the banner is shown.
    if (target === subject) return prefix;
    return prefix + lookup(p, 'activate', id).fill('[TAVLEN]', p.tavlen(subject)).fillAll('[TARGET]', p.tavlen(target)).toString();
  }
  let key = 'activate';
  if (id === 'forewarn' && subject === target) key = 'activateNoTarget';
  else if ((id === 'protosynthesis' || id === 'quarkdrive') && hasKw(kwArgs, 'fromitem')) key = 'activateFromItem';
  else if (id === 'orichalcumpulse' && hasKw(kwArgs, 'source')) key = 'start';
  let text = lookup(p, key, effect, 'NODEFAULT');
  if (text.isEmpty()) {
    // A banner already tells that the effect happened, so the general sentence is added only when
    // there is none.
    text = prefix ? FilledText.template('') : lookup(p, 'activate').fill('[EFFECT]', p.effect(effect));
  }
  if (id === 'brickbreak') text.fill('[TEAM]', p.team(target.slice(0, 2)));
  // These banners are added after the choice above on purpose: they must not count as the effect's
  // own banner and suppress the general sentence.
  if (abilityKw) prefix += p.ability(abilityKw, subject);
  const ability2 = kwValue(kwArgs, 'ability2');
  if (ability2) prefix += p.ability(ability2, target);
  const move = kwValue(kwArgs, 'move');
  const number = kwValue(kwArgs, 'number');
  const item = kwValue(kwArgs, 'item');
  const name = kwValue(kwArgs, 'name');
  if (move !== undefined || number !== undefined || item !== undefined || name !== undefined) {
    // If one of the four is given, the others are filled with nothing so that no placeholder
    // shows. The result is not reassigned, so this relies on `fill` changing `text` in place.
    text.fill('[MOVE]', move ?? '').fill('[NUMBER]', number ?? '').fill('[ITEM]', item ?? '').fill('[NAME]', name ?? '');
  }
  return (
    prefix +
    text
      .fill('[TAVLEN]', p.tavlen(subject))
      .fill('[TARGET]', p.tavlen(target))
      .fill('[SOURCE]', p.tavlen(of ?? ''))
      .toString()
  );
}

/**
 * Looks for a "block" text of the cause first, and only if that is empty words the failure by the
 * effect itself.
 */
function failText(p: BattleTextParser, subject: string, effect: string, stat: string, kwArgs: BattleKwArgs): string {
  const from = kwValue(kwArgs, 'from');
  const of = kwValue(kwArgs, 'of');
  const e = effectId(effect);
  const f = effectId(from);
  const prefix = p.maybeAbility(from, of || subject);
  let key = 'block';
  // With desolateland as cause, "surf" gives "blockMove" while "raindance" stays with "block".
  if ((f === 'desolateland' || f === 'primordialsea') && !WEATHER_MOVE_IDS.has(e)) key = 'blockMove';
  else if (f === 'uproar' && hasKw(kwArgs, 'msg')) key = 'blockSelf';
  const blocked = lookup(p, key, from);
  if (!blocked.isEmpty()) return prefix + blocked.fill('[TAVLEN]', p.tavlen(subject)).toString();
  if (e === 'unboost') {
    return (
      prefix +
      lookup(p, stat ? 'failSingular' : 'fail', 'unboost').fill('[TAVLEN]', p.tavlen(subject)).fill('[STAT]', stat).toString()
    );
  }
  // Later flags overwrite earlier choices: "brn" starts as "alreadyStarted", `weak` turns it back
  // to "fail", and `forme` wins over both.
  let failKey = STATUS_IDS.has(e) ? 'alreadyStarted' : 'fail';
  if (hasKw(kwArgs, 'heavy')) failKey = 'failTooHeavy';
  if (hasKw(kwArgs, 'weak')) failKey = 'fail';
  if (hasKw(kwArgs, 'forme')) failKey = 'failWrongForme';
  return prefix + lookup(p, failKey, e).fill('[TAVLEN]', p.tavlen(subject)).toString();
}
