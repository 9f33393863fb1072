/*
 * Builds complete format records for tests from an id and a name, plus four ready samples made
 * with the same helper.
 */
import type { FormatRecord } from '../../../../client';

/** A search format record as the client reads it from the server's list. */
export function searchFormat(id: string, name: string, section = 'Singles', fields: Partial<FormatRecord> = {}): FormatRecord {
  // The rated flag comes from the id: "gen9ou" gives true, "gen9unratedrandombattle" false. The
  // spread comes last so that fields wins over every default, as RANDOM does with its preset team.
  return {
    id,
    name,
    team: null,
    section,
    column: 1,
    searchShow: true,
    challengeShow: true,
    tournamentShow: false,
    teambuilderLevel: null,
    rated: !id.includes('unrated'),
    isTeambuilderFormat: false,
    teambuilderFormat: '',
    ...fields,
  };
}

export const RANDOM = searchFormat('gen9unratedrandombattle', '[Gen 9] Unrated Random Battle', 'Singles', { team: 'preset' });
export const OU = searchFormat('gen9ou', '[Gen 9] OU');
export const UU7 = searchFormat('gen7uu', '[Gen 7] UU', 'Past');
export const DOUBLES = searchFormat('gen9doublesou', '[Gen 9] Doubles OU', 'Doubles');
