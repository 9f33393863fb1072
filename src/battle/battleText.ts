// The English message templates of the battle log. Two leading blanks mark a
// secondary line; "**" marks bold; "#entry" and "#.key" values redirect; a key
// ending in "Gen{n}" holds the wording for battles of generation n and older.

import { ABILITY_TEXT, ITEM_TEXT, MOVE_TEXT } from './battleTextEffects';
import type { BattleTextEntry } from './battleTextEffects';

/**
 * The type is declared in battleTextEffects, which imports nothing from this module, so the
 * dependency between the two runs one way. Passing it on here lets an importer of the table take
 * the entry type from the same place. It is a type-only export, erased when compiled, and has no
 * effect at run time. Moving the declaration here would make the two modules refer to each other.
 */
export type { BattleTextEntry };

/**
 * Generic wording, filed under "default" in BattleText. A suffix picks the variant: boost, boost2
 * and boost3 grow in strength, while boost0 is for a stat that can go no higher. formatOne in
 * battleLog.ts relies on the "==" at both ends of turn: "== Turn 5 ==" loses two characters at
 * each end and is trimmed to "Turn 5". damagePercentage has no percent sign of its own, because
 * enrichBattleLogArgs builds one in: a drop from 100 to 75 of 100 gives "25%". In
 * abilityActivation the outer brackets are literal text around two placeholders.
 */
const DEFAULT_TEXT: BattleTextEntry = {
  startBattle: 'Battle started between [TRAINER] and [TRAINER]!',
  winBattle: '**[TRAINER]** won the battle!',
  tieBattle: 'Tie between [TRAINER] and [TRAINER]!',
  tavlen: '[NICKNAME]',
  opposingTavlen: 'the opposing [NICKNAME]',
  team: 'your team',
  opposingTeam: 'the opposing team',
  party: 'your ally Tavlen',
  opposingParty: 'the opposing Tavlen',
  turn: '== Turn [NUMBER] ==',
  switchIn: '[TRAINER] sent out [FULLNAME]!',
  switchInOwn: 'Go! [FULLNAME]!',
  switchOut: '[TRAINER] withdrew [NICKNAME]!',
  switchOutOwn: '[NICKNAME], come back!',
  drag: '[FULLNAME] was dragged out!',
  faint: '[TAVLEN] fainted!',
  swap: '[TAVLEN] and [TARGET] switched places!',
  swapCenter: '[TAVLEN] moved to the center!',
  canDynamax: '  [TRAINER] can dynamax now!',
  canDynamaxOwn: '  Dynamax Energy gathered around [TRAINER]!',
  zEffect: '  [TAVLEN] unleashes its full-force Z-Move!',
  move: '[TAVLEN] used **[MOVE]**!',
  abilityActivation: "[[TAVLEN]'s [ABILITY]]",
  mega: "  [TAVLEN]'s [ITEM] is reacting to the Key Stone!",
  megaNoItem: "  [TAVLEN] is reacting to [TRAINER]'s Key Stone!",
  megaGen6: "  [TAVLEN]'s [ITEM] is reacting to [TRAINER]'s Mega Bracelet!",
  transformMega: '[TAVLEN] has Mega Evolved into Mega [SPECIES]!',
  primal: "[TAVLEN]'s Primal Reversion! It reverted to its primal state!",
  zPower: '  [TAVLEN] surrounded itself with its Z-Power!',
  zBroken: "  [TAVLEN] couldn't fully protect itself and got hurt!",
  terastallize: '  [TAVLEN] has Terastallized into the [TYPE]-type!',
  cant: "[TAVLEN] can't use [MOVE]!",
  cantNoMove: "[TAVLEN] can't move!",
  fail: '  But it failed!',
  transform: '[TAVLEN] transformed!',
  typeChange: "  [TAVLEN]'s type changed to [TYPE]!",
  typeChangeFromEffect: "  [TAVLEN]'s [EFFECT] made it the [TYPE] type!",
  typeAdd: '  [TYPE] type was added to [TAVLEN]!',
  start: '  ([EFFECT] started on [TAVLEN]!)',
  end: '  [TAVLEN] was freed from [EFFECT]!',
  activate: '  ([EFFECT] activated!)',
  startTeamEffect: '  ([EFFECT] started on [TEAM]!)',
  endTeamEffect: '  ([EFFECT] ended on [TEAM]!)',
  startFieldEffect: '  ([EFFECT] started!)',
  endFieldEffect: '  ([EFFECT] ended!)',
  changeAbility: '  [TAVLEN] acquired [ABILITY]!',
  addItem: '  [TAVLEN] obtained one [ITEM].',
  takeItem: "  [TAVLEN] stole [SOURCE]'s [ITEM]!",
  eatItem: '  ([TAVLEN] ate its [ITEM]!)',
  useGem: "  The [ITEM] strengthened [TAVLEN]'s power!",
  eatItemWeaken: '  The [ITEM] weakened damage to [TAVLEN]!',
  removeItem: '  [TAVLEN] lost its [ITEM]!',
  activateItem: '  ([TAVLEN] used its [ITEM]!)',
  activateWeaken: '  The [ITEM] weakened the damage to [TAVLEN]!',
  damage: '  ([TAVLEN] was hurt!)',
  damagePercentage: '  ([TAVLEN] lost [PERCENTAGE] of its health!)',
  damageFromTavlen: "  [TAVLEN] was hurt by [SOURCE]'s [ITEM]!",
  damageFromItem: '  [TAVLEN] was hurt by its [ITEM]!',
  damageFromPartialTrapping: '  [TAVLEN] is hurt by [MOVE]!',
  heal: '  [TAVLEN] had its HP restored.',
  healFromZEffect: '  [TAVLEN] restored its HP using its Z-Power!',
  healFromEffect: '  [TAVLEN] restored HP using its [EFFECT]!',
  boost: "  [TAVLEN]'s [STAT] rose!",
  boost2: "  [TAVLEN]'s [STAT] rose sharply!",
  boost3: "  [TAVLEN]'s [STAT] rose drastically!",
  boost0: "  [TAVLEN]'s [STAT] won't go any higher!",
  boostFromItem: "  The [ITEM] raised [TAVLEN]'s [STAT]!",
  boost2FromItem: "  The [ITEM] sharply raised [TAVLEN]'s [STAT]!",
  boost3FromItem: "  The [ITEM] drastically raised [TAVLEN]'s [STAT]!",
  boostFromZEffect: '  [TAVLEN] boosted its [STAT] using its Z-Power!',
  boost2FromZEffect: '  [TAVLEN] boosted its [STAT] sharply using its Z-Power!',
  boost3FromZEffect: '  [TAVLEN] boosted its [STAT] drastically using its Z-Power!',
  boostMultipleFromZEffect: '  [TAVLEN] boosted its stats using its Z-Power!',
  unboost: "  [TAVLEN]'s [STAT] fell!",
  unboost2: "  [TAVLEN]'s [STAT] fell harshly!",
  unboost3: "  [TAVLEN]'s [STAT] fell severely!",
  unboost0: "  [TAVLEN]'s [STAT] won't go any lower!",
  unboostFromItem: "  The [ITEM] lowered [TAVLEN]'s [STAT]!",
  unboost2FromItem: "  The [ITEM] harshly lowered [TAVLEN]'s [STAT]!",
  unboost3FromItem: "  The [ITEM] drastically lowered [TAVLEN]'s [STAT]!",
  swapBoost: '  [TAVLEN] switched stat changes with its target!',
  swapOffensiveBoost: '  [TAVLEN] switched all changes to its Attack and Sp. Atk with its target!',
  swapDefensiveBoost: '  [TAVLEN] switched all changes to its Defense and Sp. Def with its target!',
  copyBoost: "  [TAVLEN] copied [TARGET]'s stat changes!",
  clearBoost: "  [TAVLEN]'s stat changes were removed!",
  clearBoostFromZEffect: '  [TAVLEN] returned its decreased stats to normal using its Z-Power!',
  invertBoost: "  [TAVLEN]'s stat changes were inverted!",
  clearAllBoost: '  All stat changes were eliminated!',
  superEffective: "  It's super effective!",
  superEffectiveSpread: "  It's super effective on [TAVLEN]!",
  resisted: "  It's not very effective...",
  resistedSpread: "  It's not very effective on [TAVLEN].",
  extremelyEffective: "  It's extremely effective!",
  extremelyEffectiveSpread: "  It's extremely effective on [TAVLEN]!",
  mostlyIneffective: "  It's mostly ineffective...",
  mostlyIneffectiveSpread: "  It's mostly ineffective on [TAVLEN].",
  crit: '  A critical hit!',
  critSpread: '  A critical hit on [TAVLEN]!',
  immune: "  It doesn't affect [TAVLEN]...",
  immuneNoTavlen: '  It had no effect!',
  immuneOHKO: '  [TAVLEN] is unaffected!',
  miss: '  [TAVLEN] avoided the attack!',
  missNoTavlen: "  [SOURCE]'s attack missed!",
  center: '  Automatic center!',
  noTarget: '  But there was no target...',
  ohko: "  It's a one-hit KO!",
  combine: "  The two moves have become one! It's a combined move!",
  hitCount: '  The Tavlen was hit [NUMBER] times!',
  hitCountSingular: '  The Tavlen was hit 1 time!',
};

/**
 * Each entry holds just statName, a fragment that stands inside another sentence and not a message
 * by itself. With atk, the default boost2 template reads "[TAVLEN]'s Attack rose sharply!". That
 * is why accuracy, evasiveness and stats are in lower case, and why no name has leading blanks or
 * a full stop. The keys join the same flat table as the move, ability and item ids, so a new short
 * key here must not equal one of those: the later spread would replace the entry whole.
 */
const STAT_TEXT: Record<string, BattleTextEntry> = {
  hp: { statName: 'HP' },
  atk: { statName: 'Attack' },
  def: { statName: 'Defense' },
  spa: { statName: 'Sp. Atk' },
  spd: { statName: 'Sp. Def' },
  spe: { statName: 'Speed' },
  accuracy: { statName: 'accuracy' },
  evasion: { statName: 'evasiveness' },
  spc: { statName: 'Special' },
  stats: { statName: 'stats' },
};

/**
 * Being badly poisoned differs from plain poison just in how it starts, so tox writes its own
 * start texts and sends its other four keys to psn. Rewording one of those in psn therefore
 * changes both statuses, and psn must go on holding end, endFromItem, alreadyStarted and damage,
 * or the redirect has no text to land on. The cant key exists for frz, par and slp, the statuses
 * here that can cost a turn. Those texts have no leading blanks, since they stand as a main line
 * and not below a move.
 */
const STATUS_TEXT: Record<string, BattleTextEntry> = {
  brn: {
    start: '  [TAVLEN] caught a burn!',
    startFromItem: '  [TAVLEN] was scorched by the [ITEM]!',
    alreadyStarted: '  [TAVLEN] is burned already!',
    end: "  [TAVLEN]'s burn cooled off!",
    endFromItem: "  [TAVLEN]'s [ITEM] soothed its burn!",
    damage: '  [TAVLEN] was hurt by its burn!',
  },
  frz: {
    start: '  [TAVLEN] froze solid!',
    alreadyStarted: '  [TAVLEN] is frozen already!',
    end: '  [TAVLEN] thawed out!',
    endFromItem: "  [TAVLEN]'s [ITEM] thawed it out!",
    endFromMove: "  [TAVLEN]'s [MOVE] melted the ice around it!",
    cant: '[TAVLEN] is frozen and cannot act!',
  },
  par: {
    start: '  [TAVLEN] is paralyzed! It may fail to move!',
    alreadyStarted: '  [TAVLEN] is paralyzed already.',
    end: '  [TAVLEN] shook off its paralysis.',
    endFromItem: "  [TAVLEN]'s [ITEM] cured its paralysis!",
    cant: '[TAVLEN] is paralyzed and cannot move!',
  },
  psn: {
    start: '  [TAVLEN] was poisoned!',
    alreadyStarted: '  [TAVLEN] is poisoned already.',
    end: '  [TAVLEN] is no longer poisoned.',
    endFromItem: "  [TAVLEN]'s [ITEM] drew out the poison!",
    damage: '  [TAVLEN] was hurt by poison!',
  },
  tox: {
    start: '  [TAVLEN] was badly poisoned!',
    startFromItem: '  [TAVLEN] was badly poisoned by the [ITEM]!',
    end: '#psn',
    endFromItem: '#psn',
    alreadyStarted: '#psn',
    damage: '#psn',
  },
  slp: {
    start: '  [TAVLEN] dozed off!',
    startFromRest: '  [TAVLEN] slept and woke its strength anew!',
    alreadyStarted: '  [TAVLEN] is asleep already!',
    end: '  [TAVLEN] woke up!',
    endFromItem: "  [TAVLEN]'s [ITEM] roused it from sleep!",
    cant: '[TAVLEN] is sound asleep.',
  },
};

/**
 * Some ids here look like template keys but are entries of their own: heal and unboost hold
 * failure texts, apart from the heal and unboost templates in the default entry. recoil and drain
 * are also redirect targets, for headlongcharge, chitinram, skylance and sapdrain, so they must
 * keep their damage and heal keys. In drain the [SOURCE] is the one that lost energy, not the one
 * healed. nopp.cant holds a line break, which the battle log turns into a blank to keep one entry
 * on one line. confusion.damage is a main line, unlike the other damage texts.
 */
const VOLATILE_TEXT: Record<string, BattleTextEntry> = {
  confusion: {
    start: '  [TAVLEN] became confused!',
    startFromFatigue: '  [TAVLEN] grew confused from exhaustion!',
    end: '  [TAVLEN] came out of its confusion!',
    endFromItem: "  [TAVLEN]'s [ITEM] cleared its confusion!",
    alreadyStarted: '  [TAVLEN] is confused already!',
    activate: '  [TAVLEN] is confused!',
    damage: 'It hurt itself in its confusion!',
  },
  drain: { heal: '  [SOURCE] had its energy drained!' },
  flinch: { cant: '[TAVLEN] flinched and could not move!' },
  heal: { fail: "  [TAVLEN]'s HP is full already!" },
  healreplacement: { activate: "  [TAVLEN] will restore its replacement's HP using its Z-Power!" },
  nopp: { cant: '[TAVLEN] used [MOVE]!\n  But the move has no PP left!' },
  recharge: { cant: '[TAVLEN] must recharge!' },
  recoil: { damage: '  [TAVLEN] is hurt by recoil!' },
  unboost: {
    fail: "  [TAVLEN]'s stats could not be lowered!",
    failSingular: "  [TAVLEN]'s [STAT] could not be lowered!",
  },
  struggle: { activate: '  [TAVLEN] has no moves it can use!' },
  trapped: { start: '  [TAVLEN] can no longer get away!' },
  dynamax: {
    start: '  ([TAVLEN] grew to Dynamax size!)',
    end: '  ([TAVLEN] shrank back to normal!)',
    block: '  The move was blocked by the power of Dynamax!',
    fail: "  [TAVLEN] shook its head. It can't use that move right now...",
  },
};

/**
 * The five common weathers carry an upkeep text, in round brackets, for the turns in which they go
 * on. The last three have none, but have a block text for when something tries to replace them.
 * blockMove covers a move that the weather itself cancels: Water-type under desolateland,
 * Fire-type under primordialsea. damage exists just for sandstorm and hail, the two that hurt. The
 * upkeep key is not the "upkeep" line kind that battleLog.ts silences: that set tests a line's
 * first field and does not look at template keys.
 */
const WEATHER_TEXT: Record<string, BattleTextEntry> = {
  sandstorm: {
    start: '  A sandstorm whipped up!',
    end: '  The sandstorm died down.',
    upkeep: '  (The sandstorm rages on.)',
    damage: '  [TAVLEN] is battered by the sandstorm!',
  },
  sunnyday: {
    start: '  The sunlight grew harsh!',
    end: '  The harsh sunlight faded.',
    upkeep: '  (The sunlight is harsh.)',
  },
  raindance: {
    start: '  Rain began to fall!',
    end: '  The rain stopped.',
    upkeep: '  (Rain keeps falling.)',
  },
  hail: {
    start: '  Hail began to fall!',
    end: '  The hail stopped.',
    upkeep: '  (Hail keeps falling.)',
    damage: '  [TAVLEN] is pelted by the hail!',
  },
  snowscape: {
    start: '  Snow began to fall!',
    end: '  The snow stopped.',
    upkeep: '  (Snow keeps falling.)',
  },
  desolateland: {
    start: '  The sunlight grew extremely harsh!',
    end: '  The extremely harsh sunlight faded.',
    block: '  The extremely harsh sunlight did not ease at all!',
    blockMove: '  The Water-type attack boiled away in the harsh sunlight!',
  },
  primordialsea: {
    start: '  A heavy rain began to pour!',
    end: '  The heavy rain let up.',
    block: '  The heavy rain does not let up at all!',
    blockMove: '  The Fire-type attack sputtered out in the heavy rain!',
  },
  deltastream: {
    start: '  Strange strong winds began to shield Flying-type Tavlen!',
    end: '  The strange strong winds died away.',
    activate: '  The strange strong winds weakened the attack!',
    block: '  The strange strong winds keep blowing regardless!',
  },
};

/**
 * start and end speak of the battlefield and hold no placeholder, so they can be shown when no
 * Tavlen is named. The effect on a single Tavlen has its own key, which does need [TAVLEN]: block
 * for the three terrains that shield, heal for grassyterrain. An ability that sets a terrain may
 * bring its own wording, as hadronengine does in its start text, so a change to
 * electricterrain.start does not reach that message.
 */
const TERRAIN_TEXT: Record<string, BattleTextEntry> = {
  electricterrain: {
    start: '  An electric current spread across the battlefield!',
    end: '  The electric current left the battlefield.',
    block: '  [TAVLEN] is shielded by the Electric Terrain!',
  },
  grassyterrain: {
    start: '  Grass spread across the battlefield!',
    end: '  The grass withdrew from the battlefield.',
    heal: "  [TAVLEN]'s HP was restored by the grass.",
  },
  mistyterrain: {
    start: '  A mist settled over the battlefield!',
    end: '  The mist lifted from the battlefield.',
    block: '  [TAVLEN] is wrapped in a protective mist!',
  },
  psychicterrain: {
    start: '  The battlefield turned strange!',
    end: '  The strangeness left the battlefield.',
    block: '  [TAVLEN] is shielded by the Psychic Terrain!',
  },
};

/**
 * Of the start texts, just the one of trickroom names the Tavlen that caused it, so that message
 * needs an actor while the others can stand without one. The end texts name nobody, since these
 * effects run out for the whole field. Both cant and activate of gravity lack the leading blanks
 * and so count as main lines: the first stands in place of a move, the second reports a Tavlen
 * pulled down.
 */
const FIELD_TEXT: Record<string, BattleTextEntry> = {
  gravity: {
    start: '  Gravity grew stronger!',
    end: '  Gravity went back to normal!',
    cant: '[TAVLEN] cannot use [MOVE] under this gravity!',
    activate: '[TAVLEN] was pulled down to the ground by gravity!',
  },
  magicroom: {
    start: '  A strange space appeared in which held items do nothing!',
    end: '  Magic Room faded, and held items work again!',
  },
  mudsport: {
    start: '  Electric moves grew weaker!',
    end: '  Mud Sport wore off.',
  },
  trickroom: {
    start: '  [TAVLEN] bent the dimensions!',
    end: '  The bent dimensions went back to normal!',
  },
  watersport: {
    start: '  Fire moves grew weaker!',
    end: '  Water Sport wore off.',
  },
  wonderroom: {
    start: '  A strange space appeared in which Defense and Sp. Def trade places!',
    end: '  Wonder Room faded, and Defense and Sp. Def went back to normal!',
  },
};

/**
 * crash is a shared text and not the id of a move, which is why it is kept out of MOVE_TEXT, where
 * each entry name has to be a real id. kneecrash.damage redirects here, so renaming the entry or
 * dropping its damage key would leave that move without its message. BATTLE_TEXT_FIXED_ENTRIES
 * reads its names from the keys of this table, so an entry added here is listed there without
 * further work.
 */
const CRASH_TEXT: Record<string, BattleTextEntry> = {
  crash: { damage: '  [TAVLEN] overshot and crashed!' },
};

/**
 * BattleText spreads this table last, so an entry here wins over a move, ability or item with the
 * same id. The spread is shallow: the whole entry is replaced, and keys that exist just in the
 * earlier one are lost, not merged. rebound shares the text of magiccoat.move with the ability
 * magicbounce, so all three change together. The redirect is a plain string, so its target may sit
 * in another table as long as both end up in BattleText.
 */
const SPECIAL_TEXT: Record<string, BattleTextEntry> = {
  rebound: { move: '#magiccoat' },
  persistent: { activate: "  [TAVLEN]'s strong will drew the effect out longer!" },
};

/** Names of the entries that are not move, ability or item entries. */
export const BATTLE_TEXT_FIXED_ENTRIES: readonly string[] = [
  'default',
  ...Object.keys(STAT_TEXT),
  ...Object.keys(STATUS_TEXT),
  ...Object.keys(VOLATILE_TEXT),
  ...Object.keys(WEATHER_TEXT),
  ...Object.keys(TERRAIN_TEXT),
  ...Object.keys(FIELD_TEXT),
  ...Object.keys(CRASH_TEXT),
  ...Object.keys(SPECIAL_TEXT),
];

/** The battle message templates, keyed by effect id. */
export const BattleText: Readonly<Record<string, BattleTextEntry>> = {
  default: DEFAULT_TEXT,
  ...STAT_TEXT,
  ...STATUS_TEXT,
  ...VOLATILE_TEXT,
  ...WEATHER_TEXT,
  ...TERRAIN_TEXT,
  ...FIELD_TEXT,
  ...CRASH_TEXT,
  ...MOVE_TEXT,
  ...ABILITY_TEXT,
  ...ITEM_TEXT,
  ...SPECIAL_TEXT,
};
