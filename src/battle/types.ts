// Shared records of the battle model. Field, replay and timer records are
// never changed once made; requests are completed in place once, right after
// parsing, and then only read.

/** A side of the battle as the protocol names it. */
export type BattleSideId = 'p1' | 'p2' | 'p3' | 'p4';

/** Positional fields of one battle line (kind first) and its trailing "[key]value" fields. */
export type BattleArgs = readonly string[];
export type BattleKwArgs = Readonly<Record<string, string>>;

export interface BattleLine {
  args: string[];
  kwArgs: Record<string, string>;
}

// ---------------------------------------------------------------------------
// Field state

export type FieldHpColor = '' | 'r' | 'y' | 'g';

/** A creature as the field knows it. */
export interface FieldTavlen {
  /** The protocol ident that first recorded it ("p2a: Name"). */
  readonly ident: string;
  readonly name: string;
  readonly speciesForme: string;
  /** The active slot it was last placed in (0 for position a). */
  readonly slot: number;
  readonly hp: number;
  readonly maxhp: number;
  readonly hpcolor: FieldHpColor;
  readonly status: string;
  readonly fainted: boolean;
  /** Stat id to stage; stages of 0 are left out. */
  readonly boosts: Readonly<Record<string, number>>;
  readonly terastallized?: string;
}

export interface BattleFieldSide {
  /** One entry per active slot; null for an empty slot. */
  readonly active: readonly (FieldTavlen | null)[];
  /**
   * Every creature of the side a line has named, in the order first recorded,
   * keyed by side and name ("p2: Name", the ident without its position letter),
   * so a creature that moves between slots keeps one record.
   */
  readonly byIdent: Readonly<Record<string, FieldTavlen>>;
  readonly totalTavlen?: number;
}

export interface BattlePlayer {
  readonly name: string;
  readonly avatar: string;
  readonly rating?: string;
}

export type TavlballState = 'healthy' | 'statused' | 'fainted' | 'unknown';

/** Where the field stands inside a split pair (private line with exact HP, then the public one). */
export interface BattleFieldSplit {
  readonly side: BattleSideId;
  /** Kind and target of the private line once applied; the public twin is then skipped. */
  readonly applied?: { readonly kind: string; readonly target: string };
}

/** The field of one battle room. */
export interface BattleFieldState {
  readonly gameType: string;
  readonly mySide: BattleSideId;
  readonly sides: Readonly<Record<BattleSideId, BattleFieldSide>>;
  readonly trainers: Readonly<Partial<Record<BattleSideId, BattlePlayer>>>;
  /** The weather as the protocol names it; absent when none. */
  readonly weather?: string;
  /** Field-wide conditions in the order they started; absent when none was ever up. */
  readonly fieldConditions?: readonly string[];
  /** Condition names per side in the order they started (a layer appears once per start). */
  readonly sideConditions?: Readonly<Partial<Record<BattleSideId, readonly string[]>>>;
  /** Set between a "split" line and the public twin of its private line. */
  readonly split?: BattleFieldSplit;
}

// ---------------------------------------------------------------------------
// Requests

export type BattleRequestType = 'move' | 'switch' | 'team' | 'wait';

/** One move of `moves`, `maxMoves` or `zMoves`. */
export interface RequestMove {
  move?: string;
  name?: string;
  id?: string;
  pp?: number;
  maxpp?: number;
  target?: string;
  disabled?: boolean | string;
  [key: string]: unknown;
}

/** A member of the request's side (or ally) list. */
export interface ServerTavlen {
  ident: string;
  name: string;
  details?: string;
  speciesForme?: string;
  condition?: string;
  fainted?: boolean;
  active?: boolean;
  baseAbility?: string;
  ability?: string;
  item?: string;
  moves?: string[];
  commanding?: boolean;
  reviving?: boolean;
  teraType?: string;
  [key: string]: unknown;
}

export interface BattleRequestSide {
  id: string;
  name?: string;
  tavlen: ServerTavlen[];
  [key: string]: unknown;
}

export interface BattleRequestAlly {
  tavlen: ServerTavlen[];
  [key: string]: unknown;
}

/** The choices one active slot has in a move request. */
export interface ActiveMoveRequest {
  moves: RequestMove[];
  maxMoves?: RequestMove[];
  gigantamax?: unknown;
  canZMove?: (RequestMove | null)[];
  zMoves?: (RequestMove | null)[];
  canDynamax?: boolean;
  canTerastallize?: string;
  canMegaEvo?: boolean;
  canMegaEvoX?: boolean;
  canMegaEvoY?: boolean;
  canUltraBurst?: boolean;
  trapped?: boolean;
  maybeTrapped?: boolean;
  maybeDisabled?: boolean;
  maybeLocked?: boolean;
  [key: string]: unknown;
}

/** A server request after `fixBattleRequest`; fields it does not name stay as sent. */
export interface BattleRequest {
  /** "move", "switch", "team" or "wait"; another text only when the server sent one. */
  requestType: BattleRequestType | (string & Record<never, never>);
  rqid?: number;
  noCancel?: boolean;
  wait?: boolean;
  teamPreview?: boolean;
  forceSwitch?: boolean[];
  maxChosenTeamSize?: number;
  chosenTeamSize?: number;
  targetable?: boolean;
  side?: BattleRequestSide;
  ally?: BattleRequestAlly;
  /** One entry per active slot; null for a slot with nothing to choose. */
  active?: (ActiveMoveRequest | null)[];
  [key: string]: unknown;
}

export interface FixBattleRequestOptions {
  gameType?: string;
  myActiveCount?: number;
}

// ---------------------------------------------------------------------------
// Choices

export interface BattleMoveChoice {
  choiceType: 'move';
  /** 1-based position in the move list that applies; 0 while no move is chosen. */
  move: number;
  /** Positive for a foe slot, negative for an ally slot, 0 for none. */
  targetLoc: number;
  mega: boolean;
  megax: boolean;
  megay: boolean;
  ultra: boolean;
  z: boolean;
  max: boolean;
  tera: boolean;
}

export interface BattleSwitchChoice {
  choiceType: 'switch' | 'team';
  /** 1-based position in the request's side list. */
  targetTavlen: number;
}

export interface BattleShiftChoice {
  choiceType: 'shift' | 'testfight';
}

export type BattleChoice = BattleMoveChoice | BattleSwitchChoice | BattleShiftChoice;

// ---------------------------------------------------------------------------
// Replay and timer

export interface BattleReplayState {
  readonly paused: boolean;
  /** Index in the protocol log of the last line the shown field was rebuilt from; null while live. */
  readonly seekIndex: number | null;
}

/** A seek target: a turn number, or "end" for past every line. */
export type BattleSeekTarget = number | 'end';

export interface BattleRebuildResult {
  readonly field: BattleFieldState;
  readonly turn: number;
  readonly seekIndex: number;
}

export interface BattleTimerState {
  readonly active: boolean;
  readonly seconds: number | null;
  readonly totalSeconds: number | null;
}

/** A missing key keeps the previous value; a present null clears it. */
export interface BattleTimerPatch {
  readonly active?: boolean | null;
  readonly seconds?: number | null;
  readonly totalSeconds?: number | null;
}

// ---------------------------------------------------------------------------
// Animation cues and log

export type AnimCueKind =
  | 'turn'
  | 'move'
  | 'damage'
  | 'crit'
  | 'heal'
  | 'switchout'
  | 'switchin'
  | 'dragin'
  | 'faint'
  | 'hazard';

/** "near" is the point-of-view side of the field, "far" any other. */
export type AnimSide = 'near' | 'far';

/**
 * One animation step made from one battle line; which optional fields are set
 * depends on `kind`. The client core stores these without looking inside.
 */
export interface AnimCue {
  /** Grows for the app's whole run, across rooms, so a screen tells a new cue by its id alone. */
  readonly id: number;
  readonly kind: AnimCueKind;
  /** Absent on "turn" cues, and on "hazard" cues when the field has no point of view. */
  readonly side?: AnimSide;
  /** Move cues: the other side. */
  readonly foeSide?: AnimSide;
  readonly moveId?: string;
  readonly moveName?: string;
  /** Damage, crit and heal cues; absent when there is nothing to pop up. */
  readonly popupText?: string;
  readonly popupGood?: boolean;
  readonly hpFromPct?: number;
  /** Held within 0 to 100. */
  readonly hpToPct?: number;
  /** A snapshot of the creature the step is about, with its own copy of the boosts. */
  readonly tavlen?: FieldTavlen;
  readonly hazardId?: string;
  readonly hazardEnd?: boolean;
}

// ---------------------------------------------------------------------------
// Tooltips

export type EffectivenessTag = 'unknown' | 'immune' | 'super' | 'resist' | 'weak' | 'neutral';

/** A creature on the field, as its tooltip shows it. */
export interface FieldTavlenTooltipData {
  readonly name: string;
  readonly species: string;
  /** "FNT", or "{hp}/{maxhp} ({pct}%)". */
  readonly hp: string;
  readonly status: string | null;
  /** Never empty: the tera type alone once terastallised, else the species' types, else "Normal". */
  readonly types: readonly string[];
  readonly tera?: string;
  readonly boosts: readonly string[];
}

/** A creature of the user's own request list, as its tooltip shows it. */
export interface ServerTavlenTooltipData {
  readonly name: string;
  readonly species: string;
  readonly hp: string;
  readonly status: string | null;
  readonly types: readonly string[];
  /** Always empty: the request carries no stages. */
  readonly boosts: readonly string[];
}

export interface FieldTooltipSide {
  readonly side: 'Your side' | 'Foe side';
  readonly conditions: readonly string[];
}

export interface FieldTooltipData {
  readonly weather: string | null;
  /** Field-wide conditions (terrains, rooms) in the order they started; they can stand beside a weather. */
  readonly fieldConditions: readonly string[];
  readonly sides: readonly FieldTooltipSide[];
}

export interface MoveEffectivenessLine {
  readonly label: string;
  readonly tag: EffectivenessTag;
}

export interface MoveTooltipInput {
  readonly moveId?: string | null;
  readonly moveName?: string | null;
  /** Shown as given ("{pp}/{maxpp}" or "—"). */
  readonly pp: string;
  readonly disabled?: boolean | string;
  readonly field?: BattleFieldState | null;
}

export interface MoveTooltipData {
  readonly name: string;
  readonly type: string;
  readonly category: string;
  readonly basePower: string;
  readonly accuracy: string;
  readonly pp: string;
  readonly priority: string;
  readonly description: string;
  readonly targeting?: string;
  readonly flags: readonly string[];
  readonly effectiveness: readonly MoveEffectivenessLine[];
  readonly disabled?: boolean | string;
}

export type BattleLogKind = 'battle' | 'battle-turn' | 'system' | 'error';

export interface BattleLogEntry {
  readonly kind: BattleLogKind;
  readonly text: string;
}
