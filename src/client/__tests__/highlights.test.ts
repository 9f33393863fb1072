/*
 * Checks when a chat line counts as a highlight and when a chat filter hides something. A line can
 * match through the user's own name or through custom words; the words come from the preferences
 * snapshot, while their pattern is cached separately by updateHighlightRegExp. Both are
 * module-wide, so tests normally set the two together and reset them afterwards. The ignore and
 * join filters instead get their preferences as an argument.
 */
import {
  isHighlightCommand,
  isMessageFromSelf,
  isUserIgnored,
  messageMatchesHighlight,
  ownNamePattern,
  shouldShowJoinLeaves,
  showHiddenChat,
  updateHighlightRegExp,
} from '../highlights';
import { defaultPreferences, syncPreferences, type Preferences } from '../preferencesSnapshot';

/**
 * Merges one level deep: a test names only the switches it needs, but a list or record it passes,
 * such as customWords or ignore, replaces the default as a whole.
 */
function prefsWith(highlights: Partial<Preferences['highlights']>, social: Partial<Preferences['social']> = {}): Preferences {
  return {
    ...defaultPreferences,
    highlights: { ...defaultPreferences.highlights, ...highlights },
    social: { ...defaultPreferences.social, ...social },
  };
}

// Resetting only one of the two would leave the snapshot and the cached pattern out of step for
// the next test.
afterEach(() => {
  syncPreferences(defaultPreferences);
  updateHighlightRegExp([]);
});

describe('own name', () => {
  // The name must stand as a word of its own, and "_" counts as part of a word, so "alice_b" is
  // someone else. Marks at the end of a name are dropped, which lets "Bob!!" match "bob". The "ë"
  // inside "Zoëy" may be another sign or missing altogether but not a letter, while the inner dot
  // of "J.R." is required.
  test.each<[string, string, boolean]>([
    ['Alice', 'hi alice!', true],
    ['Alice', 'ALICE', true],
    ['Alice', '(alice)', true],
    ['Alice', 'Malice', false],
    ['Alice', 'alices', false],
    ['Alice', 'alice_b', false],
    ['Bob!!', 'hey bob', true],
    ['Bob!!', 'bob!!', true],
    ['Zoë', 'hi zoë', true],
    ['Zoëy', 'hi zo-y', true],
    ['Zoëy', 'hi zoy', true],
    ['Zoëy', 'hi zoxy', false],
    ['J.R.', 'jr', false],
    ['J.R.', 'j.r says', true],
  ])('%p in %p gives %p', (name, text, expected) => {
    expect(messageMatchesHighlight(text, 'lobby', name)).toBe(expected);
  });

  test('noSelfHighlight turns the own name off but not the custom words', () => {
    syncPreferences(prefsWith({ noSelfHighlight: true, customWords: ['tavlen'] }));
    updateHighlightRegExp(['tavlen']);
    expect(messageMatchesHighlight('alice', 'lobby', 'Alice')).toBe(false);
    expect(messageMatchesHighlight('a tavlen', 'lobby', 'Alice')).toBe(true);
  });

  // A name that reduces to nothing used to match every line.
  test.each(['!!!', '~', 'ëë', '   '])('a name that reduces to nothing (%p) highlights nothing', (name) => {
    // null says there is nothing to look for. An empty pattern would match at the start of each
    // line instead.
    expect(ownNamePattern(name)).toBeNull();
    expect(messageMatchesHighlight('any line at all', 'lobby', name)).toBe(false);
  });
});

describe('custom words', () => {
  // A word boundary is asked for only at an end that is a letter or digit: "cat" is not found in
  // "cats", but "c++" is found in "c++code" and "#tag" in "word#tag". Special characters are
  // escaped; without that "a.b" would match "axb" and "(x" would be an invalid pattern.
  test.each<[string, string, boolean]>([
    ['cat', 'my CAT is here', true],
    ['cat', 'concatenate', false],
    ['cat', 'cats', false],
    ['c++', 'I like c++code', true],
    ['#tag', 'word#tag', true],
    ['a.b', 'axb', false],
    ['a.b', 'see a.b', true],
    ['(x', 'so (x', true],
  ])('%p in %p gives %p', (word, text, expected) => {
    syncPreferences(prefsWith({ customWords: [word] }));
    updateHighlightRegExp([word]);
    expect(messageMatchesHighlight(text, 'lobby', '')).toBe(expected);
  });

  test('the pattern is built on first use when the provider has not built it', () => {
    // A fresh module copy has no cached pattern yet. Both modules must be loaded inside, because
    // the snapshot imported at the top belongs to other copies and syncing it would not reach this
    // one.
    jest.isolateModules(() => {
      const h = require('../highlights') as typeof import('../highlights');
      const s = require('../preferencesSnapshot') as typeof import('../preferencesSnapshot');
      s.syncPreferences(prefsWith({ customWords: ['tavlen'] }));
      expect(h.messageMatchesHighlight('tavlen!', 'lobby', '')).toBe(true);
    });
  });

  // The word list in the snapshot is what counts here, so emptying it takes effect before the
  // provider has rebuilt the pattern.
  test('an empty word list gives false even with an older pattern cached', () => {
    updateHighlightRegExp(['tavlen']);
    syncPreferences(prefsWith({ customWords: [] }));
    expect(messageMatchesHighlight('tavlen', 'lobby', '')).toBe(false);
  });

  // An empty word in the stored list used to become an empty alternative matching every line.
  test('an empty custom word highlights nothing', () => {
    syncPreferences(prefsWith({ customWords: ['', 'tavlen'] }));
    updateHighlightRegExp(['', 'tavlen']);
    expect(messageMatchesHighlight('nothing to see', 'lobby', '')).toBe(false);
    expect(messageMatchesHighlight('a tavlen', 'lobby', '')).toBe(true);
    // With no usable word left there must be no pattern at all, although the snapshot still lists
    // "tavlen".
    updateHighlightRegExp(['']);
    expect(messageMatchesHighlight('nothing to see', 'lobby', '')).toBe(false);
  });

  test('an empty text never matches', () => {
    syncPreferences(prefsWith({ customWords: ['x'] }));
    expect(messageMatchesHighlight('', 'lobby', 'Alice')).toBe(false);
  });
});

// The command is case-sensitive and needs the space after it, so "/raw" alone and "/rawx y" are
// ordinary text.
test.each<[string, boolean]>([
  ['/raw <b>x</b>', true],
  ['/uhtml name,<b>x</b>', true],
  ['/uhtmlchange name,x', true],
  ['/RAW x', false],
  ['/raw', false],
  ['/rawx y', false],
  ['raw x', false],
])('isHighlightCommand(%p) is %p', (text, expected) => {
  expect(isHighlightCommand(text)).toBe(expected);
});

// The first argument is reduced to an id before comparing and the second already is one. Two empty
// values must not count as equal, so an empty own id gives false.
test.each<[string, string, boolean]>([
  ['@Ann Lee', 'annlee', true],
  [' ann-lee!', 'annlee', true],
  ['Bob', 'annlee', false],
  ['', 'annlee', false],
  ['Ann', '', false],
])('isMessageFromSelf(%p, %p) is %p', (name, own, expected) => {
  expect(isMessageFromSelf(name, own)).toBe(expected);
});

describe('chat filters', () => {
  // Only a truthy value ignores a user; 0, null and false stand for entries that were switched
  // off.
  const prefs = prefsWith({}, { ignore: { bob: 1, cy: 0, dee: null, ed: false, va: 1 } });
  // A group sign such as "@", "+" or "%" in front of the name protects its owner from being
  // ignored. A letter in that place is part of the name, and this has to hold for "É" too, or
  // "Éva" would pass for someone with a group.
  test.each<[string, string | undefined, boolean]>([
    ['bob', ' Bob', true],
    ['Bob', undefined, true],
    ['bob', '@Bob', false],
    ['bob', '+Bob', false],
    ['bob', 'Bob', true],
    ['cy', ' Cy', false],
    ['dee', ' Dee', false],
    ['ed', ' Ed', false],
    ['constructor', ' Constructor', false],
    ['ann', ' Ann', false],
    ['va', ' Éva', true],
    ['va', 'Éva', true],
    ['va', '%Éva', false],
  ])('isUserIgnored(%p, %p) is %p', (userid, display, expected) => {
    expect(isUserIgnored(prefs, userid, display)).toBe(expected);
  });

  // A room's own entry wins over the global switch in both directions, and the global switch only
  // fills in where there is none. Room ids are compared in lower case, and inherited keys such as
  // "constructor" are no entries.
  test.each<[boolean, Record<string, boolean>, string, boolean]>([
    [false, { lobby: true }, 'lobby', true],
    [true, { lobby: false }, 'lobby', false],
    [true, { lobby: false }, 'LOBBY', false],
    [false, {}, 'lobby', false],
    [true, {}, 'lobby', true],
    [false, {}, 'constructor', false],
  ])('global %p with rooms %j: %p shows joins %p', (global, rooms, roomid, expected) => {
    const p = prefsWith({}, { showJoinsGlobal: global, showJoinsRooms: rooms });
    expect(shouldShowJoinLeaves(p, roomid)).toBe(expected);
  });

  test('showHiddenChat reads the switch', () => {
    expect(showHiddenChat(prefsWith({}, { showHiddenMessages: true }))).toBe(true);
    expect(showHiddenChat(defaultPreferences)).toBe(false);
  });
});
