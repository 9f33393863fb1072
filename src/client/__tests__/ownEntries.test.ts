// The user "Constructor" has the id "constructor", a name every plain object answers: each
// lookup by a user, room or format id must see own entries only.
import { computeAutojoinList } from '../autojoin';
import { getBattlesTabIndicator } from '../battleList';
import { TBClient } from '../client';
import { lookupFormatName } from '../formats';
import { isUserIgnored } from '../highlights';
import { hasOwn, ownEntry, readJson } from '../json';
import { defaultPreferences, type Preferences } from '../preferencesSnapshot';
import { splitOpenChats } from '../protocol';
import { getRoom } from '../rooms';

const ID = 'constructor';
const state = new TBClient().state;
/**
 * Copies both levels, so the shared default preferences stay as they were for the other rows.
 */
const ignoring = (ignore: Preferences['social']['ignore']): Preferences => ({
  ...defaultPreferences,
  social: { ...defaultPreferences.social, ignore },
});

// A plain index such as {}["constructor"] gives the inherited Object function, which is truthy, so
// a careless lookup would report a room, an ignored user or a format name that nobody stored. Two
// rows go the other way, with an own "constructor" entry of 1 that must still be found. Each row
// passes a function, so the lookup runs inside its own test and a throw fails that row alone.
test.each<[string, () => unknown, unknown]>([
  ['hasOwn of an empty map', () => hasOwn({}, ID), false],
  ['ownEntry of an empty map', () => ownEntry({}, ID), undefined],
  ['ownEntry of a parsed own entry', () => ownEntry(readJson('{"constructor":1}') as Record<string, number>, ID), 1],
  ['ownEntry of no map', () => ownEntry(undefined, ID), undefined],
  ['the default ignore list', () => isUserIgnored(defaultPreferences, 'Constructor'), false],
  ['an ignore list holding the user', () => isUserIgnored(ignoring({ constructor: 1 }), 'Constructor'), true],
  ['a room that was never made', () => getRoom(state, ID), undefined],
  ['the open chats of a stray room id', () => splitOpenChats([ID], state.rooms), { dms: [], chatRooms: [], battles: [] }],
  ['the Battles tab of a stray room id', () => getBattlesTabIndicator(state.rooms, [ID]), { subtleDot: false }],
  ['the autojoin list of a stray room id', () => computeAutojoinList([ID], state.rooms, 'brallow'), ''],
  ['the name of an unlisted format', () => lookupFormatName({}, ID), undefined],
])('own entries only: %s', (_name, read, expected) => {
  // The inherited function equals none of the expected values, so a lookup that leaks it fails
  // here.
  expect(read()).toEqual(expected);
});
