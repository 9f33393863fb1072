/*
 * Checks how `fixBattleRequest` completes a decoded battle request in place: its kind, member
 * names, team size, targeting and move ids. Most tests go through `fixed`, which works on a copy
 * and returns it, while the failure cases call the function directly. The options bring in facts
 * about the battle, such as the game type, on which team size and targeting depend.
 */
import { fixBattleRequest } from '..';
import type { BattleRequest, FixBattleRequestOptions } from '..';

function fixed(json: unknown, options?: FixBattleRequestOptions): BattleRequest {
  // The function changes its argument, so without the copy the literals in the test tables would
  // be altered.
  const request = structuredClone(json);
  fixBattleRequest(request, options);
  return request;
}

const member = (ident: string, over: Record<string, unknown> = {}) => ({
  ident,
  details: 'Kindlet, L50, F',
  condition: '100/100',
  ...over,
});

describe('request kind', () => {
  // A forced switch outranks team preview, and a request with no hints is a move. An empty
  // `requestType` counts as missing, but a given one stands even beside `wait: true`. `noCancel`
  // follows the final kind, not the `wait` flag.
  test.each([
    [{ forceSwitch: [true], teamPreview: true, side: { id: 'p1', tavlen: [] } }, 'switch', undefined],
    [{ wait: true }, 'wait', true],
    [{}, 'move', undefined],
    [{ requestType: '', teamPreview: true, side: { id: 'p1', tavlen: [] } }, 'team', undefined],
    [{ requestType: 'move', wait: true }, 'move', undefined],
    [{ requestType: 'wait' }, 'wait', true],
  ])('%j', (json, kind, noCancel) => {
    const request = fixed(json);
    expect(request.requestType).toBe(kind);
    expect(request.noCancel).toBe(noCancel);
  });
});

describe('members', () => {
  test('names, species and fainted marks are filled in; what the server gave is kept', () => {
    // The name is the ident text after the colon, or the whole trimmed ident if there is none. The
    // species is the trimmed part of the details before the first comma. The third member has no
    // condition, so no `fainted` value is expected for it.
    const request = fixed({
      requestType: 'switch',
      forceSwitch: [true],
      side: {
        id: 'p2',
        tavlen: [
          member('p2: Name', { condition: '0 fnt' }),
          member('p2: Other', { condition: '35/100 par', name: 'Given', speciesForme: 'Mossel' }),
          { ident: 'NoColon ', details: ' Gritfang-Tall , L7' },
        ],
      },
      ally: { tavlen: [member('p4: Pal', { details: '' })] },
    });
    expect(request.side?.tavlen).toEqual([
      expect.objectContaining({ name: 'Name', speciesForme: 'Kindlet', fainted: true }),
      expect.objectContaining({ name: 'Given', speciesForme: 'Mossel', fainted: false }),
      { ident: 'NoColon ', details: ' Gritfang-Tall , L7', name: 'NoColon', speciesForme: 'Gritfang-Tall' },
    ]);
    expect(request.ally?.tavlen[0]).toMatchObject({ name: 'Pal' });
    // Empty details leave the species unset instead of storing an empty string.
    expect(request.ally?.tavlen[0]?.speciesForme).toBeUndefined();
  });
});

describe('team size', () => {
  const team = (over: Record<string, unknown> = {}, members = [member('p1: A'), member('p1: B'), member('p1: C')]) => ({
    teamPreview: true,
    side: { id: 'p1', tavlen: members },
    ...over,
  });

  // The size starts from the slots of the game type, 2 for doubles. `maxChosenTeamSize` replaces
  // that, and an Illusion member, in either letter case, raises it to the whole team, here 3; with
  // both, the maximum of 4 wins. A given 5 is kept even with three members, while 0 counts as not
  // given.
  test.each([
    ['singles', team(), 1],
    ['doubles', team(), 2],
    ['triples', team(), 3],
    ['rotation', team(), 3],
    ['doubles', team({ maxChosenTeamSize: 4 }), 4],
    ['doubles', team({}, [member('p1: A'), member('p1: B', { baseAbility: 'Illusion' }), member('p1: C')]), 3],
    ['doubles', team({ maxChosenTeamSize: 4 }, [member('p1: A', { baseAbility: 'illusion' })]), 4],
    ['doubles', team({ chosenTeamSize: 5 }), 5],
    ['doubles', team({ chosenTeamSize: 0 }), 2],
  ])('%s %j', (gameType, json, size) => {
    expect(fixed(json, { gameType }).chosenTeamSize).toBe(size);
  });
});

describe('targeting', () => {
  // Slot count alone does not decide: rotation has three slots and is still not targetable. One
  // active creature switches targeting off in doubles, and a value already in the request is kept.
  test.each([
    [{ gameType: 'doubles' }, {}, true],
    [{ gameType: 'rotation' }, {}, false],
    [{ gameType: 'triples' }, {}, true],
    [{}, {}, false],
    [{ gameType: 'doubles', myActiveCount: 1 }, {}, false],
    [{ gameType: 'singles' }, { targetable: true }, true],
  ])('%j %j', (options, json, targetable) => {
    expect(fixed({ requestType: 'move', active: [], ...json }, options).targetable).toBe(targetable);
  });

  test('only move requests gain targeting', () => {
    expect(fixed({ wait: true }, { gameType: 'doubles' }).targetable).toBeUndefined();
  });
});

describe('moves', () => {
  test('moves, max moves and z-moves are named and given ids', () => {
    const request = fixed({
      active: [
        {
          moves: [{ move: 'Cinder Lash', pp: 10, target: 'normal' }, { name: 'Kept', id: 'old' }, {}],
          maxMoves: { gigantamax: 'G-Blaze', maxMoves: [{ move: 'Surge Blaze' }, { target: 'self' }] },
          canZMove: [null, { move: 'Inferno Z' }, ''],
        },
        null,
        42,
      ],
    });
    const entry = request.active?.[0];
    // Ids are derived from the name, so the given `old` becomes `kept`. A move without a name gets
    // an empty id, whereas the nameless max move below gets none.
    expect(entry?.moves).toEqual([
      { move: 'Cinder Lash', name: 'Cinder Lash', id: 'cinderlash', pp: 10, target: 'normal' },
      { name: 'Kept', id: 'kept' },
      { id: '' },
    ]);
    // The max-move record is unfolded: its inner list takes its place and `gigantamax` moves up to
    // the entry.
    expect(entry?.gigantamax).toBe('G-Blaze');
    expect(entry?.maxMoves).toEqual([{ move: 'Surge Blaze', name: 'Surge Blaze', id: 'surgeblaze' }, { target: 'self' }]);
    // `canZMove` is read into `zMoves`. Blank places become null instead of being removed, so the
    // others keep their index.
    expect(entry?.zMoves).toEqual([null, { move: 'Inferno Z', name: 'Inferno Z', id: 'infernoz' }, null]);
    // An active entry that is no record, like 42, turns into null, while a record without moves
    // raises an error, as tested below.
    expect(request.active?.slice(1)).toEqual([null, null]);
  });

  test('a max-move list is left a list', () => {
    const request = fixed({ active: [{ moves: [], maxMoves: [{ move: 'Surge Wall' }] }] });
    expect(request.active?.[0]?.maxMoves).toEqual([{ move: 'Surge Wall', name: 'Surge Wall', id: 'surgewall' }]);
    expect(request.active?.[0]?.gigantamax).toBeUndefined();
  });
});

describe('requests that lack what they need raise', () => {
  // Leaving out `side` or `active` is no error in itself, as `{}` passes above as a move request;
  // a team request does need its side.
  test.each([
    ['a team request without a side', { teamPreview: true }],
    ['a side without a member list', { side: { id: 'p1' } }],
    ['a side that is not a record', { side: 5 }],
    ['a side without an id', { side: { tavlen: [] } }],
    ['a member that is not a record', { side: { id: 'p1', tavlen: [3] } }],
    ['a member without ident', { side: { id: 'p1', tavlen: [{ name: 'X' }] } }],
    ['a condition that is not text', { side: { id: 'p1', tavlen: [{ ident: 'p1: X', condition: 5 }] } }],
    ['an active entry without moves', { active: [{ canDynamax: true }] }],
    ['moves that are not a list', { active: [{ moves: 'Bump' }] }],
    ['a move that is not a record', { active: [{ moves: [7] }] }],
    ['a max-move record that holds no list', { active: [{ moves: [], maxMoves: { maxMoves: 3 } }] }],
    ['a z-move list that is not a list', { active: [{ moves: [], canZMove: true }] }],
    ['active that is not a list', { active: {} }],
    ['a request that is not a record', [1, 2]],
    ['null', null],
    ['a number', 5],
    ['a forceSwitch that is not a list', { forceSwitch: true }],
    ['a requestType that is not text', { requestType: 3 }],
    ['an rqid that is not a number', { rqid: { a: 1 } }],
  ])('%s', (_name, json) => {
    // The anchored prefix tells a deliberate refusal from a TypeError caused by reading a property
    // of null.
    expect(() => fixBattleRequest(structuredClone(json))).toThrow(/^Invalid battle request: /);
  });
});
