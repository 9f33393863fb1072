/*
 * Checks how applyQueryResponse settles a ladder or battle list request whose answer cannot be
 * read. The helper builds a client state in which both requests are either waiting or idle, and
 * each test applies an answer and compares the result. A waiting request must end with its old
 * data kept, while an idle state must come back as the same object.
 */
import { initialClientState } from '../client';
import { applyQueryResponse } from '../receive/global';
import type { LadderEntry, TBClientState } from '../types';

const CARA: LadderEntry = { userid: 'cara', username: 'Cara', elo: 1612.5, w: 20, l: 5, t: 1 };
const LIVE = [{ id: 'battle-gen9ou-77', p1: 'Cara', p2: 'Dex' }];

function state(loading: boolean): TBClientState {
  return {
    ...initialClientState(),
    ladderTop: { format: 'gen9ou', loading, entries: [CARA] },
    battleList: { battles: LIVE, loading, format: '', filters: 'none,' },
  };
}

// An answer nobody can read must still end the request it answers, or its spinner stays for good.
describe.each(['<html>busy</html>', '', 'null'])('an unreadable answer %p', (text) => {
  test('ends a loading ladder with "Invalid ladder data", keeping the format and the entries', () => {
    // "null" parses as JSON but holds no ladder, so it is treated like broken text.
    const next = applyQueryResponse(state(true), 'laddertop', text);
    expect(next.ladderTop).toEqual({ format: 'gen9ou', loading: false, entries: [CARA], error: 'Invalid ladder data' });
  });

  test('ends a loading battle list with its battles kept', () => {
    const next = applyQueryResponse(state(true), 'roomlist', text);
    expect(next.battleList).toEqual({ battles: LIVE, loading: false, format: '', filters: 'none,' });
  });

  // A late answer must not put an error on a ladder that is already shown.
  test.each(['laddertop', 'roomlist'])('changes nothing when no %s request is waiting', (type) => {
    const idle = state(false);
    expect(applyQueryResponse(idle, type, text)).toBe(idle);
  });
});

test('a readable ladder answer after an unreadable one clears the error', () => {
  const failed = applyQueryResponse(state(true), 'laddertop', 'oops');
  const asked = { ...failed, ladderTop: { format: 'gen9ou', loading: true, entries: [] } };
  const next = applyQueryResponse(asked, 'laddertop', JSON.stringify({ formatid: 'gen9ou', toplist: [CARA] }));
  expect(next.ladderTop).toEqual({ format: 'gen9ou', loading: false, entries: [CARA] });
});
