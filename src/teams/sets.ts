/*
 * Converts teams between packed text, JSON, export text and one-line entries. Most Team methods
 * hand over to the shared Teams object, which builds new Team instances in turn. Longer text is
 * walked by importTeams, where a header opens a team, set blocks fill it and a packed line makes a
 * team by itself. Sets does the same for single sets, mostly passing calls to the imported readers
 * and writers. Readers of one team or set give undefined when they get nothing.
 */
import { exportSet, importSetAt } from './exportText';
import { canonicalizeSet } from './normalForm';
import { FALLBACK_GEN, genFromFormat, packSet, packSets, setFromJSON, setsFromJSON, unpackSetAt, unpackSets } from './packed';
import type { SetsData, TeamSet } from './types';

/** A team of the sets library: its sets, data view, format, name and folder. */
export class Team {
  team: TeamSet[];
  data: SetsData | undefined;
  format: string | undefined;
  name: string | undefined;
  folder: string | undefined;

  constructor(team: TeamSet[], data?: SetsData, format?: string, name?: string, folder?: string) {
    this.team = team;
    this.data = data;
    this.format = format;
    this.name = name;
    this.folder = folder;
    // Format and data are aligned only when both are given; otherwise each stays as passed. A
    // format without a "gen" prefix counts as generation 6: "ou" becomes "gen6ou" and the view
    // data.forGen(6).
    if (format && data) {
      if (format.startsWith('gen')) {
        // The same reader as every other caller, so "gen10ou" is not generation 1.
        this.data = data.forGen(genFromFormat(format));
      } else {
        this.format = 'gen6' + format;
        this.data = data.forGen(6);
      }
    }
  }

  get gen(): number | undefined {
    return this.data?.gen;
  }

  pack(): string {
    return Teams.packTeam(this);
  }

  static unpack(text: string, data?: SetsData): Team | undefined {
    return Teams.unpackTeam(text, data);
  }

  export(data?: SetsData): string {
    const view = data ?? this.data;
    return this.team.map((set) => exportSet(set, view)).join('');
  }

  toString(data?: SetsData): string {
    return this.export(data);
  }

  static import(text: string, data?: SetsData): Team | undefined {
    return Teams.importTeam(text, data);
  }

  /**
   * Unlike import, a single line is read here as a full team line, with format, folder and name
   * allowed before the first bar.
   */
  static fromString(text: string, data?: SetsData): Team | undefined {
    return Teams.importTeams(text, data, true, true)[0];
  }

  toJSON(): string {
    return JSON.stringify(this.team);
  }

  static fromJSON(text: string): Team | undefined {
    const sets = setsFromJSON(text);
    return sets ? new Team(sets) : undefined;
  }

  static canonicalize(sets: TeamSet[], data: SetsData): TeamSet[] {
    const normal = sets.map((set) => canonicalizeSet(set, data));
    // The first set keeps its place and only the others are sorted by species: C, B, A gives C, A,
    // B. The sort works on the new array from map, so the caller's order is untouched.
    const [first, ...rest] = normal;
    if (!first) return [];
    rest.sort((a, b) => (a.species ?? '').localeCompare(b.species ?? ''));
    return [first, ...rest];
  }
}

/** Packed text without the line breaks and blanks after it. */
function trimPackedEnd(text: string): string {
  return text.trimEnd();
}

/** Reads a team line: format "]" folder "/" name "|" packed team. */
export function unpackLine(line: string, data?: SetsData): Team | undefined {
  const p = line.indexOf('|');
  if (p < 0) return undefined;
  const close = line.indexOf(']');
  // A "]" after the first bar belongs to the packed sets, so it must not be taken as the end of
  // the format.
  const b = close >= 0 && close < p ? close : -1;
  // Searching backwards from the bar lets a folder contain slashes itself. In
  // "gen9ou]a/b/Rain|..." b is 6 and s is 10, giving format "gen9ou", folder "a/b" and name
  // "Rain".
  const s = line.lastIndexOf('/', p);
  const nameStart = s >= 0 ? s + 1 : b >= 0 ? b + 1 : 0;
  const format = b > 0 ? line.slice(0, b) : 'gen' + (data?.gen ?? FALLBACK_GEN);
  const sets = Teams.unpackTeam(line.slice(p + 1), data);
  if (!sets) return undefined;
  const name = line.slice(nameStart, p);
  const folder = s > 0 ? line.slice(b >= 0 ? b + 1 : 0, s) : '';
  return new Team(sets.team, data, format, name, folder);
}

function readHeader(line: string, data: SetsData | undefined): Team {
  // Cuts three characters off each end: "=== [gen9ou] a/Rain ===" leaves "[gen9ou] a/Rain", which
  // yields format "gen9ou", folder "a" and name "Rain".
  const inner = line.slice(3, -3).trim();
  let format = 'gen' + (data?.gen ?? FALLBACK_GEN);
  let title = inner;
  const close = inner.indexOf(']');
  if (close >= 0) {
    format = inner.slice(1, close);
    title = inner.slice(close + 1).trim();
  }
  const slash = title.lastIndexOf('/');
  const folder = slash > 0 ? title.slice(0, slash) : '';
  const name = slash > 0 ? title.slice(slash + 1) : title;
  return new Team([], data, format, name, folder);
}

/** One shared object of team operations. */
export const Teams = {
  packTeam(team: Team): string {
    return packSets(team.team);
  },

  unpackTeam(raw: string | null | undefined, data?: SetsData): Team | undefined {
    // A pasted or stored text often ends in a line break, which would otherwise be read as a
    // tail. Leading blanks stay: they belong to the first set's nickname.
    const text = raw ? trimPackedEnd(raw) : '';
    if (!text) return undefined;
    // Text in outer square brackets is read as JSON only; if that fails the result is undefined,
    // with no second try as packed text.
    if (text.trimStart().startsWith('[') && text.endsWith(']')) {
      const sets = setsFromJSON(text);
      return sets ? new Team(sets) : undefined;
    }
    const sets = unpackSets(text, data);
    return sets ? new Team(sets, data) : undefined;
  },

  importTeam(text: string, data?: SetsData): Team | undefined {
    return Teams.importTeams(text, data, true, false)[0];
  },

  importTeams(text: string, data?: SetsData, firstOnly = false, lineForm = false): Team[] {
    const lines = text.split('\n');
    // Text ending in a line break splits into two entries with the second blank, and still counts
    // as one line.
    if (lines.length === 1 || (lines.length === 2 && (lines[1] ?? '').trim() === '')) {
      // A trailing carriage return is the line's end, not part of the last field.
      const first = (lines[0] ?? '').replace(/\r$/, '');
      const team = lineForm ? unpackLine(first, data) : Teams.unpackTeam(first, data);
      return team ? [team] : [];
    }
    const teams: Team[] = [];
    let current: TeamSet[] = [];
    // Index of the line that ended the last set block. The loop looks at that line again because
    // it may be a header or packed line; if it is neither, it is stepped over rather than read as
    // a new set.
    let endedAt = -1;
    let i = 0;
    while (i < lines.length) {
      const line = (lines[i] ?? '').trim();
      if (line.startsWith('===')) {
        // Stopping waits for the next header, because the sets of the team just opened are still
        // to be read.
        if (firstOnly && teams.length > 0) return teams;
        const team = readHeader(line, data);
        // Shares the new team's own array, so sets pushed to current further down land in that
        // team.
        current = team.team;
        teams.push(team);
        i++;
      } else if (line.includes('|')) {
        const team = unpackLine(line, data);
        if (team) teams.push(team);
        i++;
      } else if (i === endedAt) {
        i++;
      } else {
        const { set, next } = importSetAt(lines, i, data);
        if (set) current.push(set);
        endedAt = next;
        i = next;
      }
    }
    if (teams.length === 0 && current.length > 0) return [new Team(current, data)];
    return teams;
  },

  exportTeams(teams: readonly Team[], data?: SetsData): string {
    // Only nameless teams advance the count: names "", "A", "" come out as "Untitled 1", "A",
    // "Untitled 2".
    let untitled = 0;
    let out = '';
    for (const team of teams) {
      out += '=== ';
      if (team.format) out += `[${team.format}] `;
      if (team.folder) out += team.folder + '/';
      out += team.name || `Untitled ${++untitled}`;
      out += ' ===\n\n' + team.export(data) + '\n';
    }
    return out;
  },

  toString(teams: readonly Team[], data?: SetsData): string {
    return Teams.exportTeams(teams, data);
  },

  fromString(text: string, data?: SetsData): Team[] {
    return Teams.importTeams(text, data, false, true);
  },
};

/** One shared object of set operations. */
export const Sets = {
  packSet(set: TeamSet): string {
    return packSet(set);
  },
  pack(set: TeamSet): string {
    return packSet(set);
  },
  unpackSet(text: string, data?: SetsData): TeamSet | undefined {
    return unpackSetAt(trimPackedEnd(text), 0, data).set ?? undefined;
  },
  unpack(text: string, data?: SetsData): TeamSet | undefined {
    return Sets.unpackSet(text, data);
  },
  exportSet(set: TeamSet, data?: SetsData): string {
    return exportSet(set, data);
  },
  toString(set: TeamSet, data?: SetsData): string {
    return exportSet(set, data);
  },
  importSet(text: string, data?: SetsData): TeamSet | undefined {
    // Only the block starting at the first line is read; later blocks are ignored.
    return importSetAt(text.split('\n'), 0, data).set ?? undefined;
  },
  fromString(text: string): TeamSet | undefined {
    return importSetAt(text.split('\n'), 0).set ?? undefined;
  },
  /** One packed set from `start`: the set (null when it does not read) and the "]" that ended it (-1: the text). */
  _unpack(text: string, start: number, data?: SetsData) {
    return unpackSetAt(text, start, data);
  },
  /** One export block from line `start`: the set (or null) and the index of the line that ended it. */
  _import(lines: readonly string[], start: number, data?: SetsData) {
    return importSetAt(lines, start, data);
  },
  toJSON(set: TeamSet): string {
    return JSON.stringify(set);
  },
  fromJSON(text: string): TeamSet | undefined {
    return setFromJSON(text) ?? undefined;
  },
  canonicalize(set: TeamSet, data: SetsData): TeamSet {
    return canonicalizeSet(set, data);
  },
};
