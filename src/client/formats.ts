import { ownEntry } from './json';
import { toID } from './protocol';
import type { ChallengeRecord, FormatChoice, FormatRecord } from './types';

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

/** Format id to format record. */
export type FormatMap = Readonly<Record<string, FormatRecord>>;

export interface FormatsList {
  map: FormatMap;
  /** The listed ids in the order of the line; derived teambuilder formats are not in it. */
  order: string[];
}

export interface FormatSection {
  section: string;
  formats: FormatRecord[];
}

const SECTION_BREAK = /^,(\d*)$/;
const LEADING_HEX = /^[0-9a-f]+/i;

interface ReadFormat {
  name: string;
  team: 'preset' | null;
  searchShow: boolean;
  challengeShow: boolean;
  tournamentShow: boolean;
  teambuilderLevel: 50 | null;
  partner: boolean;
  bestOfDefault: boolean;
  teraPreviewDefault: boolean;
}

function readFormatElement(element: string): ReadFormat {
  const comma = element.lastIndexOf(',');
  const hex = comma >= 0 ? LEADING_HEX.exec(element.slice(comma + 1).trimStart()) : null;
  if (hex) {
    // Only bits 0 to 7 mean anything; the last two digits hold them exactly, however long the run.
    const flags = parseInt(hex[0].slice(-2), 16);
    return {
      name: element.slice(0, comma),
      team: flags & 1 ? 'preset' : null,
      searchShow: (flags & 2) !== 0,
      challengeShow: (flags & 4) !== 0,
      tournamentShow: (flags & 8) !== 0,
      teambuilderLevel: flags & 16 ? 50 : null,
      partner: (flags & 32) !== 0,
      bestOfDefault: (flags & 64) !== 0,
      teraPreviewDefault: (flags & 128) !== 0,
    };
  }
  let name = element;
  let team: 'preset' | null = null;
  let searchShow = true;
  let challengeShow = true;
  if (name.endsWith(',#')) {
    name = name.slice(0, -2);
    team = 'preset';
  }
  if (name.endsWith(',,')) {
    name = name.slice(0, -2);
    challengeShow = false;
  } else if (name.endsWith(',')) {
    name = name.slice(0, -1);
    searchShow = false;
  }
  return {
    name,
    team,
    searchShow,
    challengeShow,
    tournamentShow: true,
    teambuilderLevel: null,
    partner: false,
    bestOfDefault: false,
    teraPreviewDefault: false,
  };
}

/** The name of the format whose teams a teambuilder format uses. */
function teambuilderFormatName(name: string, id: string): string {
  const base = id.startsWith('gen') ? name : `[Gen 6] ${name}`;
  const paren = base.indexOf('(', 1);
  return paren >= 1 && name.endsWith(')') ? base.slice(0, paren).trim() : base;
}

/** Reads the server's formats line into the format map and the server's order; unreadable elements are skipped. */
export function parseFormatsListWithOrder(line: readonly string[]): FormatsList {
  // Records are replaced while reading (derived formats, repeated ids); a Map keeps that cheap.
  const map = new Map<string, FormatRecord>();
  const order: string[] = [];
  let column = 0;
  let section = '';
  let expectSection = false;
  for (let i = 1; i < line.length; i++) {
    const element = line[i];
    if (typeof element !== 'string') continue;
    if (expectSection) {
      section = element;
      expectSection = false;
      continue;
    }
    if (element === ',LL') continue;
    const sectionBreak = element === '' ? null : SECTION_BREAK.exec(element);
    if (element === '' || sectionBreak) {
      expectSection = true;
      if (sectionBreak) {
        const n = Number(sectionBreak[1] || '0');
        column = Number.isSafeInteger(n) ? n : 0;
      }
      continue;
    }
    const read = readFormatElement(element);
    const id = toID(read.name);
    // Nothing can pick or show a format without an id.
    if (id === '') continue;
    let isTeambuilderFormat = read.team === null && !read.name.endsWith('Custom Game');
    let teambuilderFormat = '';
    if (isTeambuilderFormat) {
      const tbName = teambuilderFormatName(read.name, id);
      const tbId = toID(tbName);
      if (tbName !== read.name && tbId !== '') {
        teambuilderFormat = tbId;
        isTeambuilderFormat = false;
        const existing = map.get(tbId);
        if (existing) {
          map.set(tbId, { ...existing, isTeambuilderFormat: true });
        } else {
          map.set(tbId, {
            id: tbId,
            name: tbName,
            team: read.team,
            section,
            column,
            searchShow: false,
            challengeShow: false,
            tournamentShow: false,
            teambuilderLevel: null,
            rated: false,
            isTeambuilderFormat: true,
            teambuilderFormat: '',
          });
        }
      }
    }
    const earlier = map.get(id);
    if (earlier) {
      if (earlier.isTeambuilderFormat) isTeambuilderFormat = true;
      map.delete(id);
      const at = order.indexOf(id);
      if (at >= 0) order.splice(at, 1);
    }
    map.set(id, {
      id,
      name: read.name,
      team: read.team,
      section,
      column,
      searchShow: read.searchShow,
      challengeShow: read.challengeShow,
      tournamentShow: read.tournamentShow,
      teambuilderLevel: read.teambuilderLevel,
      rated: read.searchShow && id.slice(4, 11) !== 'unrated',
      isTeambuilderFormat,
      teambuilderFormat,
      partner: read.partner,
      bestOfDefault: read.bestOfDefault,
      teraPreviewDefault: read.teraPreviewDefault,
    });
    order.push(id);
  }
  pairDerivedFormats(map);
  return { map: Object.fromEntries(map), order };
}

// A format offered for nothing names its one battle format; one shared by several names none.
function pairDerivedFormats(map: Map<string, FormatRecord>): void {
  const shared = new Set<string>();
  for (const record of Array.from(map.values())) {
    const tbId = record.teambuilderFormat;
    const target = tbId ? map.get(tbId) : undefined;
    if (!target || target.searchShow || target.challengeShow || target.tournamentShow || shared.has(tbId)) continue;
    if (target.battleFormat === undefined) {
      map.set(tbId, { ...target, battleFormat: record.id });
    } else {
      const { battleFormat: _dropped, ...rest } = target;
      map.set(tbId, rest);
      shared.add(tbId);
    }
  }
}

/** The format map of a formats line. */
export function parseFormatsList(line: readonly string[]): FormatMap {
  return parseFormatsListWithOrder(line).map;
}

export function isNoTeamChallengeFormat(format: FormatRecord): boolean {
  return format.challengeShow && format.team === 'preset' && !format.isTeambuilderFormat;
}

export function isNoTeamSearchFormat(format: FormatRecord): boolean {
  return format.searchShow && format.team === 'preset' && !format.isTeambuilderFormat;
}

// Building a collator costs a noticeable slice of the start; it is made when first asked for.
let collator: Intl.Collator | null = null;

/** The formats that can be challenged without a team, sorted by name. */
export function listChallengeFormats(map: FormatMap): FormatRecord[] {
  const byName = (collator ??= new Intl.Collator());
  return Object.values(map)
    .filter(isNoTeamChallengeFormat)
    .sort((a, b) => byName.compare(a.name, b.name));
}

/** The formats that can be searched without a team, in map order. */
export function listSearchFormats(map: FormatMap): FormatRecord[] {
  return Object.values(map).filter(isNoTeamSearchFormat);
}

/** One group per run of formats with the same section; an empty section reads "Other". */
export function groupFormatsBySection(formats: readonly FormatRecord[]): FormatSection[] {
  const groups: FormatSection[] = [];
  let lastSection: string | null = null;
  for (const format of formats) {
    const current = groups[groups.length - 1];
    if (current && format.section === lastSection) {
      current.formats.push(format);
    } else {
      groups.push({ section: format.section === '' ? 'Other' : format.section, formats: [format] });
      lastSection = format.section;
    }
  }
  return groups;
}

/** A format name without its generation tag where the lists have room for little. */
export function formatShortName(name: string): string {
  return String(name ?? '').replace('[Gen 8 ', '[').replace('[Gen 9] ', '').replace('[Gen 7 ', '[');
}

/** The server's name of a format text (rules after "@@@" ignored), or undefined. */
export function lookupFormatName(map: FormatMap, format: string): string | undefined {
  const text = String(format ?? '');
  const head = text.split('@@@', 1)[0] ?? '';
  return ownEntry(map, toID(head === '' ? text : head))?.name;
}

// "gen9ou, rules" names gen9ou; a text with "@@@" rules is its own key.
function formatKey(text: string): string {
  if (text.includes('@@@')) return text.trim();
  const head = text.split(',', 1)[0] ?? '';
  return toID(head === '' ? text : head);
}

const GEN_PREFIX = /^gen(\d+)/;

// Words of random format ids, longest first where one starts another.
const RANDOM_WORDS = [
  'unrated', 'random', 'battle', 'battles', 'doubles', 'triples', 'multi', 'freeforall', 'factory',
  'blitz', 'baby', 'monotype', 'hackmons', 'challenge', 'cup', 'super', 'staff', 'bros', 'draft',
  'ubers', 'no', 'items', 'mayhem',
].sort((a, b) => b.length - a.length);

function titleCase(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

// "unratedrandomdoublesbattle" reads "Unrated Random Doubles Battle"; unknown letters stay one word.
function randomFormatWords(rest: string): string {
  const words: string[] = [];
  let unknown = '';
  let i = 0;
  while (i < rest.length) {
    const word = RANDOM_WORDS.find((w) => rest.startsWith(w, i));
    if (word) {
      if (unknown) words.push(titleCase(unknown));
      unknown = '';
      words.push(titleCase(word));
      i += word.length;
    } else {
      unknown += rest.charAt(i);
      i += 1;
    }
  }
  if (unknown) words.push(titleCase(unknown));
  return words.join(' ');
}

/** The display name of a format text: the map's or the built-in name, else one made from the id. */
export function formatDisplayName(format: string | null | undefined, map?: FormatMap): string {
  if (format === null || format === undefined || format === '') return 'Unknown format';
  const text = String(format);
  const key = formatKey(text);
  const known = ownEntry(map, key)?.name ?? DEFAULT_CHALLENGE_FORMATS.find((f) => f.id === key)?.name;
  if (known !== undefined) return known;
  const rules = text.indexOf('@@@');
  if (rules >= 0) {
    const rule = text.slice(rules + 3).split('@@@', 1)[0] ?? '';
    return `${formatDisplayName(text.slice(0, rules))} (${rule.trim()})`;
  }
  const gen = GEN_PREFIX.exec(key);
  if (!gen) return titleCase(key);
  const rest = key.slice(gen[0].length);
  const words = key.includes('random') ? randomFormatWords(rest) : titleCase(rest);
  return `[Gen ${gen[1]}] ${words}`.trim();
}

/** A challenge's format as the server takes it: rules kept whole, else the id of the part before ",". */
export function normalizeChallengeFormat(format: string): string {
  const text = String(format ?? '');
  if (text.includes('@@@')) return text.trim();
  if (text.trim() === '') return '';
  return formatKey(text);
}

/** Reads "format|team format|message|accept label|reject label"; null when it names no challenge. */
export function parseChallengeString(challenge: string | null | undefined): ChallengeRecord | null {
  if (typeof challenge !== 'string' || challenge === '') return null;
  const parts = challenge.split('|');
  const formatName = parts[0] ?? '';
  const record: ChallengeRecord = { formatName, teamFormat: parts.length > 1 ? (parts[1] ?? '') : formatName };
  if (parts[2]) record.message = parts[2];
  if (parts[3]) record.acceptButtonLabel = parts[3];
  if (parts[4]) record.rejectButtonLabel = parts[4];
  if (formatName === '' && record.message === undefined) return null;
  return record;
}

const CHALLENGE_PREFIX = '/challenge ';

/** Whether a private message is the server's challenge message. */
export function isChallengeProtocolMessage(text: string): boolean {
  return text === '/challenge' || (typeof text === 'string' && text.startsWith(CHALLENGE_PREFIX));
}

/** The challenge string carried by a "/challenge " message, or ''. */
export function challengePayloadFromMessage(text: string): string {
  return typeof text === 'string' && text.startsWith(CHALLENGE_PREFIX) ? text.slice(CHALLENGE_PREFIX.length).trim() : '';
}
