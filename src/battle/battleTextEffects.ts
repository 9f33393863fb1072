// Templates of single moves, abilities and items. Every entry name is the id of
// a move, ability or item of our game data.

/** One entry of the table: template key to text. */
export type BattleTextEntry = Readonly<Record<string, string>>;

/**
 * mist shows the generation keys at work: generation 1 takes startGen1, generation 2 takes
 * startGen2, and later ones take start. Old wordings may name [TAVLEN] where the new one names
 * [TEAM], as in reflect, so both values matter. A redirect lands on the same key of its target,
 * and here it reaches real text in one step: shadowforce.activate goes straight to feint, not
 * through phantomforce, which redirects itself. "#.start" in powertrick makes end repeat start,
 * since undoing the swap is another swap. Before removing an entry, search for its name behind a
 * "#".
 */
export const MOVE_TEXT: Readonly<Record<string, BattleTextEntry>> = {
  stealthrock: {
    start: '  Jagged stones are now floating around [TEAM]!',
    end: '  The jagged stones around [TEAM] vanished!',
    damage: '  Jagged stones cut into [TAVLEN]!',
  },
  spikes: {
    start: '  Spikes were strewn at the feet of [TEAM]!',
    end: '  The spikes around [TEAM] vanished!',
    damage: '  [TAVLEN] is hurt by the spikes!',
  },
  toxicspikes: {
    start: '  Poison spikes were strewn at the feet of [TEAM]!',
    end: '  The poison spikes around [TEAM] vanished!',
  },
  stickyweb: {
    start: '  A sticky web was spread beneath [TEAM]!',
    end: '  The sticky web beneath [TEAM] vanished!',
    activate: '  [TAVLEN] got caught in a sticky web!',
  },
  gmaxsteelsurge: {
    start: '  Sharp steel shards began to float around [TEAM]!',
    end: '  The steel shards around [TEAM] vanished!',
    damage: '  Sharp steel shards cut into [TAVLEN]!',
  },
  tailwindcall: {
    start: '  A tailwind picked up behind [TEAM]!',
    end: "  [TEAM]'s tailwind died down!",
  },
  chillward: {
    start: '  A veil of frost made [TEAM] sturdier against attacks!',
    end: "  [TEAM]'s veil of frost melted away!",
  },
  lightscreen: {
    start: '  Light Screen made [TEAM] sturdier against special moves!',
    startGen1: '  [TAVLEN] is shielded against special attacks!',
    end: "  [TEAM]'s Light Screen wore off!",
  },
  reflect: {
    start: '  Reflect made [TEAM] sturdier against physical moves!',
    startGen1: '  [TAVLEN] is shielded against physical attacks!',
    end: "  [TEAM]'s Reflect wore off!",
  },
  mist: {
    start: '  [TEAM] was wrapped in mist!',
    startGen2: '  [TAVLEN] was wrapped in mist!',
    startGen1: "  [TAVLEN]'s wrapped in mist!",
    end: '  [TEAM] is no longer wrapped in mist!',
    block: '  [TAVLEN] is shielded by the mist!',
    blockGen2: '  [TAVLEN] is shielded by the mist.',
    blockGen1: '  But it failed!',
  },
  safeguard: {
    start: '  [TEAM] is wrapped in a guarding veil!',
    end: '  [TEAM] is no longer shielded by Safeguard!',
    block: '  [TAVLEN] is shielded by Safeguard!',
  },
  healblock: {
    start: '  [TAVLEN] was kept from healing!',
    end: "  [TAVLEN]'s Heal Block wore off!",
    endGen8: '  [TAVLEN] can heal again!',
    cant: "[TAVLEN] can't use [MOVE] under Heal Block!",
    cantGen8: "[TAVLEN] can't use [MOVE] because of Heal Block!",
  },
  protect: {
    start: '  [TAVLEN] shielded itself!',
    activate: '  [TAVLEN] shielded itself!',
    block: '  [TAVLEN] protected itself!',
  },
  quickguard: {
    start: '  Quick Guard shielded [TEAM]!',
    block: '  Quick Guard shielded [TAVLEN]!',
  },
  wideguard: {
    start: '  Wide Guard shielded [TEAM]!',
    block: '  Wide Guard shielded [TAVLEN]!',
  },
  craftyshield: {
    start: '  Crafty Shield shielded [TEAM]!',
    block: '  Crafty Shield shielded [TAVLEN]!',
  },
  matblock: {
    start: '  [TAVLEN] wants to flip up a mat and block attacks!',
    block: '  [MOVE] was blocked by the flipped-up mat!',
  },
  ingrain: {
    start: '  [TAVLEN] sank its roots!',
    block: '  [TAVLEN] holds fast with its roots!',
    heal: '  [TAVLEN] drew nutrients through its roots!',
  },
  substitute: {
    start: '  [TAVLEN] made a substitute!',
    alreadyStarted: '  [TAVLEN] has a substitute already!',
    end: "  [TAVLEN]'s substitute faded!",
    fail: '  But it lacks the HP to make a substitute!',
    activate: '  The substitute took the hit for [TAVLEN]!',
  },
  shedtail: {
    start: '  [TAVLEN] shed its tail to make a decoy!',
    alreadyStarted: '#substitute',
    fail: '  But it lacks the HP to make a decoy!',
  },
  powertrick: {
    start: '  [TAVLEN] switched its Attack and Defense!',
    end: '#.start',
  },
  powershift: {
    start: '  [TAVLEN] switched its offensive and defensive stats!',
    end: '#.start',
  },
  wish: {
    heal: "  [NICKNAME]'s wish came true!",
  },
  lockon: {
    start: '  [SOURCE] took aim at [TAVLEN]!',
  },
  mindreader: {
    start: '#lockon',
  },
  magiccoat: {
    start: '  [TAVLEN] wrapped itself in Magic Coat!',
    move: '[TAVLEN] sent the [MOVE] back!',
  },
  celebrate: {
    activate: '  Well done, [TRAINER]!',
  },
  skydrop: {
    prepare: '[TAVLEN] carried [TARGET] into the sky!',
    end: '  [TAVLEN] was let go from the Sky Drop!',
    failTooHeavy: '  [TAVLEN] is too heavy to lift!',
  },
  stockpile: {
    start: '  [TAVLEN] stockpiled [NUMBER]!',
    end: "  [TAVLEN]'s stockpiled effect wore off!",
  },
  perishsong: {
    start: '  Every Tavlen that heard the song will faint in three turns!',
    activate: "  [TAVLEN]'s perish count fell to [NUMBER].",
  },
  waterpledge: {
    activate: "  [TAVLEN] is waiting for [TARGET]'s move...",
  },
  gastroacid: {
    start: "  [TAVLEN]'s Ability was suppressed!",
  },
  bugbite: {
    removeItem: "  [SOURCE] stole and ate its target's [ITEM]!",
  },
  doomdesire: {
    start: '  [TAVLEN] chose Doom Desire as its destiny!',
    activate: '  [TARGET] took the Doom Desire attack!',
  },
  futuresight: {
    start: '  [TAVLEN] foresaw an attack!',
    activate: '  [TARGET] took the Future Sight attack!',
  },
  instruct: {
    activate: "  [TARGET] followed [TAVLEN]'s instructions!",
  },
  brickbreak: {
    activate: "  [TAVLEN] smashed [TEAM]'s shields!",
  },
  feint: {
    activate: '  [TARGET] fell for the feint!',
  },
  phantomforce: {
    prepare: '[TAVLEN] vanished in an instant!',
    activate: '#feint',
  },
  shadowforce: {
    prepare: '#phantomforce',
    activate: '#feint',
  },
  hyperspacefury: {
    activate: '#feint',
  },
  hyperspacehole: {
    activate: '#feint',
  },
  hyperdrill: {
    activate: '#feint',
  },
  burrowstrike: {
    prepare: '[TAVLEN] burrowed into the ground!',
  },
  uproar: {
    start: '  [TAVLEN] started an uproar!',
    upkeep: '  [TAVLEN] keeps up the uproar!',
    end: '  [TAVLEN] quieted down.',
    block: '  But the uproar keeps [TAVLEN] awake!',
    blockSelf: "  [TAVLEN] can't fall asleep in the uproar!",
  },
  bind: {
    start: '  [TAVLEN] was squeezed by [SOURCE]!',
  },
  wrap: {
    start: '  [TAVLEN] was wrapped up by [SOURCE]!',
  },
  firespin: {
    start: '  [TAVLEN] was caught in a ring of fire!',
  },
  whirlpool: {
    start: '  [TAVLEN] was caught in the whirlpool!',
  },
  sandtomb: {
    start: '  [TAVLEN] was trapped by Sand Tomb!',
  },
  magmastorm: {
    start: '  [TAVLEN] was trapped in a storm of magma!',
  },
  infestation: {
    start: '  [TAVLEN] was swarmed by [SOURCE]!',
  },
  snaptrap: {
    start: '  [TAVLEN] was caught in a snap trap!',
  },
  thundercage: {
    start: '  [SOURCE] trapped [TAVLEN] in a cage of lightning!',
  },
  gloomgrasp: {
    start: '  [TAVLEN] is held fast by a gloomy grip!',
  },
  wavelull: {
    start: '  [TAVLEN] settled into a calming tide!',
    heal: '  [TAVLEN] was soothed by the calming tide!',
  },
  tauntingjeer: {
    start: '  [TAVLEN] was goaded by the jeering!',
    end: '  [TAVLEN] stopped listening to the jeers.',
    cant: "[TAVLEN] can't use [MOVE] after the jeering!",
  },
  transform: {
    transform: '[TAVLEN] transformed into [SPECIES]!',
  },
  spite: {
    activate: "  It cut the PP of [TARGET]'s [MOVE] by [NUMBER]!",
  },
  grudge: {
    start: '  [TAVLEN] wants its attacker to bear a grudge!',
    activate: "  [TAVLEN]'s [MOVE] lost all its PP to the grudge!",
  },
  beatup: {
    activate: "  [NAME]'s attack!",
  },
  charge: {
    start: '  [TAVLEN] began gathering power!',
  },
  fairylock: {
    activate: '  Nobody will be able to flee during the next turn!',
  },
  magnitude: {
    activate: '  Magnitude [NUMBER]!',
  },
  poltergeist: {
    activate: '  [TAVLEN] is about to be struck by its own [ITEM]!',
  },
  sketch: {
    activate: '  [TAVLEN] sketched [MOVE]!',
  },
  skillswap: {
    activate: '  [TAVLEN] traded Abilities with its target!',
  },
  bestow: {
    takeItem: '  [TAVLEN] received [ITEM] from [SOURCE]!',
  },
  covet: {
    takeItem: "  [TAVLEN] snatched [SOURCE]'s [ITEM]!",
  },
  dragonascent: {
    megaNoItem: "  [TRAINER]'s heartfelt wish reached [TAVLEN]!",
  },
  kneecrash: {
    damage: '#crash',
  },
  headlongcharge: {
    damage: '#recoil',
  },
  chitinram: {
    damage: '#recoil',
  },
  skylance: {
    damage: '#recoil',
  },
  sapdrain: {
    heal: '#drain',
  },
  mend: {
    heal: '  [TAVLEN] mended its wounds!',
  },
};

/**
 * transformEnd is the way back from transform and is given just for formes with a text for both
 * directions, such as zenmode and schooling. Check who each placeholder means, entry by entry: in
 * flowerveil.block [SOURCE] is the holder of the veil, but in queenlymajesty.block and damp.block
 * it is the one whose move is stopped. In mummy the changed Tavlen is [TARGET], while the default
 * changeAbility uses [TAVLEN]. Redirects may leave this table, as magicbounce does for magiccoat.
 * quarkdrive shares just the start text of protosynthesis; its other texts name the ability and
 * must stay separate.
 */
export const ABILITY_TEXT: Readonly<Record<string, BattleTextEntry>> = {
  powerconstruct: {
    activate: '  You sense the presence of many!',
    transform: '[TAVLEN] changed to its Complete Forme!',
  },
  battlebond: {
    activate: '  [TAVLEN] is brimming with power from its bond with its Trainer!',
    transform: '[TAVLEN] became its Bonded Forme!',
  },
  disguise: {
    block: '  Its disguise took the hit!',
    transform: "  [TAVLEN]'s disguise was torn open!",
  },
  zenmode: {
    transform: '[TAVLEN] entered a meditative state!',
    transformEnd: '[TAVLEN] left its meditative state!',
  },
  stancechange: {
    transform: 'Changed to Blade Forme!',
    transformEnd: 'Changed to Shield Forme!',
  },
  schooling: {
    transform: '[TAVLEN] formed a school!',
    transformEnd: '[TAVLEN] stopped schooling!',
  },
  shieldsdown: {
    transform: '  Its shell broke open!',
    transformEnd: '  Its shell closed up!',
  },
  iceface: {
    transform: "  [TAVLEN]'s ice face cracked apart!",
  },
  terashift: {
    transform: '[TAVLEN] shifted into its Terastal Forme!',
  },
  anticipation: {
    activate: '  [TAVLEN] shuddered!',
  },
  sturdy: {
    activate: '  [TAVLEN] held on through the hit!',
  },
  naturalcure: {
    activate: "  ([TAVLEN]'s Natural Cure healed its status!)",
  },
  mummy: {
    changeAbility: "  [TARGET]'s Ability became Mummy!",
  },
  lingeringaroma: {
    changeAbility: '  A lingering aroma clings to [TARGET]!',
  },
  orichalcumpulse: {
    start: '  [TAVLEN] turned the sunlight harsh, sending its ancient pulse into a frenzy!',
    activate: '  [TAVLEN] basks in the sunlight, its ancient pulse pounding!',
  },
  hadronengine: {
    start: '  [TAVLEN] spread Electric Terrain, and its futuristic engine hummed to life!',
    activate: '  [TAVLEN] draws power from the Electric Terrain with its futuristic engine!',
  },
  protosynthesis: {
    activate: '  The harsh sunlight woke the Protosynthesis of [TAVLEN]!',
    activateFromItem: '  [TAVLEN] used its Booster Energy to wake its Protosynthesis!',
    start: "  [TAVLEN]'s [STAT] was raised!",
    end: '  The effects of Protosynthesis wore off for [TAVLEN]!',
  },
  quarkdrive: {
    activate: '  The Electric Terrain woke the Quark Drive of [TAVLEN]!',
    activateFromItem: '  [TAVLEN] used its Booster Energy to wake its Quark Drive!',
    start: '#protosynthesis',
    end: '  The effects of Quark Drive wore off for [TAVLEN]!',
  },
  forewarn: {
    activate: "  It was alerted to [TARGET]'s [MOVE]!",
    activateNoTarget: "  [TAVLEN]'s Forewarn alerted it to [MOVE]!",
  },
  frisk: {
    activate: '  [TAVLEN] frisked [TARGET] and found its [ITEM]!',
    activateNoTarget: '  [TAVLEN] frisked its target and found one [ITEM]!',
  },
  unnerve: {
    start: '  [TEAM] is too nervous to eat Berries!',
  },
  pickpocket: {
    takeItem: "  [TAVLEN] picked [SOURCE]'s [ITEM]!",
  },
  magician: {
    takeItem: "  [TAVLEN] pulled [SOURCE]'s [ITEM] out of thin air!",
  },
  commander: {
    activate: "  [TAVLEN] went into [TARGET]'s mouth! [TARGET] is now under its command!",
  },
  airlock: {
    start: '  The effects of the weather faded.',
  },
  cloudnine: {
    start: '#airlock',
  },
  roughskin: {
    damage: '  [TAVLEN] was hurt!',
  },
  ironbarbs: {
    damage: '#roughskin',
  },
  statichide: {
    damage: '#roughskin',
  },
  magicbounce: {
    move: '#magiccoat',
  },
  protean: {
    typeChange: "  [TAVLEN]'s type changed to [TYPE]!",
  },
  colorchange: {
    typeChange: '#protean',
  },
  illusion: {
    end: "  [TAVLEN]'s illusion wore off!",
  },
  flowerveil: {
    block: '  [SOURCE] surrounded itself with a veil of petals!',
  },
  queenlymajesty: {
    block: "  [SOURCE] can't use [MOVE]!",
  },
  dazzling: {
    block: '#queenlymajesty',
  },
  armortail: {
    block: '#queenlymajesty',
  },
  damp: {
    block: "  [SOURCE] can't use [MOVE]!",
  },
  aromaveil: {
    block: '  [TAVLEN] is shielded by an aromatic veil!',
  },
  sweetveil: {
    block: "  [TAVLEN] can't fall asleep thanks to its sweet veil!",
  },
  stickyhold: {
    block: "  [TAVLEN]'s item cannot be taken away!",
  },
  suctioncups: {
    block: '  [TAVLEN] anchors itself!',
  },
  telepathy: {
    block: '  [TAVLEN] avoids attacks by its ally Tavlen!',
  },
  symbiosis: {
    activate: '  [TAVLEN] shared its [ITEM] with [TARGET]!',
  },
  wanderingspirit: {
    activate: '  [TAVLEN] traded Abilities with its target!',
  },
  ironclad: {
    block: "  [TAVLEN]'s stats can't be lowered!",
  },
  mindward: {
    block: '  [TAVLEN] keeps a clear mind!',
  },
  starlitreset: {
    start: '  [TAVLEN] reset the battlefield under the starlight!',
  },
  captainscall: {
    start: '  [TAVLEN] rallied its allies!',
  },
  embermask: {
    start: "  [TAVLEN]'s mask glowed with power!",
  },
  dunewalker: {
    start: '  [TAVLEN] strides through the sand!',
  },
  mossmantle: {
    heal: "  [TAVLEN]'s moss soaked up the grass!",
  },
};

/**
 * Most texts here spell out the item's name instead of using [ITEM], so a renamed item needs its
 * text changed too, and a copied entry needs rewording: leppaberry and mysteryberry differ in
 * nothing but the name. Messages that fit any item belong in the default entry, for example
 * damageFromItem or removeItem. BattleText spreads this table after the moves and abilities, so an
 * item id equal to one of theirs would replace that entry whole. No text here is a redirect, so
 * each can be edited without touching another entry. airballoon and ironweavevest use end for the
 * item being destroyed.
 */
export const ITEM_TEXT: Readonly<Record<string, BattleTextEntry>> = {
  lifeorb: {
    damage: '  [TAVLEN] lost some of its HP!',
  },
  leftovers: {
    heal: '  [TAVLEN] restored a little HP using its Leftovers!',
  },
  mendingmoss: {
    heal: '  [TAVLEN] restored a little HP using its Mending Moss!',
  },
  airballoon: {
    start: '  [TAVLEN] floated in the air with its Air Balloon!',
    end: "  [TAVLEN]'s Air Balloon popped!",
  },
  leppaberry: {
    activate: '  [TAVLEN] restored PP to its move [MOVE] using its Leppa Berry!',
  },
  mysteryberry: {
    activate: '  [TAVLEN] restored PP to its move [MOVE] using its Mystery Berry!',
  },
  protectivepads: {
    block: '  [TAVLEN] is shielded by its Protective Pads!',
  },
  safetygoggles: {
    block: '  [TAVLEN] is not affected thanks to its Safety Goggles!',
  },
  ultraprismiumz: {
    activate: '  [TAVLEN] regained its true power through Ultra Burst!',
    transform: '  Bright light is about to burst out of [TAVLEN]!',
  },
  thornyburr: {
    damage: '  [TAVLEN] was pricked by its Thorny Burr!',
  },
  ironweavevest: {
    end: "  [TAVLEN]'s Ironweave Vest came apart!",
  },
  hikerboots: {
    block: '  [TAVLEN] stepped over the hazards in its Hiker Boots!',
  },
  wardingcloak: {
    block: '  [TAVLEN] is shielded by its Warding Cloak!',
  },
};
