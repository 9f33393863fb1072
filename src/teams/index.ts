// Team builder: the sets library, the game-data adapter, the store of teams and the option lists.
export type {
  TeamSet,
  SetsData,
  SetsLookup,
  SetsNamedRecord,
  SetsSpeciesRecord,
  SetsNatureRecord,
  StoredTeam,
  EditableTeam,
  PickerOption,
  LegalityResult,
  LegalityStatus,
  StatID,
  StatsTable,
} from './types';
export { STAT_IDS, STAT_LABELS } from './types';
export { FALLBACK_GEN, ABILITY_SLOT_KEYS, packName, readPackedName } from './packed';
export {
  STAT_ALIASES,
  HIDDEN_POWER_SPREADS,
  NATURE_LINE,
  getHiddenPowerType,
  getHiddenPowerIVs,
  exportMove,
} from './exportText';
export { HIDDEN_POWER_TYPE_ORDER, calc, getHiddenPower, getHPDV, toDV, toIV } from './normalForm';
export { Sets, Team, Teams, unpackLine } from './sets';
export {
  genFromFormat,
  getDex,
  setsDataForGen,
  learnsetMoveIds,
  exportTeamText,
  importTeamText,
  packTeamSets,
  unpackTeamPacked,
  emptySlot,
  defaultSetForSpecies,
  applySpeciesPick,
  setSpeciesId,
  speciesDisplayName,
} from './gameDataAdapter';
export { buildShowTeamHtml } from './showTeamHtml';
export {
  TEAMS_STORAGE_KEY,
  TEAMS_UNREADABLE_KEY,
  TeamStore,
  loadTeams,
  saveTeams,
  teamsForFormat,
  getTeamsSnapshot,
  syncTeams,
  storedToEditable,
  editableToStored,
  newTeamId,
} from './teamStore';
export type { TeamChange, TeamStoreState } from './teamStore';
export { TeamsProvider, useTeams } from './TeamsProvider';
export type { TeamsContextValue, TeamsProviderProps } from './TeamsProvider';
export {
  speciesOptions,
  abilityOptions,
  itemOptions,
  natureOptions,
  moveOptions,
  speciesTypes,
} from './optionLists';
export type { OptionContext } from './optionLists';
export {
  abilityDescription,
  itemDescription,
  moveDescription,
  natureDescription,
  speciesDescription,
  cleanDexText,
} from './descriptions';
export {
  checkMoveLegality,
  checkAbilityLegality,
  checkItemLegality,
  checkEvsLegality,
  summarizeSetIssues,
} from './legality';
