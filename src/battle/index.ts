export type {
  ActiveMoveRequest,
  AnimCue,
  AnimCueKind,
  AnimSide,
  BattleArgs,
  BattleChoice,
  BattleFieldSide,
  BattleFieldSplit,
  BattleFieldState,
  BattleKwArgs,
  BattleLine,
  BattleLogEntry,
  BattleLogKind,
  BattleMoveChoice,
  BattlePlayer,
  BattleRebuildResult,
  BattleReplayState,
  BattleRequest,
  BattleRequestAlly,
  BattleRequestSide,
  BattleRequestType,
  BattleSeekTarget,
  BattleShiftChoice,
  BattleSideId,
  BattleSwitchChoice,
  BattleTimerPatch,
  BattleTimerState,
  EffectivenessTag,
  FieldHpColor,
  FieldTavlen,
  FieldTavlenTooltipData,
  FieldTooltipData,
  FieldTooltipSide,
  FixBattleRequestOptions,
  MoveEffectivenessLine,
  MoveTooltipData,
  MoveTooltipInput,
  RequestMove,
  ServerTavlen,
  ServerTavlenTooltipData,
  TavlballState,
} from './types';
export {
  BATTLE_SIDE_IDS,
  MAX_TEAM_SIZE,
  activeCountForGameType,
  applyBattleFieldProtocol,
  applyBattlePlayer,
  conditionId,
  createBattleFieldState,
  fieldTavlenKey,
  findTavlen,
  formatBoostLabel,
  getHpBarColor,
  getHpPercent,
  getSideTavlballStates,
  isBattleSideId,
  isSplitPublicTwin,
  opponentSideId,
  parseHealthString,
  parseTavlenIdent,
} from './fieldState';
export type { ParsedHealth, ParsedTavlenIdent } from './fieldState';
export {
  appendBattleProtocolLine,
  BATTLE_LOG_KEPT_LINES,
  seekIndexAfterCut,
  trimBattleProtocolLog,
  createBattleReplayState,
  isAtLogEnd,
  isAtLogStart,
  isFollowingLiveBattle,
  parseFftoTurn,
  rebuildFieldFromProtocolLog,
  stepFieldThroughProtocolLog,
  switchBattleViewpoint,
} from './replay';
export type { BattleLogCut, BattleReplayStep } from './replay';
export { EMPTY_BATTLE_TIMER, battleTimerDisplayLabel, mergeBattleTimerState, parseInactiveTimerLine } from './timer';
export { fixBattleRequest } from './fixRequest';
export { BattleChoiceBuilder, BattleChoiceError, freshMoveChoice } from './choiceBuilder';
export { BattleTextParser, createBattleParser } from './battleTextParser';
export type { BattleTextContext } from './battleTextParser';
export { effectId, parseBattleLine, parseLine, upgradeArgs } from './parseBattleLine';
export { BattleText } from './battleText';
export type { BattleTextEntry } from './battleText';
export { enrichBattleLogArgs, formatBattleProtocolLine, isSilentBattleKind } from './battleLog';
export {
  FX_IMAGE_KEYS,
  animCuesFromProtocol,
  fxSource,
  getMoveAnimStyle,
  hazardFxForCondition,
  parseDamagePopup,
  projectileFxForMove,
} from './animCues';
export type { DamagePopup, FxImageKey, HazardFx, HazardFxImage, MoveAnimStyle } from './animCues';
export {
  effectivenessSymbol,
  effectivenessTag,
  getMoveButtonEffectivenessTag,
  getTypeEffectiveness,
} from './effectiveness';
export { getMoveType } from './moveType';
export {
  buildFieldTavlenTooltipData,
  buildFieldTooltipData,
  buildMoveTooltipData,
  buildServerTavlenTooltipData,
} from './tooltips';
