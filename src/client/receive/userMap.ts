// A room's user map as the state holds it after joins and leaves. A busy room gets one join
// per message, and copying the whole map for each of them costs the square of the room's size.
// Here every version shares one table: the newest holds it, each older version keeps only the
// one entry it differs by, and reading an older version turns the table back to it first. So
// a join makes a new version at a fixed cost, while every version a view or an earlier state
// still holds reads exactly as it was. To its readers a version is a plain read-only record.

const ABSENT = Symbol('absent');
type Slot = string | typeof ABSENT;

/** One version of a user map; opaque outside this module. */
export interface Version {
  /** The shared table; held by one version at a time. */
  table: Map<string, string> | null;
  /** Without the table: this version is `next` with `key` set to `value`. */
  next: Version | null;
  key: string;
  value: Slot;
  readonly size: number;
}

// A version answers this key with itself; a plain record has no such key.
const VERSION = Symbol('version');

function readerOf(users: Readonly<Record<string, string>>): ReadOnlyUsers | undefined {
  return (users as { [VERSION]?: ReadOnlyUsers })[VERSION];
}

function versionOf(users: Readonly<Record<string, string>>): Version | undefined {
  return readerOf(users)?.version;
}

// Moves the table to `v`, undoing the entries of the newer versions on the way.
function tableOf(v: Version): Map<string, string> {
  if (v.table) return v.table;
  const path: Version[] = [];
  let root = v;
  while (!root.table) {
    path.push(root);
    root = root.next as Version;
  }
  const table = root.table;
  for (let i = path.length - 1; i >= 0; i--) {
    const node = path[i] as Version;
    root.key = node.key;
    root.value = table.has(node.key) ? (table.get(node.key) as string) : ABSENT;
    if (node.value === ABSENT) table.delete(node.key);
    else table.set(node.key, node.value);
    root.table = null;
    root.next = node;
    node.table = table;
    node.next = null;
    root = node;
  }
  return table;
}

/** What a map reads through: the version it shows. */
export class ReadOnlyUsers implements ProxyHandler<object> {
  constructor(public version: Version) {}

  get(target: object, key: string | symbol, receiver: unknown): unknown {
    if (key === VERSION) return this;
    if (typeof key === 'string') {
      const value = tableOf(this.version).get(key);
      if (value !== undefined) return value;
    }
    return Reflect.get(target, key, receiver);
  }

  has(target: object, key: string | symbol): boolean {
    return (typeof key === 'string' && tableOf(this.version).has(key)) || Reflect.has(target, key);
  }

  ownKeys(): string[] {
    return [...tableOf(this.version).keys()];
  }

  getOwnPropertyDescriptor(_target: object, key: string | symbol): PropertyDescriptor | undefined {
    if (typeof key !== 'string') return undefined;
    // Names are texts, never undefined: one lookup tells both.
    const value = tableOf(this.version).get(key);
    return value === undefined ? undefined : { value, writable: false, enumerable: true, configurable: true };
  }

  // A committed state is never changed: writes are refused as on a frozen record.
  set(): boolean {
    return false;
  }

  defineProperty(): boolean {
    return false;
  }

  deleteProperty(): boolean {
    return false;
  }
}

function recordOf(version: Version): Readonly<Record<string, string>> {
  return new Proxy({}, new ReadOnlyUsers(version)) as Readonly<Record<string, string>>;
}

function versionFor(users: Readonly<Record<string, string>>): Version {
  const held = versionOf(users);
  if (held) return held;
  const table = new Map<string, string>();
  for (const key of Object.keys(users)) table.set(key, users[key] as string);
  return { table, next: null, key: '', value: ABSENT, size: table.size };
}

// The version after `from` with the entry set (ABSENT removes it); null when nothing changes.
function stepFrom(from: Version, key: string, value: Slot): Version | null {
  const table = tableOf(from);
  const had = table.has(key);
  const old: Slot = had ? (table.get(key) as string) : ABSENT;
  if (old === value) return null;
  const size = from.size + (value === ABSENT ? -1 : had ? 0 : 1);
  const next: Version = { table, next: null, key: '', value: ABSENT, size };
  from.table = null;
  from.next = next;
  from.key = key;
  from.value = old;
  if (value === ABSENT) table.delete(key);
  else table.set(key, value);
  return next;
}

function withSlot(users: Readonly<Record<string, string>>, key: string, value: Slot): Readonly<Record<string, string>> {
  const next = stepFrom(versionFor(users), key, value);
  return next ? recordOf(next) : users;
}

/**
 * A map that no one but its maker has read yet can show the next version itself: the reader it
 * reads through and the version to set on it, or null when the map is not one of these or the
 * entry stays. The maker sets `version` (and may set the old one back to undo the step).
 */
export function stepRoomUsers(users: Readonly<Record<string, string>>, userid: string, name: string | null): { reader: ReadOnlyUsers; version: Version } | null {
  const reader = readerOf(users);
  if (!reader) return null;
  const version = stepFrom(reader.version, userid, name ?? ABSENT);
  return version ? { reader, version } : null;
}

/** The map with the user's entry set; the map given stays as it was. */
export function withRoomUser(users: Readonly<Record<string, string>>, userid: string, name: string): Readonly<Record<string, string>> {
  return withSlot(users, userid, name);
}

/** The map without the user's entry; the same map when it had none. */
export function withoutRoomUser(users: Readonly<Record<string, string>>, userid: string): Readonly<Record<string, string>> {
  return withSlot(users, userid, ABSENT);
}

/** How many users the map lists; a map made here knows it without counting. */
export function roomUserCount(users: Readonly<Record<string, string>>): number {
  return versionOf(users)?.size ?? Object.keys(users).length;
}
