import type { FormatChoice } from './types';

/** The challenge formats offered until the server's formats line arrives, in this order. */
export const DEFAULT_CHALLENGE_FORMATS: readonly FormatChoice[] = Object.freeze([
  { id: 'gen9unratedrandombattle', name: '[Gen 9] Unrated Random Battle' },
  { id: 'gen9randombattle', name: '[Gen 9] Random Battle' },
  { id: 'gen9ou', name: '[Gen 9] OU' },
  { id: 'gen9uu', name: '[Gen 9] UU' },
  { id: 'gen9ru', name: '[Gen 9] RU' },
  { id: 'gen9nu', name: '[Gen 9] NU' },
  { id: 'gen9pu', name: '[Gen 9] PU' },
  { id: 'gen9ubers', name: '[Gen 9] Ubers' },
  { id: 'gen9lc', name: '[Gen 9] LC' },
  { id: 'gen9monotype', name: '[Gen 9] Monotype' },
  { id: 'gen9doublesou', name: '[Gen 9] Doubles OU' },
  { id: 'gen8randombattle', name: '[Gen 8] Random Battle' },
  { id: 'gen7randombattle', name: '[Gen 7] Random Battle' },
].map((f) => Object.freeze(f)));
