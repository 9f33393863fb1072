/*
 * Drives the tournament panel through a real client: server text is fed in, buttons are pressed,
 * and the checks read the screen and the messages sent. Nearly every test starts from inLobby,
 * which leaves a fresh sign-up tournament in the lobby. Pressing a button does not move the
 * tournament on by itself, so a test feeds the server's reply before it expects the panel to
 * change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithClient } from '../../../__tests__/renderWithClient';
import { fourPlayers } from '../__fixtures__/brackets';
import * as treeLayout from '../treeLayout';
import { TournamentPanel } from '../TournamentPanel';

/**
 * The leading blank is the rank position, and the 1 after the name marks a named user; the guest
 * further down has 0 there.
 */
const ALICE = ' Alice|1|1';
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Puts the prefix on every line, so several protocol lines can be fed as one message.
 */
const tour = (...lines: string[]) => lines.map((l) => `|tournament|${l}`).join('\n');
/**
 * The "updateend" line closes the update and goes out together with the data.
 */
const update = (data: object) => tour(`update|${JSON.stringify(data)}`, 'updateend');
/** The drawing's text spans: the vector kit hands their text to the host as `content`. */
type Instance = ReturnType<typeof screen.getByText>;
const spans = () => screen.UNSAFE_root.findAll((n: Instance) => n.type === 'RNSVGTSpan');
/**
 * A span without content counts as "", so empty slots keep their place in the list.
 */
const spanTexts = () => spans().map((n: Instance) => String(n.props.content ?? ''));
/**
 * Throws with the text that was looked for, which tells more than a press on undefined would.
 */
const span = (text: string) => {
  const found = spans().find((n: Instance) => n.props.content === text);
  if (!found) throw new Error(`no span ${text}`);
  return found;
};

/**
 * Renders before the room exists, so the panel also has to cope with a missing room and then
 * appear once the tournament is created. The returned serve addresses the lobby, which saves each
 * test the room line.
 */
async function inLobby(user = ALICE) {
  const r = await renderWithClient(<TournamentPanel roomid="lobby" />, { user });
  await r.feed('>lobby\n|init|chat\n|title|Lobby');
  const serve = (text: string) => r.feed(`>lobby\n${text}`);
  await serve(tour('create|gen9ou|Single Elimination', 'updateend'));
  return { ...r, serve };
}

test('sign-ups: join, then leave and validate with a null team for a format the server does not list', async () => {
  const r = await inLobby();
  expect(screen.getByText('gen9ou Single Elimination · Signups')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Leave' })).toBeNull();
  press('Join');
  expect(r.sent().at(-1)).toBe('lobby|/tournament join');
  // The server's line makes the user a participant; until it arrives the press on Join has only
  // sent a command.
  await r.serve(tour('join|Alice'));
  expect(screen.getByText('gen9ou Single Elimination · Signups · Joined')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
  press('Validate');
  // Checks the order as well as the content: the null team has to go out before the validation.
  expect(r.sent().slice(-2)).toEqual(['|/utm null', 'lobby|/tournament vtm']);
  press('Leave');
  expect(r.sent().at(-1)).toBe('lobby|/tournament leave');
  // The start takes Leave away but not Validate, which does not depend on whether the tournament
  // has started.
  await r.serve(tour('start|2') + '\n' + update({ isStarted: true }));
  expect(screen.getByRole('button', { name: 'Validate' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Leave' })).toBeNull();
});

// Join is missing because the guest is unnamed, although sign-ups are open.
test('a guest sees neither Join nor Leave; the record\'s end hides the panel', async () => {
  const r = await inLobby(' Guest 1|0|1');
  expect(screen.getByText('Tournament')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
  await r.serve(tour('end|{}'));
  expect(screen.queryByText('Tournament')).toBeNull();
});

test('the tools: waiting, a challenge to answer, challengers, and matches to pick', async () => {
  const r = await inLobby();
  await r.serve(tour('join|Alice', 'start|4') + '\n' + update({ isStarted: true, challenges: ['Bob', 'Cy'], challengeBys: ['Dee', 'Eve'] }));
  press('Show tools');
  expect(screen.getByText('Dee, Eve can challenge you.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Validate' })).toBeNull();
  // Picks the second name, so the challenge sent below proves that the pick is used and not the
  // default first one.
  fireEvent.press(screen.getByRole('radio', { name: 'Cy' }));
  press('Ready!');
  expect(r.sent().slice(-2)).toEqual(['|/utm null', 'lobby|/tournament challenge Cy']);
  // Names one field; the challenges sent earlier stay, which is why their Ready! button is still
  // there to be found disabled.
  await r.serve(update({ challenging: 'Cy' }));
  expect(screen.getByText('Waiting for Cy…')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ready!' }).props.accessibilityState.disabled).toBe(true);
  press('Cancel');
  expect(r.sent().at(-1)).toBe('lobby|/tournament cancelchallenge');
  // Null clears the outgoing challenge. The list of matches is still held, so two Ready! buttons
  // are now on the screen.
  await r.serve(update({ challenging: null, challenged: 'Bob' }));
  expect(screen.getByText('Challenged by Bob')).toBeTruthy();
  // With a challenge to answer, each Ready! accepts it rather than challenging the picked name.
  for (const button of screen.getAllByRole('button', { name: 'Ready!' })) {
    fireEvent.press(button);
    expect(r.sent().at(-1)).toBe('lobby|/tournament acceptchallenge');
  }
  await r.serve(update({ challenged: null, challenges: [], challengeBys: [] }));
  expect(screen.getByText('Waiting for battles to become available…')).toBeTruthy();
  press('Hide tools');
  expect(screen.queryByText('Waiting for battles to become available…')).toBeNull();
});

// The second row is a plain text and the last two are absent, so this also checks that rows
// without usable cells do not break the table.
test('a table bracket: its size in the title, a cell\'s room on a second line, which opens the battle', async () => {
  const r = await inLobby();
  await r.serve(
    update({
      bracketData: {
        type: 'table',
        tableHeaders: { rows: ['Alice', 'Bob', 'Cy', 'Dee'], cols: ['Alice', 'Bob', 'Cy'] },
        tableContents: [[null, { state: 'inprogress', room: ' battle-gen9ou-7 ' }], 'not a row'],
      },
    }),
  );
  // The size comes from the header lists, four rows by three columns, not from the cells that were
  // sent.
  expect(screen.getByText('Bracket: 4×3')).toBeTruthy();
  press('Show bracket');
  expect(screen.getByText('inprogress\nbattle-gen9ou-7')).toBeTruthy();
  // The room was sent with blanks around it; both the label and the join command have them
  // removed.
  press('Open battle battle-gen9ou-7');
  expect(r.sent().at(-1)).toBe('|/join battle-gen9ou-7');
});

test('a 60 KB update naming 4,000 rows and 4,000 columns draws capped labels and only the cells it sent', async () => {
  const r = await inLobby();
  const names = (prefix: string) => Array.from({ length: 4000 }, (_, i) => `${prefix}${i}`);
  const data = { bracketData: { type: 'table', tableHeaders: { rows: names('r'), cols: names('c') }, tableContents: [[{ result: 'win' }, { state: 'available' }]] } };
  // Guards the test's own premise, that the update really is large.
  expect(JSON.stringify(data).length).toBeGreaterThan(60_000);
  await r.serve(update(data));
  expect(screen.getByText('Bracket: 512×512')).toBeTruthy();
  press('Show bracket');
  // The patterns match whole labels, so the counts are of drawn headers: 512 of the 4,000 sent on
  // each side.
  expect([screen.queryAllByText(/^r\d+$/).length, screen.queryAllByText(/^c\d+$/).length]).toEqual([512, 512]);
  expect([screen.getAllByText('win').length, screen.getAllByText('available').length]).toEqual([1, 1]);
});

test('a tree bracket: names as plain text, the own box dashed, an in-progress match opens its battle', async () => {
  const r = await inLobby();
  const tree = fourPlayers({ state: 'inprogress', room: 'battle-gen9ou-9' });
  // Replaces the second semi-final with a finished one that has a score, a room and a name that
  // looks like markup.
  (tree.children as Array<Record<string, unknown>>)[1] = { state: 'finished', result: 'win', score: [2, 1], room: 'battle-gen9ou-8', children: [{ team: '<b>Cy</b>' }, { team: 'Ann' }] };
  await r.serve(update({ bracketData: { type: 'tree', rootNode: tree, users: ['Alice', 'Bob', '<b>Cy</b>', 'Ann'] } }));
  press('Show bracket');
  // The final comes first with two empty names, then each semi-final with its entrants. The score
  // spans follow the name they belong to, and the match in progress has none.
  expect(spanTexts()).toEqual(['', '', 'Alice', 'Bob', '<b>Cy</b>', ' (2)', 'Ann', ' (1)']);
  // Boxes without dashes hold no array here, so this finds the player's own box. Alice is in one
  // match so far, hence exactly one.
  const dashed = screen.UNSAFE_root.findAll((n: Instance) => n.type === 'RNSVGRect' && Array.isArray(n.props.strokeDasharray));
  expect(dashed).toHaveLength(1);
  const before = r.sent().length;
  // Ann's match is finished and has a room, yet the press must send nothing. Alice's match is in
  // progress, so the same kind of press joins its battle.
  fireEvent.press(span('Ann'));
  expect(r.sent()).toHaveLength(before);
  fireEvent.press(span('Alice'));
  expect(r.sent().at(-1)).toBe('|/join battle-gen9ou-9');
  press('Hide bracket');
  expect(spans()).toHaveLength(0);
});

// Bad or missing roots all end at the caption. The users decide its text, and a value that is not
// a list counts as no users.
test.each([
  ['a text as root and no users', { type: 'tree', rootNode: 'x', users: 'nobody' }, 'No bracket yet'],
  ['no root and three users', { type: 'tree', users: ['A', 'B', 'C'] }, '3 players: A, B, C'],
  ['no root and one user', { type: 'tree', rootNode: null, users: ['A'] }, '1 player: A'],
])('a tree bracket with %s shows its caption', async (_name, bracketData, caption) => {
  const r = await inLobby();
  await r.serve(update({ bracketData }));
  press('Show bracket');
  expect(screen.getByText(caption)).toBeTruthy();
});

test('one layout per bracket: unrelated notifications lay nothing out again', async () => {
  // Set before the first render so that every layout is counted.
  const layouts = jest.spyOn(treeLayout, 'layoutTournamentTree');
  const r = await inLobby();
  await r.serve(update({ bracketData: { type: 'tree', rootNode: fourPlayers(), users: [] } }));
  press('Show bracket');
  expect(layouts).toHaveBeenCalledTimes(1);
  // Chat lines change the room but not the tournament record, and opening the tools redraws the
  // panel with the same parsed record; neither may add a layout.
  for (let i = 0; i < 5; i++) await r.serve(`|c| Bob|line ${i}`);
  press('Show tools');
  expect(layouts).toHaveBeenCalledTimes(1);
  // A new root node arrives, so exactly one more layout is due.
  await r.serve(update({ bracketData: { type: 'tree', rootNode: fourPlayers({ state: 'finished', team: 'Alice' }), users: [] } }));
  expect(layouts).toHaveBeenCalledTimes(2);
  // Puts the real function back, so that the count does not reach into the next test.
  layouts.mockRestore();
});

test('a second "create" without an end starts afresh: sign-ups and Join, no bracket', async () => {
  const r = await inLobby();
  // Builds up everything that must be gone afterwards: joined, started and with a bracket.
  await r.serve(tour('join|Alice', 'start|4') + '\n' + update({ isStarted: true, bracketData: { type: 'tree', rootNode: fourPlayers(), users: [] } }));
  expect(screen.getByText('Bracket')).toBeTruthy();
  await r.serve(tour('create|gen9uu|Round Robin', 'updateend'));
  expect(screen.getByText('gen9uu Round Robin · Signups')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Join' })).toBeTruthy();
  expect(screen.queryByText('Bracket')).toBeNull();
  // Lets pending updates finish inside act before the test ends.
  await act(async () => {});
});
