// Readers for JSON from the server, and the own-key reads and writes of maps keyed by
// user, room or format id. The build turns object spread into property assignment, so a
// parsed "__proto__" key would set a prototype: merges copy own keys with defineProperty
// instead, and "__proto__" stays an ordinary key. A plain index would read inherited names:
// the user "Constructor" has the id "constructor", which every object answers.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed value, or undefined when the text is not JSON. */
export function readJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A new record with the own keys of each source in turn, later ones replacing earlier ones. */
export function mergeOwn<T extends object>(...sources: readonly object[]): T {
  const out: JsonRecord = {};
  for (const source of sources) {
    for (const key of Object.keys(source)) {
      Object.defineProperty(out, key, {
        value: (source as JsonRecord)[key],
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
  }
  return out as T;
}

const PROTO_KEY = '__proto__';

/** Whether `key` is an own entry of the map; inherited names ("constructor") never are. */
export function hasOwn(map: object | null | undefined, key: string): boolean {
  return map !== null && map !== undefined && Object.prototype.hasOwnProperty.call(map, key);
}

/** The own entry of a map under `key`, or undefined; the one way to look up an id. */
export function ownEntry<V>(map: Readonly<Record<string, V>> | null | undefined, key: string): V | undefined {
  return map && hasOwn(map, key) ? map[key] : undefined;
}

/** A copy of the map with one own entry set; safe for every key, "__proto__" included. */
export function withOwnEntry<V>(map: Readonly<Record<string, V>>, key: string, value: V): Record<string, V> {
  if (key !== PROTO_KEY && !hasOwn(map, PROTO_KEY)) return { ...map, [key]: value };
  const out = mergeOwn<Record<string, V>>(map);
  Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
  return out;
}

/** A copy of the map's own entries; safe for every key, "__proto__" included. */
export function copyRecord<V>(map: Readonly<Record<string, V>>): Record<string, V> {
  return hasOwn(map, PROTO_KEY) ? mergeOwn<Record<string, V>>(map) : { ...map };
}

/** A copy of the map without one own entry. */
export function withoutEntry<V>(map: Readonly<Record<string, V>>, key: string): Record<string, V> {
  const out = copyRecord(map);
  delete out[key];
  return out;
}
