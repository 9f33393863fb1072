// Readers for JSON from the server. The build turns object spread into property
// assignment, so a parsed "__proto__" key would set a prototype: merges copy own keys
// with defineProperty instead, and "__proto__" stays an ordinary key.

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

function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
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
