// The room user list's sort and search over 5,000 entries, against the floor of one
// Array.prototype.sort of the same names with the same collator.
import { filterRoomUsers, sortRoomUsers } from '../src/screens/chat/people/roomUsers';
import { compare, seeded } from './lib';

/**
 * Four of the ten entries are the blank rank, so about 40% of the users carry no rank symbol.
 */
const RANKS = [' ', ' ', ' ', ' ', '+', '%', '@', '#', '~', '*'];

function users(count: number): Record<string, string> {
  const rand = seeded(7);
  const syllables = ['ka', 'lo', 'mi', 'ren', 'tor', 'vel', 'Zu', 'ash', 'É', 'qi'];
  const record: Record<string, string> = {};
  for (let i = 0; i < count; i++) {
    let name = '';
    for (let s = 0; s < 3; s++) name += syllables[Math.floor(rand() * syllables.length)];
    name += i;
    const rank = RANKS[Math.floor(rand() * RANKS.length)] as string;
    // The key is the name lowercased with everything outside a-z and 0-9 removed, so "kaÉZu12" is
    // stored under "kazu12". The index at the end keeps keys distinct, so the record holds exactly
    // `count` users. About one in ten gets the "@!" suffix.
    record[name.toLowerCase().replace(/[^a-z0-9]/g, '')] = `${rank}${name}${rand() < 0.1 ? '@!' : ''}`;
  }
  return record;
}

export function run(): void {
  const record = users(5_000);
  // Takes off the rank character and the "@!" suffix, so the floor sorts bare names.
  const names = Object.values(record).map((raw) => raw.slice(1).replace(/@!$/, ''));
  const collator = new Intl.Collator(undefined, { sensitivity: 'base' });
  console.log(`people: ${names.length} users`);
  // The floor copies `names` because sort works in place; without the copy, later passes would
  // sort a sorted array.
  compare('sortRoomUsers vs one name sort', () => sortRoomUsers(record), () => [...names].sort(collator.compare));
  const sorted = sortRoomUsers(record);
  compare(
    'sortRoomUsers + filterRoomUsers vs one name sort',
    () => filterRoomUsers(sortRoomUsers(record), ' KA '),
    () => [...names].sort(collator.compare),
  );
  compare('filterRoomUsers alone vs one name sort', () => filterRoomUsers(sorted, 'vel'), () => [...names].sort(collator.compare));
}

if (require.main === module) run();
