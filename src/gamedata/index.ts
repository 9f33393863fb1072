// Our own game-data library: the invented world, one view per generation.
export type {
  StatID,
  StatsTable,
  Nonstandard,
  GenderCode,
  SpeciesAbilities,
  SpeciesRecord,
  MoveCategory,
  MoveFlags,
  MoveRecord,
  ItemRecord,
  AbilityRecord,
  NatureRecord,
  DamageCode,
  TypeRecord,
  LearnsetEntry,
  Lookup,
  GenView,
  GameData,
} from './types';
export { gameData, createGameData, clampGen, MIN_GEN, MAX_GEN } from './gameData';
export type { LearnsetData } from './data/schema';
