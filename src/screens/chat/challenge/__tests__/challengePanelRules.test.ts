/*
 * Table-driven checks of the rules that turn a room's challenge fields into a panel mode, an
 * opponent name and two formats. Rows that fill several fields at once pin down which field wins,
 * and the others cover the fallbacks. Rooms are partial object literals, so a case names just the
 * fields it depends on.
 */
import type { ChallengeRecord } from '../../../../client';
import {
  challengeOpponentName,
  challengePanelMode,
  challengePickerFormat,
  defaultChallengeFormat,
  type ChallengeRoomFields,
} from '../challengePanelRules';

/**
 * Both format fields get the same name; an empty one makes a challenge that carries no format.
 */
const challenge = (formatName: string): ChallengeRecord => ({ formatName, teamFormat: formatName });

test.each<[string, ChallengeRoomFields, ReturnType<typeof challengePanelMode>]>([
  ['nothing', {}, null],
  ['the open menu', { challengeMenuOpen: true }, 'menu'],
  ['an outgoing and an incoming challenge', { challenging: challenge('gen9ou'), challenged: challenge('gen8ou') }, 'outgoing'],
  ['an incoming challenge over the open menu', { challengeMenuOpen: true, challenged: challenge('gen9ou') }, 'incoming'],
  ['a sent team alone', { teamSent: 'gen9ou' }, null],
])('%s shows %s', (_name, room, mode) => {
  expect(challengePanelMode(room)).toBe(mode);
});

test.each<[string, ChallengeRoomFields, string]>([
  ['the peer, trimmed', { pmTarget: ' Bob ', challengedBy: 'Cy' }, 'Bob'],
  ['the challenger of a chat room', { challengedBy: ' Cy' }, 'Cy'],
  ['a peer with a rank, shown without it', { pmTarget: '+Bob' }, 'Bob'],
  ['nobody named', { pmTarget: '  ' }, 'opponent'],
])('opponent: %s', (_name, room, name) => {
  expect(challengeOpponentName(room)).toBe(name);
});

// For "[Gen 9] OU" the default is the normalized "gen9ou", while the picker keeps the name as
// sent. The picker does not read teamSent itself: "gen7ou" reaches it through the default passed
// as its second argument.
test.each<[string, ChallengeRoomFields, string, string]>([
  ['the incoming challenge\'s format first', { challenged: challenge('[Gen 9] OU'), challenging: challenge('gen8ou') }, 'gen9ou', '[Gen 9] OU'],
  ['then the outgoing one', { challenging: challenge('gen8ou'), teamSent: 'gen7ou' }, 'gen8ou', 'gen8ou'],
  ['then the format sent', { teamSent: 'gen7ou' }, 'gen7ou', 'gen7ou'],
  ['an accept without format counts as none', { teamSent: '-' }, 'gen9unratedrandombattle', 'gen9unratedrandombattle'],
  ['an incoming challenge without format falls back to the selection', { challenged: challenge('') }, 'gen9unratedrandombattle', 'gen9unratedrandombattle'],
])('default and picker format: %s', (_name, room, defaultFormat, pickerFormat) => {
  expect(defaultChallengeFormat(room)).toBe(defaultFormat);
  expect(challengePickerFormat(room, defaultChallengeFormat(room))).toBe(pickerFormat);
});
