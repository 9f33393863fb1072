/*
 * Builds short plain-text descriptions of abilities, items, moves, natures and species from the
 * game data of a given generation. Ability, item and move records share one path that strips their
 * HTML, while natures and species get a line composed from their own fields. A record marked as
 * not existing gives an empty string.
 */
import type { SpeciesRecord } from '../gamedata';
import { getDex } from './gameDataAdapter';

/** Server-style description HTML as plain text. */
export function cleanDexText(text: string | null | undefined): string {
  // Breaks and paragraph ends must become newlines before the other tags are dropped, and entities
  // are decoded after that, so "&lt;b&gt;" survives as the text "<b>".
  if (!text) return '';
  return text
    .replace(/<br\s*\/?\s*>/gi, '\n')
    .replace(/<\/p>\s*<p(?:\s[^>]*)?>/gi, '\n\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&nbsp;/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

interface Described {
  exists: boolean;
  shortDesc: string;
  desc: string;
}

export function describedText(record: Described): string {
  if (!record.exists) return '';
  // An empty short text falls back to the long one.
  return cleanDexText(record.shortDesc || record.desc);
}

export function abilityDescription(name: string, gen: number): string {
  return describedText(getDex(gen).abilities.get(name));
}

export function itemDescription(name: string, gen: number): string {
  return describedText(getDex(gen).items.get(name));
}

export function moveDescription(name: string, gen: number): string {
  return describedText(getDex(gen).moves.get(name));
}

export function natureDescription(name: string, gen: number): string {
  const nature = getDex(gen).natures.get(name);
  // A nature without both a raised and a lowered stat gives no text.
  if (!nature.exists || !nature.plus || !nature.minus) return '';
  return `Raises ${nature.plus} and lowers ${nature.minus}.`;
}

/** Types and base-stat total of a species record; shared with the species option list. */
export function speciesSummary(species: SpeciesRecord): string {
  if (!species.exists) return '';
  const stats = species.baseStats;
  const total = `BST ${stats.hp + stats.atk + stats.def + stats.spa + stats.spd + stats.spe}`;
  // Stats 45, 49, 49, 65, 65 and 45 with two types give "Grass / Poison · BST 318"; without types
  // only the total remains.
  return species.types.length ? `${species.types.join(' / ')} · ${total}` : total;
}

export function speciesDescription(name: string, gen: number): string {
  return speciesSummary(getDex(gen).species.get(name));
}
