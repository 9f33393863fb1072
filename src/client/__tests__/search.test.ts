/*
 * Drives the battle search, the format lists and the team validation of a client and checks the
 * frames it sends. The search runs on a timer, so every test uses fake timers and moves the clock
 * by hand. The server's side is played by feeding "updatesearch" and "formats" lines, which change
 * what a later start, cancel or menu query does.
 */
import { createHarness, type Harness } from './__fixtures__/receiveHarness';

jest.mock('../../platform/storage', () => ({
  storage: require('../../platform/fakes').createMemoryStorage(),
}));

// The fake clock must be in place before startSearch sets its timer; a timer set on the real clock
// would not respond to advanceTimersByTime.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Replaces the harness's own sent() with one that starts after the frames of the opening. The
 * start index is fixed here, but the slice is taken at each call, so later frames show up.
 */
function setup(): Harness {
  const h = createHarness({ userid: 'ann', name: 'Ann' });
  const start = h.socket.sent.length;
  return Object.assign(h, { sent: () => h.socket.sent.slice(start) });
}

describe('the search countdown', () => {
  test('shows 3, 2 and 1, then sends the team and the search on the third tick', () => {
    const h = setup();
    h.client.startSearch('gen9ou', 'Ana|||x|move1');
    // The 3 is there as soon as startSearch returns. Two ticks then give 2 and 1, and the third,
    // after three seconds in all, sends both frames, the team ahead of the search.
    const shown = [h.client.state.searchCountdown?.countdown];
    for (let tick = 0; tick < 2; tick++) {
      jest.advanceTimersByTime(1000);
      shown.push(h.client.state.searchCountdown?.countdown);
    }
    expect(shown).toEqual([3, 2, 1]);
    expect(h.sent()).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(h.sent()).toEqual(['|/utm Ana|||x|move1', '|/search gen9ou']);
    expect(h.client.state.searchCountdown).toBeNull();
    // No timer may remain, or the countdown would go on ticking after the search was sent.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('without a team the team frame is "/utm " and the default format is searched', () => {
    const h = setup();
    h.client.startSearch();
    jest.advanceTimersByTime(3000);
    expect(h.sent()).toEqual(['|/utm ', '|/search gen9unratedrandombattle']);
  });

  // The start of gen9uu is dropped, not queued: the countdown still shows gen9ou at 2, and five
  // more seconds bring a single search. Later the server reports gen9ou as searching, and that
  // alone blocks a new start.
  test('a second start during the countdown or of a format already searched does nothing', () => {
    const h = setup();
    h.client.startSearch('gen9ou');
    jest.advanceTimersByTime(1000);
    h.client.startSearch('gen9uu');
    expect(h.client.state.searchCountdown).toEqual({ format: 'gen9ou', countdown: 2 });
    jest.advanceTimersByTime(5000);
    expect(h.sent()).toEqual(['|/utm ', '|/search gen9ou']);
    h.feed(`|updatesearch|${JSON.stringify({ searching: ['gen9ou'], games: null })}`);
    h.client.startSearch('gen9ou');
    expect(h.client.state.searchCountdown).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('cancel during the countdown sends nothing; cancel of a running search sends "/cancelsearch"', () => {
    const h = setup();
    h.client.startSearch('gen9ou');
    jest.advanceTimersByTime(1000);
    h.client.cancelSearch();
    jest.advanceTimersByTime(5000);
    expect(h.sent()).toEqual([]);
    expect(h.client.state.searchCountdown).toBeNull();
    // The first cancel used up the countdown, so this one finds none and goes to the server
    // instead.
    h.client.cancelSearch();
    expect(h.sent()).toEqual(['|/cancelsearch']);
  });

  test('the client\'s own disconnect stops the countdown', () => {
    const h = setup();
    h.client.startSearch('gen9ou');
    h.client.disconnect();
    jest.advanceTimersByTime(5000);
    expect(h.client.state.searchCountdown).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the searched format is the countdown\'s, else the last one the server searches, else none', () => {
    const h = setup();
    expect(h.client.searchingFormat()).toBeNull();
    // With two formats reported the last one, gen9uu, is the answer, until a local countdown for
    // gen9lc takes precedence.
    h.feed(`|updatesearch|${JSON.stringify({ searching: ['gen9ou', 'gen9uu'] })}`);
    expect(h.client.searchingFormat()).toBe('gen9uu');
    h.client.startSearch('gen9lc');
    expect(h.client.searchingFormat()).toBe('gen9lc');
  });
});

describe('formats for the menus', () => {
  test('before the formats line, search and challenge menus offer the built-in random formats', () => {
    const h = setup();
    // Empties the format list directly in the state, so the menus have to fall back on the
    // built-in formats.
    h.client.state = { ...h.client.state, challengeFormats: [] };
    const search = h.client.getSearchFormats();
    expect(search.map((f) => f.id)).toEqual(['gen9unratedrandombattle', 'gen9randombattle', 'gen8randombattle', 'gen7randombattle']);
    expect(search[0]).toMatchObject({ section: 'Popular', team: 'preset', rated: false, searchShow: true, tournamentShow: false });
    expect(search[1]?.rated).toBe(true);
    expect(h.client.getChallengeFormats().map((f) => f.id)).toEqual(search.map((f) => f.id));
  });

  // The third entry, with the suffix "c", is missing from the search menu, while those with "f"
  // and "e" keep the order of the line. The gen8 id is not in the line at all, so its display name
  // is built from the id.
  test('after the formats line, search lists the searchable formats in the server\'s order and names resolve', () => {
    const h = setup();
    h.feed('|formats|,1|Singles|[Gen 9] Random Battle,f|[Gen 9] OU,e|[Gen 9] Hidden,c');
    expect(h.client.getSearchFormats().map((f) => f.id)).toEqual(['gen9randombattle', 'gen9ou']);
    expect(h.client.resolveFormatDisplayName('gen9ou')).toBe('[Gen 9] OU');
    expect(h.client.resolveFormatDisplayName('gen8unratedrandombattle')).toBe('[Gen 8] Unrated Random Battle');
  });
});

describe('team validation', () => {
  // The display name is reduced to "gen9ou" for the command. The team has to go out first, because
  // the second frame names only the format.
  test('sends the team, then "/vtm" with the format id', () => {
    const h = setup();
    h.client.requestTeamValidation('[Gen 9] OU', 'Ana|||x|move1');
    expect(h.sent()).toEqual(['|/utm Ana|||x|move1', '|/vtm gen9ou']);
  });

  // "gen9" has only four characters and names no complete format. A team made of blanks counts as
  // empty.
  test.each([
    ['a format id of four characters', 'gen9', 'Ana|||x'],
    ['an empty team', 'gen9ou', '   '],
  ])('%s sends nothing', (_name, format, team) => {
    const h = setup();
    h.client.requestTeamValidation(format, team);
    expect(h.sent()).toEqual([]);
  });

  test('nothing is sent while disconnected', () => {
    const h = setup();
    h.client.disconnect();
    h.client.requestTeamValidation('gen9ou', 'Ana|||x');
    expect(h.sent()).toEqual([]);
  });
});
