/*
 * Feeds untyped tournament data to the readers and checks the short texts and decisions the panel
 * draws from the result. Raw records pass through readTournament or readBracket first; the sub
 * line, the bracket title and the null-team choice then work on that checked form. Wrong shapes
 * must come out as blanks, empty lists or null, not as exceptions. The cases share only the
 * FORMATS table, which none of them changes.
 */
import { parseFormatsList, parseLine } from '../../../../client';
import { MAX_BRACKET_LABELS, bracketCellText, bracketTitle, needsNullTeam, readBracket, readTournament, readyTarget, tournamentSubLine } from '../tournamentView';

const FORMATS = parseFormatsList(parseLine('|formats|,1|S/V Singles|[Gen 9] Random Battle,f|[Gen 9] OU,e'));

/**
 * An empty record still gives a view with blank fields; only a missing record reads as null, so
 * the throw mainly narrows the type.
 */
const view = (record: Record<string, unknown>) => {
  const read = readTournament(record);
  if (!read) throw new Error('no tournament');
  return read;
};

// Flags count only when strictly true, so isStarted: 'yes' still shows Signups, and a numeric
// format falls back to the word "format".
test.each([
  ['in sign-ups', { format: 'gen9ou', generator: 'Single Elimination' }, 'gen9ou Single Elimination · Signups'],
  ['started and joined', { format: 'gen9ou', generator: 'Round Robin', isStarted: true, isJoined: true }, 'gen9ou Round Robin · Started · Joined'],
  ['without format or generator', {}, 'format · Signups'],
  ['with fields of the wrong type', { format: 7, generator: ['x'], isStarted: 'yes' }, 'format · Signups'],
])('sub line %s', (_name, record, line) => {
  expect(tournamentSubLine(view(record))).toBe(line);
});

// In the third row teambuilderFormat wins: '[Gen 9] OU' is looked up as gen9ou and gives false,
// though format alone would give true.
test.each([
  ['a random format the server lists as bringing its own team', { format: 'gen9randombattle' }, true],
  ['a format played with own teams', { format: 'gen9ou' }, false],
  ['the team format first, in display form', { format: 'gen9randombattle', teambuilderFormat: '[Gen 9] OU' }, false],
  ['a format the server does not list', { format: 'gen9madeup' }, true],
  ['no format at all', {}, true],
])('a null team before validating: %s', (_name, record, expected) => {
  expect(needsNullTeam(view(record), FORMATS)).toBe(expected);
});

test.each([
  ['a text', 'tree'],
  ['a list', [1]],
  ['null', null],
])('bracket data that is %s reads as none', (_name, data) => {
  expect(readBracket(data)).toBeNull();
});

// The size comes from the labels, not the cells: 4×3 here although one cell was sent.
test.each([
  [
    'a full table',
    { type: 'table', tableHeaders: { rows: ['A', 'B', 'C', 'D'], cols: ['x', 'y', 'z'] }, tableContents: [[{ result: 'win', room: ' battle-1 ' }]] },
    'Bracket: 4×3',
  ],
  ['a table without column labels', { type: 'table', tableHeaders: { rows: ['A'], cols: [] } }, 'Bracket'],
  ['a table without headers', { type: 'table' }, 'Bracket'],
  ['a tree', { type: 'tree', rootNode: {} }, 'Bracket'],
  ['an unknown type', { type: 'swiss' }, 'Bracket'],
])('title of %s', (_name, data, title) => {
  const bracket = readBracket(data);
  expect(bracket && bracketTitle(bracket)).toBe(title);
});

// The label 7 is filtered out, leaving three rows. Row 1 has the text 'row' instead of a list and
// row 2 has no entry, so both become empty lists.
test('entries that are no records read as empty cells; rows missing or not lists hold none', () => {
  const bracket = readBracket({
    type: 'table',
    tableHeaders: { rows: ['A', 'B', 'C', 7], cols: ['x', 'y'] },
    tableContents: [[{ state: 'available' }, 'cell'], 'row'],
  });
  expect(bracket).toEqual({
    type: 'table',
    rows: ['A', 'B', 'C'],
    cols: ['x', 'y'],
    cells: [
      [{ result: '', state: 'available', room: '' }, null],
      [],
      [],
    ],
  });
});

// A room of spaces trims to nothing, so no line break is added after the head.
test.each([
  [{ result: 'win', state: 'finished', room: ' battle-gen9ou-1 ' }, 'win\nbattle-gen9ou-1'],
  [{ result: '', state: 'available', room: '' }, 'available'],
  [{ result: '', state: '', room: '   ' }, ''],
  [null, ''],
])('table cell %j shows %j', (cell, text) => {
  expect(bracketCellText(cell)).toBe(text);
});

// A full grid of these names would be 16 million cells. Just the sent lists are mapped, giving 3 +
// 0 + 1 = 4 entries, with the null counted as one.
test('a table of 4,000 row and 4,000 column names builds only the cells it sent, under capped labels', () => {
  const names = (prefix: string) => Array.from({ length: 4000 }, (_, i) => `${prefix}${i}`);
  const data = {
    type: 'table',
    tableHeaders: { rows: names('r'), cols: names('c') },
    tableContents: [[{ result: 'win' }, null, { state: 'available' }], 'row', [{ room: 'battle-gen9ou-1' }]],
  };
  expect(JSON.stringify(data).length).toBeGreaterThan(60_000);
  const bracket = readBracket(data);
  if (bracket?.type !== 'table') throw new Error('no table');
  expect([bracket.rows.length, bracket.cols.length]).toEqual([MAX_BRACKET_LABELS, MAX_BRACKET_LABELS]);
  expect(bracket.rows.slice(0, 2)).toEqual(['r0', 'r1']);
  expect(bracket.cells.reduce((n, row) => n + row.length, 0)).toBe(4);
  expect(bracketTitle(bracket)).toBe(`Bracket: ${MAX_BRACKET_LABELS}×${MAX_BRACKET_LABELS}`);
});

// The row is sliced to the number of column labels, so the second cell is dropped.
test('a row longer than the column labels keeps one cell per column', () => {
  const bracket = readBracket({ type: 'table', tableHeaders: { rows: ['A'], cols: ['x'] }, tableContents: [[{ result: 'win' }, { result: 'loss' }]] });
  expect(bracket?.type === 'table' && bracket.cells).toEqual([[{ result: 'win', state: '', room: '' }]]);
});

// The root is compared with toBe because an equal copy would break layout caching by identity.
test('a tree keeps the server\'s root node itself, and only the users that are texts', () => {
  const rootNode = { children: [] };
  expect(readBracket({ type: 'tree', rootNode, users: ['Alice', 3, 'Bob'] })).toEqual({ type: 'tree', rootNode, users: ['Alice', 'Bob'] });
  const bracket = readBracket({ type: 'tree', rootNode, users: 'Alice' });
  expect(bracket?.type === 'tree' && bracket.rootNode).toBe(rootNode);
  expect(bracket?.type === 'tree' && bracket.users).toEqual([]);
});

// Index 5 is past the end, so the first name is used; an empty list gives null.
test.each([
  [['Bob', 'Cy'], 1, 'Cy'],
  [['Bob', 'Cy'], 5, 'Bob'],
  [[], 0, null],
])('the ready action in %j at %i challenges %j', (challenges, index, name) => {
  expect(readyTarget(challenges, index)).toBe(name);
});
