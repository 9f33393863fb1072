/*
 * Checks the geometry and link marking of the elimination bracket drawing, from raw server tree to
 * box centres, canvas size and curve text. Trees built by the fixtures go through
 * layoutTournamentTree, and small helpers turn the result into names, coordinates and active links
 * that can be compared directly. Expected numbers follow from boxes 232 wide and 26 high, with
 * gaps of 36 across and 20 down. Further cases cover malformed nodes, very deep or wide trees, and
 * the rule that the input stays untouched.
 */
import { balanced, byeChain, entrant, fourPlayers, match } from '../__fixtures__/brackets';
import {
  layoutTournamentTree,
  tournamentTreeDiagonalPath,
  treeDisplayName,
  treeNodeDisplayX,
  treeNodeDisplayY,
  type TournamentLayout,
  type TournamentTreeNode,
} from '../treeLayout';

function laid(root: unknown, abbreviated = false): TournamentLayout {
  const layout = layoutTournamentTree(root, { abbreviated });
  if (!layout) throw new Error('no layout');
  return layout;
}

/** Each node as [team or team1–team2, centre x, centre y]. */
function table(layout: TournamentLayout): Array<[string, number, number]> {
  // A node gets team1 or team2 only when it had exactly two children, so a missing name prints as
  // the word "undefined".
  return layout.nodes.map((n) => [
    n.team1 !== undefined || n.team2 !== undefined ? `${n.team1}–${n.team2}` : n.abbreviated ? '...' : String(n.team),
    treeNodeDisplayX(n, layout.width),
    treeNodeDisplayY(n),
  ]);
}

/**
 * The mark sits on the lower node of a link, so the root's own mark never appears here.
 */
const activeLinks = (layout: TournamentLayout) =>
  layout.links.filter((l) => l.target.highlightLink).map((l) => `${l.source.team ?? '?'}>${l.target.team ?? l.target.team1}`);

function linkPath(layout: TournamentLayout, index: number): string {
  const { source, target } = layout.links[index] as { source: TournamentTreeNode; target: TournamentTreeNode };
  // 116 is half a box width: the curve leaves the parent's left edge and enters the child's right
  // edge, since the root is drawn at the right.
  return tournamentTreeDiagonalPath(
    treeNodeDisplayX(source, layout.width) - 116,
    treeNodeDisplayY(source),
    treeNodeDisplayX(target, layout.width) + 116,
    treeNodeDisplayY(target),
  );
}

/** Every box lies inside the canvas. */
function expectInside(layout: TournamentLayout): void {
  // A match is two boxes of 26 stacked, so it reaches 26 above and below its centre.
  for (const n of layout.nodes) {
    const x = treeNodeDisplayX(n, layout.width);
    const y = treeNodeDisplayY(n);
    expect(x - 116).toBeGreaterThanOrEqual(0);
    expect(x + 116).toBeLessThanOrEqual(layout.width);
    expect(y - 26).toBeGreaterThanOrEqual(0);
    expect(y + 26).toBeLessThanOrEqual(layout.height);
  }
}

// Width is 2 × 232 + 3 × 36 = 572 and height is 52 × 2.5 + 20 × 2 = 170. The final keeps its
// children because it is visited before the semi-finals lose theirs; visiting children first would
// collapse the final as well.
test('four entrants before any result: the semi-finals are leaves showing both names, the final between them', () => {
  const layout = laid(fourPlayers());
  expect([layout.width, layout.height]).toEqual([572, 170]);
  expect(table(layout)).toEqual([
    ['undefined', 420, 62],
    ['Alice–Bob', 152, 26],
    ['Cy–Ann', 152, 98],
  ]);
  expect(linkPath(layout, 0)).toBe('M 304 62 C 286 62, 286 26, 268 26');
  expect(activeLinks(layout)).toEqual([]);
});

// The final has no team of its own, so the link depends on its live state and on the semi-final's
// name, which must not start with "(".
test.each([
  ['a won semi-final under a waiting final turns its link active', { state: 'finished', result: 'win', team: 'Alice', score: [2, 1] }, ['?>Alice']],
  ['a placeholder name never does', { state: 'finished', team: '(Winner of match 1)' }, []],
])('%s', (_name, firstSemi, active) => {
  expect(activeLinks(laid(fourPlayers(firstSemi)))).toEqual(active);
});

test('two entrants: the root is the only node, in one column', () => {
  const layout = laid(match([entrant('Alice'), entrant('Bob')]));
  expect([layout.width, layout.height, layout.nodes.length, layout.links.length]).toEqual([304, 98, 1, 0]);
  expect(table(layout)).toEqual([['Alice–Bob', 152, 26]]);
});

// The inner match still has two children, so the outer one is not folded into a leaf and Cy keeps
// a box.
test('a bye is a single-name box in its own row', () => {
  const layout = laid(match([entrant('Cy'), match([entrant('Alice'), entrant('Bob')])]));
  expect(table(layout)).toEqual([
    ['Cy–undefined', 420, 62],
    ['Cy', 152, 26],
    ['Alice–Bob', 152, 98],
  ]);
});

// The root's mark seeds the walk, and a marked node passes it to the child with the same team. Fay
// won a quarter-final, but her semi-final is unmarked and finished, so its children are compared
// with the overall winner, Alice, and stay inactive.
test('a finished tournament: the winner\'s whole path is active, nothing else', () => {
  const q = (a: string, b: string, team: string) => match([entrant(a), entrant(b)], { state: 'finished', result: team === a ? 'win' : 'loss', team });
  const root = match(
    [match([q('Alice', 'Bob', 'Alice'), q('Cy', 'Dee', 'Cy')], { state: 'finished', team: 'Alice' }), match([q('Eve', 'Fay', 'Fay'), q('Gil', 'Hal', 'Gil')], { state: 'finished', team: 'Fay' })],
    { state: 'finished', team: 'Alice' },
  );
  const layout = laid(root);
  expect([layout.width, layout.height]).toEqual([840, 314]);
  expect(layout.nodes[0]?.highlightLink).toBe(true);
  expect(activeLinks(layout)).toEqual(['Alice>Alice', 'Alice>Alice']);
  expect(layout.links.filter((l) => l.target.highlightLink).map((l) => l.target.team1 ?? l.target.team)).toEqual(['Alice', 'Alice']);
});

// Dividing layoutY by the column pitch of 268 gives back the depth.
test('the abbreviated option cuts every subtree from depth 2 down to a marked node', () => {
  const layout = laid(balanced(4), true);
  expect(layout.nodes.map((n) => (n.abbreviated ? '...' : n.layoutY / 268))).toEqual([0, 1, '...', '...', 1, '...', '...']);
  expect(laid(balanced(4), false).nodes).toHaveLength(15);
});

// With leaves on one level the row count is 128, so the height is 52 × 128.5 + 20 × 128, the same
// as 72 × 128 + 26.
test('256 players: 255 matches drawn from 128 leaf rows, every box inside the canvas', () => {
  const layout = laid(balanced(8));
  expect(layout.nodes).toHaveLength(255);
  expect(layout.links).toHaveLength(254);
  expect(layout.nodes.filter((n) => n.children.length === 0)).toHaveLength(128);
  expect(layout.height).toBe(72 * 128 + 26);
  expectInside(layout);
});

// The first tree has 4 leaves on 3 depths, so the row estimate is 4 − 2 / 0.8 = 1.5 and its height
// 134. The last leaf is centred at 242 and ends at 268, which is the height that must win.
test.each([
  ['three leaf levels', match([match([entrant('a'), match([entrant('b'), match([entrant('c'), entrant('d')])])]), match([entrant('e'), entrant('f')])])],
  ['a long chain of byes', byeChain(40)],
])('the canvas reaches the lowest box: %s', (_name, root) => {
  const layout = laid(root);
  expect(layout.height).toBeGreaterThan(0);
  expectInside(layout);
});

test('trees of up to two leaf levels keep the row formula', () => {
  // Five entrants: one first-round match beside three entrants, leaves on depths 1 and 2.
  const root = match([match([entrant('a'), match([entrant('b'), entrant('c')])]), match([entrant('d'), entrant('e')])]);
  // Three leaves on two depths give 2.5 rows and a height of 206, more than the 196 where the last
  // leaf ends.
  const layout = laid(root);
  const leaves = layout.nodes.filter((n) => n.children.length === 0).length;
  expect(layout.height).toBe(72 * (leaves - 0.5) + 26);
});

test('a chain of 10,000 nested nodes lays out without running out of stack', () => {
  const layout = laid(byeChain(10_000));
  expect(layout.nodes).toHaveLength(2 * 10_000 - 1);
  expect(layout.height).toBe(72 * (10_000 - 1) + 52);
});

test.each([
  ['a text', 'root'],
  ['a list', [entrant('a')]],
  ['null', null],
  ['absent', undefined],
])('a root node that is %s gives no layout', (_name, root) => {
  expect(layoutTournamentTree(root)).toBeNull();
});

// With one or three children no names are paired and the children stay as nodes. The parent sits
// midway between the first and last, so three leaves at 26, 98 and 170 put it at 98.
test.each([
  ['children not a list', { team: 'a', children: 'x' }, [['a', 152, 26]]],
  ['one child', match([entrant('a')]), [['undefined', 420, 26], ['a', 152, 26]]],
  [
    'three children',
    match([entrant('a'), entrant('b'), entrant('c')]),
    [['undefined', 420, 98], ['a', 152, 26], ['b', 152, 98], ['c', 152, 170]],
  ],
  ['children that are no nodes', match([entrant('a'), 7 as never, null as never]), [['undefined', 420, 26], ['a', 152, 26]]],
  ['a team that is no text', match([{ team: 5 }, entrant('b')]), [['undefined–b', 152, 26]]],
])('wrong shapes are read as absent: %s', (_name, root, expected) => {
  expect(table(laid(root))).toEqual(expected);
});

test.each([
  ['two numbers', [2, 1], [2, 1]],
  ['one number', [2], undefined],
  ['texts', ['2', '1'], undefined],
  ['not finite', [Infinity, 1], undefined],
  ['a text', '2-1', undefined],
])('a score of %s', (_name, score, expected) => {
  const layout = laid(match([entrant('a'), entrant('b')], { state: 'finished', score, room: 42 }));
  expect(layout.nodes[0]?.score).toEqual(expected);
  expect(layout.nodes[0]?.room).toBeUndefined();
});

// Preparing a tree empties child lists and sets names and marks, so it has to work on a copy; the
// abbreviated run cuts by a second rule.
test('the input tree is never changed', () => {
  const root = fourPlayers({ state: 'finished', result: 'win', team: 'Alice' });
  const before = JSON.stringify(root);
  laid(root);
  laid(root, true);
  expect(JSON.stringify(root)).toBe(before);
});

// The limit is 22 characters: 23 become 21 plus the ellipsis, so a cut name is again 22 long.
test.each([
  ['a'.repeat(22), 'a'.repeat(22)],
  ['a'.repeat(23), `${'a'.repeat(21)}…`],
  ['', ''],
])('display name of %j', (name, shown) => {
  expect(treeDisplayName(name)).toBe(shown);
});
