/*
 * Feeds malformed text and random JSON to the protocol helpers, highlight rules, stored
 * preferences and client, and checks that none of them throws and that preferences keep their
 * shape. The inputs come from a fixed list extended with seeded random texts. The preference
 * snapshot and highlight pattern are shared by the whole module, so they are reset after each
 * test.
 */
import { storage } from '../../platform/storage';
import type { MemoryStorage } from '../../platform/fakes';
import { createRoom, TBClient } from '../client';
import { messageMatchesHighlight, ownNamePattern, updateHighlightRegExp, isUserIgnored, shouldShowJoinLeaves } from '../highlights';
import { loadPreferences, mergePreferences, PREFERENCES_STORAGE_KEY } from '../preferences';
import { defaultPreferences, syncPreferences } from '../preferencesSnapshot';
import { dmDisplayTitle, parseLine, parseNameParts, roomPreview, splitOpenChats, stripHtml, toID } from '../protocol';
import { formatProtocolLogLine } from '../protocolLog';
import { seededRandom } from '../../platform/fakes';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself. The
// preferences code and this test then share one memory storage.
jest.mock('../../platform/storage', () => ({
  storage: require('../../platform/fakes').createMemoryStorage(),
}));

// Deterministic PRNG so a failure can be replayed.

const rand = seededRandom(0x7b5);
/**
 * `|` is listed twice to be drawn twice as often. The lone surrogate halves make strings that are
 * not valid Unicode.
 */
const ALPHABET = ['|', '|', '>', '\n', '@', ',', '<', '>', '&amp;', '&lt;', '\\', '/', 'a', 'Z', '9', ' ', '\u0000', '\ud800', '\udfff', '😀', 'ë', '[', '(', '*', '{', '"'];

/**
 * The length runs from 0 to `maxLength - 1`: a draw of 0.5 with 80 gives 40. About three units in
 * ten are arbitrary UTF-16 values, the others come from the alphabet.
 */
function randomText(maxLength: number): string {
  const length = Math.floor(rand() * maxLength);
  let out = '';
  for (let i = 0; i < length; i++) {
    out += rand() < 0.3 ? String.fromCharCode(Math.floor(rand() * 0x10000)) : ALPHABET[Math.floor(rand() * ALPHABET.length)];
  }
  return out;
}

/**
 * Built while the module loads, before any test draws from `rand`, so these texts are the same
 * whichever tests run.
 */
const HOSTILE: string[] = [
  '',
  '|',
  '||',
  '|'.repeat(10000),
  '|c|'.repeat(3000),
  '|pm|'.repeat(3000),
  'x'.repeat(1_000_000),
  '<'.repeat(1_000_000),
  '<a '.repeat(300_000),
  '|c|' + 'a|'.repeat(50000),
  '\ud800',
  '\udfff\ud800',
  '|\ud800|\udc00|',
  '@'.repeat(1000),
  '<'.repeat(10000),
  '<b'.repeat(10000),
  '&amp;'.repeat(10000),
  '/trn ' + ','.repeat(10000),
  '\u0000\u0001\u0002',
  ...Array.from({ length: 2000 }, () => randomText(80)),
];

/**
 * Nesting is bounded, as any call deeper than 3 returns a leaf. Above that, a draw below 0.3 gives
 * a leaf, below 0.5 an array of up to three items, and otherwise an object of up to four keys.
 */
function randomJson(depth = 0): unknown {
  const r = rand();
  if (depth > 3 || r < 0.3) {
    const leaves = [null, true, false, 0, -1, 1e308, 'text', '', [], {}, '\ud800'];
    return leaves[Math.floor(rand() * leaves.length)];
  }
  if (r < 0.5) return Array.from({ length: Math.floor(rand() * 4) }, () => randomJson(depth + 1));
  const keys = ['chat', 'social', 'ignore', 'showJoinsRooms', 'highlights', 'customWords', 'onboarding', 'completed', 'autojoin', 'brallow', 'logtimes', '__proto__', 'constructor', 'theme'];
  const obj: Record<string, unknown> = {};
  const n = Math.floor(rand() * 5);
  for (let i = 0; i < n; i++) {
    // Plain assignment to `__proto__` would change the prototype instead of adding a key. Being
    // configurable, a key drawn twice is simply redefined and the last value stays.
    Object.defineProperty(obj, keys[Math.floor(rand() * keys.length)] ?? 'x', {
      value: randomJson(depth + 1),
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  return obj;
}

afterEach(() => {
  syncPreferences(defaultPreferences);
  updateHighlightRegExp([]);
});

test('the protocol helpers never throw', () => {
  for (const text of HOSTILE) {
    expect(() => {
      const line = parseLine(text);
      expect(Array.isArray(line)).toBe(true);
      parseNameParts(text);
      stripHtml(text);
      toID(text);
      formatProtocolLogLine('out', text, text.slice(0, 10));
      const room = { ...createRoom(text.slice(0, 40)), messages: [{ id: 'm', kind: 'chat' as const, text, user: text }] };
      roomPreview(room);
      dmDisplayTitle(room, text.slice(0, 5));
      splitOpenChats([text.slice(0, 40), text], { [room.id]: room });
    }).not.toThrow();
  }
});

test('the highlight rules never throw on hostile names, words and texts', () => {
  for (let i = 0; i < HOSTILE.length; i++) {
    const name = HOSTILE[i] ?? '';
    // The different strides pair unlike entries in a repeatable way: for `i` = 0 the name is entry
    // 0, the word entry 3 and the text entry 5.
    const word = HOSTILE[(i * 7 + 3) % HOSTILE.length] ?? '';
    const text = HOSTILE[(i * 13 + 5) % HOSTILE.length] ?? '';
    expect(() => {
      // Names of 100,000 units or more are left out, so no pattern is built from the
      // million-character entries.
      if (name.length < 100_000) ownNamePattern(name);
      const prefs = { ...defaultPreferences, highlights: { noSelfHighlight: false, customWords: [word.slice(0, 200)] } };
      syncPreferences(prefs);
      updateHighlightRegExp(prefs.highlights.customWords);
      messageMatchesHighlight(text.slice(0, 2000), name.slice(0, 40), name.slice(0, 40));
      isUserIgnored(prefs, name, text.slice(0, 40));
      shouldShowJoinLeaves(prefs, name);
    }).not.toThrow();
  }
});

test('stored preferences: any JSON value or text gives a whole record', async () => {
  const mem = storage as MemoryStorage;
  for (let i = 0; i < 1500; i++) {
    const value = randomJson();
    const prefs = mergePreferences(value);
    // Compares the key lists in order, so an unknown key must be dropped and a missing one filled
    // in.
    expect(Object.keys(prefs)).toEqual(Object.keys(defaultPreferences));
    expect(typeof prefs.chat.showTimestamps).toBe('boolean');
    expect(Array.isArray(prefs.highlights.customWords)).toBe(true);
    expect(prefs.highlights.customWords.every((w) => typeof w === 'string')).toBe(true);
    expect(typeof prefs.autojoin.brallow).toBe('string');
    // A stored `__proto__` key must not replace the prototype of the ignore map.
    expect(Object.getPrototypeOf(prefs.social.ignore)).toBe(Object.prototype);
    syncPreferences(prefs);
    updateHighlightRegExp(prefs.highlights.customWords);
    expect(() => messageMatchesHighlight('some text', 'lobby', 'Ann')).not.toThrow();
  }
  for (const text of HOSTILE.slice(0, 300)) {
    // Written straight into the fake's map as raw text, much of it not JSON at all, and loading
    // must still resolve to a full record.
    mem.data.set(PREFERENCES_STORAGE_KEY, text);
    const prefs = await loadPreferences();
    expect(Object.keys(prefs)).toEqual(Object.keys(defaultPreferences));
  }
});

test('the client takes any incoming message without throwing', () => {
  const client = new TBClient();
  // One client takes all the texts in turn, so each meets the state left by those before it.
  for (const text of HOSTILE) expect(() => client.receive(text)).not.toThrow();
});
