/*
 * Checks the battle screen's decision functions with plain values, without rendering anything or
 * running a client. Most cases are table rows that pair an input with the exact result: message
 * text with a command, room fields with a mode, a tie offer or the state of the replay controls,
 * and a room id with a replay address. Room cases go through the room helper, which lays a few
 * fields over a default room. The trainer bar cases instead build a battle field by applying
 * players one after another.
 */
import { applyBattlePlayer, createBattleFieldState, type BattleFieldState } from '../../../battle';
import { Config, createRoom, type TBRoom } from '../../../client';
import { battleModeFor, canOfferTie, readBattleCommand } from '../battleScreenRules';
import { replayControlState, replayWatchUrl, trainerBarPlayers } from '../replayRules';

const ROOM = 'battle-gen9ou-1';
/**
 * Fields given here win over the defaults, even when given as undefined; the rows with no turn or
 * no log depend on that.
 */
const room = (fields: Partial<TBRoom> = {}): TBRoom => ({ ...createRoom(ROOM), ...fields });
const MOVE = { requestType: 'move' } as const;

// Command words match in any case, and runs of blanks count as one separator. The looked-up name
// keeps its case and its rank sign, and words after it are dropped. Anything incomplete or only
// similar falls back to chat with the trimmed text, so nothing typed is lost.
test.each<[string, string, ReturnType<typeof readBattleCommand>]>([
  ['blank', '   ', null],
  ['a user lookup, any case and spacing', '/CMD   userdetails  @Mod  trailing', { type: 'userdetails', name: '@Mod' }],
  ['a look-up without a name is chat', '/cmd userdetails', { type: 'chat', text: '/cmd userdetails' }],
  ['/nick alone', '/nick', { type: 'login' }],
  ['/nick with a name', '/Nick Ann', { type: 'login' }],
  ['a word that only starts like /nick', '/nickname', { type: 'chat', text: '/nickname' }],
  ['anything else, trimmed', '  /timer start ', { type: 'chat', text: '/timer start' }],
])('a command raised from a message: %s', (_name, text, expected) => {
  expect(readBattleCommand(text)).toEqual(expected);
});

// Battle mode needs a request and no pending forfeit; the forfeit wins when both are set.
test.each<[string, Partial<TBRoom> | null, 'battle' | 'chat']>([
  ['no room yet', null, 'chat'],
  ['a pending request', { battleRequest: MOVE }, 'battle'],
  ['a request while a forfeit is on its way', { battleRequest: MOVE, forfeitPending: true }, 'chat'],
  ['no request (spectating, ended)', { battleRequest: null }, 'chat'],
])('the mode with %s', (_name, fields, mode) => {
  expect(battleModeFor(fields ? room(fields) : null)).toBe(mode);
});

// The limit is inclusive and applies to players only: turn 99 is too early, turn 100 is enough,
// and a spectator gets no offer even at turn 250. An unknown turn counts as too early.
test.each<[number | undefined, 'playing' | 'spectating' | undefined, boolean]>([
  [99, 'playing', false],
  [100, 'playing', true],
  [250, 'spectating', false],
  [undefined, 'playing', false],
])('turn %p as %p may offer a tie: %p', (battleTurn, battleRole, expected) => {
  expect(canOfferTie(room({ battleTurn, battleRole }))).toBe(expected);
});

// The address is the room id without its "battle-" prefix, keeping any further part such as
// "-abcdef". An id with nothing after the prefix has no replay page.
test.each<[string, string | null]>([
  ['battle-', null],
  ['lobby', null],
  ['', null],
  ['battle-gen9ou-12', `https://${Config.routes.replays}/gen9ou-12`],
  ['battle-gen9randombattle-3-abcdef', `https://${Config.routes.replays}/gen9randombattle-3-abcdef`],
])('the replay page of %p', (roomid, url) => {
  expect(replayWatchUrl(roomid)).toBe(url);
});

/**
 * Positions count from 0, so seekIndex 1 stands at the "|turn|1" line and seekIndex 0 at the
 * player line before any turn, which is why turn 0 is labelled with a dash.
 */
const LOG = ['|player|p1|Ann|1', '|turn|1', '|turn|2', '|win|Ann'];

// A null or absent seekIndex means the end of the log. Play is disabled only for a live battle
// standing there, since nothing is left to replay; an ended battle keeps it enabled, even without
// a log. A log of one line or none is at its start and its end at once.
test.each<[string, Partial<TBRoom>, { play: string; disabled: boolean; atStart: boolean; atEnd: boolean; turnLabel: string }]>([
  [
    'a spectated live battle at its live position',
    { battleProtocolLog: LOG, battleTurn: 2, battleReplay: { paused: true, seekIndex: null } },
    { play: 'Play', disabled: true, atStart: false, atEnd: true, turnLabel: 'Turn 2' },
  ],
  [
    'a live battle before the first turn',
    { battleProtocolLog: LOG.slice(0, 1), battleTurn: 0 },
    { play: 'Play', disabled: true, atStart: true, atEnd: true, turnLabel: 'Turn —' },
  ],
  [
    'an ended battle sought to its first line',
    { battleEnded: true, battleProtocolLog: LOG, battleTurn: 0, battleReplay: { paused: true, seekIndex: 0 } },
    { play: 'Play', disabled: false, atStart: true, atEnd: false, turnLabel: 'Turn —' },
  ],
  [
    'an ended battle replaying from the start',
    { battleEnded: true, battleProtocolLog: LOG, battleTurn: 0, battleReplay: { paused: false, seekIndex: 0 } },
    { play: 'Pause', disabled: false, atStart: true, atEnd: false, turnLabel: 'Turn —' },
  ],
  [
    'a live battle sought back',
    { battleProtocolLog: LOG, battleTurn: 1, battleReplay: { paused: true, seekIndex: 1 } },
    { play: 'Play', disabled: false, atStart: false, atEnd: false, turnLabel: 'Turn 1' },
  ],
  [
    'no log at all',
    { battleEnded: true, battleProtocolLog: undefined, battleTurn: undefined },
    { play: 'Play', disabled: false, atStart: true, atEnd: true, turnLabel: 'Turn —' },
  ],
])('the replay card of %s', (_name, fields, expected) => {
  const state = replayControlState(room(fields));
  expect({
    play: state.play.label,
    disabled: state.play.disabled,
    atStart: state.atStart,
    atEnd: state.atEnd,
    turnLabel: state.turnLabel,
  }).toEqual(expected);
});

/**
 * Each applyBattlePlayer result has to be carried into the next call, or earlier players would be
 * lost. Every player gets avatar "2" and rating "1500".
 */
function fieldWith(mySide: string, players: Record<string, string>): BattleFieldState {
  let field = createBattleFieldState(mySide);
  for (const [side, name] of Object.entries(players)) field = applyBattlePlayer(field, side, name, '2', '1500');
  return field;
}

const ANN = { name: 'Ann', group: ' ', avatar: '7' };

// A name known from the field beats the signed-in user: "+Ann" is shown, not the "Ann" passed in.
// For p3 the foe is looked up at p4, not at p1 or p2.
test('the trainer bar puts the own side left, and names the foe of p3 as p4', () => {
  expect(trainerBarPlayers(fieldWith('p2', { p1: 'Bob', p2: '+Ann' }), ANN)).toMatchObject({
    mine: { name: '+Ann' },
    foe: { name: 'Bob', rating: '1500' },
  });
  expect(trainerBarPlayers(fieldWith('p3', { p3: 'Cleo', p4: 'Dan' }), ANN)).toMatchObject({ foe: { name: 'Dan' } });
});

test('the user stands in for an unnamed own side; nobody known draws nothing', () => {
  expect(trainerBarPlayers(fieldWith('p1', { p2: 'Bob' }), { name: 'Ann', group: '@', avatar: '' })).toEqual({
    mine: { name: '@Ann', avatar: 'unknown' },
    foe: expect.objectContaining({ name: 'Bob' }),
  });
  expect(trainerBarPlayers(fieldWith('p1', { p2: 'Bob' }), ANN)?.mine).toEqual({ name: 'Ann', avatar: '7' });
  expect(trainerBarPlayers(fieldWith('p1', {}), { name: '', group: '', avatar: '' })).toBeNull();
  expect(trainerBarPlayers(null, ANN)).toBeNull();
});
