// The elimination bracket as a picture: the final at the right, one column per stage, each
// match a pair of name boxes fed by curved links. Server trees can be deep (long chains of
// byes), so every walk here runs on an explicit stack instead of recursion.

import { isRecord } from '../../../client';

export const TOURNAMENT_NODE_SIZE = {
  width: 232,
  height: 26,
  radius: 8,
  separationX: 36,
  separationY: 20,
  textOffset: 9,
} as const;
export const TOURNAMENT_TREE_FONT_SIZE = 15;
export const TOURNAMENT_TREE_LINK_WIDTH = 2.5;
export const TOURNAMENT_TREE_LINK_WIDTH_ACTIVE = 4;

const BOX = TOURNAMENT_NODE_SIZE;
/** Two name boxes and one vertical separation. */
const ROW_PITCH = BOX.height * 2 + BOX.separationY;
/** One box and one horizontal separation. */
const COLUMN_PITCH = BOX.width + BOX.separationX;
/** Half a match box: the centre of row 0. */
const HALF_MATCH = BOX.height;
/** One horizontal separation and half a box: from the right edge to the root's centre. */
const ROOT_INSET = BOX.separationX + BOX.width / 2;

/** One place of the bracket, copied from the server's node and prepared for drawing. */
export interface TournamentTreeNode {
  team?: string;
  state?: string;
  result?: string;
  score?: readonly [number, number];
  room?: string;
  children: TournamentTreeNode[];
  team1?: string;
  team2?: string;
  /** The link into this node from its parent is drawn active. */
  highlightLink: boolean;
  /** The node stands for a cut-off subtree. */
  abbreviated: boolean;
  /** The vertical centre of the node in the drawing. */
  layoutX: number;
  /** The horizontal distance of the node's column from the root's column. */
  layoutY: number;
}

export interface TournamentTreeLink {
  source: TournamentTreeNode;
  target: TournamentTreeNode;
}

export interface TournamentLayout {
  width: number;
  height: number;
  /** Pre-order, root first. */
  nodes: TournamentTreeNode[];
  links: TournamentTreeLink[];
}

export interface TournamentLayoutOptions {
  abbreviated?: boolean;
}

const LIVE_STATES: ReadonlySet<string> = new Set(['inprogress', 'available', 'challenging', 'unavailable']);


const textOrUndefined = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function readScore(value: unknown): readonly [number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [a, b] = value as unknown[];
  return typeof a === 'number' && typeof b === 'number' && Number.isFinite(a) && Number.isFinite(b) ? [a, b] : undefined;
}

function copyFields(source: Record<string, unknown>): TournamentTreeNode {
  const node: TournamentTreeNode = { children: [], highlightLink: false, abbreviated: false, layoutX: 0, layoutY: 0 };
  const team = textOrUndefined(source.team);
  if (team !== undefined) node.team = team;
  const state = textOrUndefined(source.state);
  if (state !== undefined) node.state = state;
  const result = textOrUndefined(source.result);
  if (result !== undefined) node.result = result;
  const score = readScore(source.score);
  if (score) node.score = score;
  const room = textOrUndefined(source.room);
  if (room !== undefined) node.room = room;
  return node;
}

/** A typed copy of the server's tree; fields of the wrong type are left out, as are children that are no nodes. */
function copyTree(root: Record<string, unknown>): TournamentTreeNode {
  const top = copyFields(root);
  const stack: Array<[Record<string, unknown>, TournamentTreeNode]> = [[root, top]];
  // Each source object is copied once, so a tree that shares or loops back on a node still ends.
  const seen = new Set<object>([root]);
  while (stack.length > 0) {
    const [source, target] = stack.pop() as [Record<string, unknown>, TournamentTreeNode];
    if (!Array.isArray(source.children)) continue;
    for (const child of source.children as unknown[]) {
      if (!isRecord(child) || seen.has(child)) continue;
      seen.add(child);
      const copy = copyFields(child);
      target.children.push(copy);
      stack.push([child, copy]);
    }
  }
  return top;
}

/** Visits each node before its children, with its depth; `step` may change the children, and those it leaves are visited. */
export function forEachTreeNode(root: TournamentTreeNode, step: (node: TournamentTreeNode, depth: number) => void): void {
  // Two parallel stacks: no pair allocated per node.
  const nodes: TournamentTreeNode[] = [root];
  const depths: number[] = [0];
  while (nodes.length > 0) {
    const node = nodes.pop() as TournamentTreeNode;
    const depth = depths.pop() as number;
    step(node, depth);
    for (let i = node.children.length - 1; i >= 0; i--) {
      nodes.push(node.children[i] as TournamentTreeNode);
      depths.push(depth + 1);
    }
  }
}

/** Copies the tree and marks what the drawing needs: the two names of each match, cut subtrees, active links. */
export function prepareElimTree(root: Record<string, unknown>, abbreviated: boolean): TournamentTreeNode {
  const top = copyTree(root);
  let winner: string | undefined;
  if (top.team !== undefined) {
    top.highlightLink = true;
    winner = top.team;
  }
  forEachTreeNode(top, (node, depth) => {
    if (node.children.length !== 2) return;
    const [first, second] = node.children as [TournamentTreeNode, TournamentTreeNode];
    node.team1 = first.team;
    node.team2 = second.team;
    if (first.children.length !== 2 && second.children.length !== 2) node.children = [];
    if (abbreviated && depth >= 2 && node.children.length > 0) {
      node.children = [];
      node.abbreviated = true;
    }
    for (const child of node.children) {
      if (child.team === undefined) continue;
      if (node.highlightLink) child.highlightLink = child.team === node.team;
      else if (node.state !== undefined && LIVE_STATES.has(node.state)) child.highlightLink = !child.team.startsWith('(');
      else if (winner !== undefined) child.highlightLink = child.team === winner;
    }
  });
  return top;
}

/** The nodes in pre-order with their depth as `layoutY`, the links as met, and the leaf order as `layoutX`. */
export function collectNodesAndLinks(root: TournamentTreeNode): { nodes: TournamentTreeNode[]; links: TournamentTreeLink[] } {
  const nodes: TournamentTreeNode[] = [];
  const links: TournamentTreeLink[] = [];
  forEachTreeNode(root, (node, depth) => {
    node.layoutY = depth;
    nodes.push(node);
    for (const child of node.children) links.push({ source: node, target: child });
  });
  assignBreadth(nodes);
  return { nodes, links };
}

/** Leaves take 0, 1, 2… in pre-order; a match sits midway between its first and last child. */
function assignBreadth(preOrder: readonly TournamentTreeNode[]): void {
  let next = 0;
  for (const node of preOrder) if (node.children.length === 0) node.layoutX = next++;
  // Children follow their parent in pre-order, so walking backwards sets them first.
  for (let i = preOrder.length - 1; i >= 0; i--) {
    const node = preOrder[i] as TournamentTreeNode;
    const { children } = node;
    if (children.length === 0) continue;
    node.layoutX = ((children[0] as TournamentTreeNode).layoutX + (children[children.length - 1] as TournamentTreeNode).layoutX) / 2;
  }
}

/** The drawing of a bracket tree, or null when there is no root node. The input is never changed. */
export function layoutTournamentTree(root: unknown, options: TournamentLayoutOptions = {}): TournamentLayout | null {
  if (!isRecord(root)) return null;
  const prepared = prepareElimTree(root, options.abbreviated === true);
  const { nodes, links } = collectNodesAndLinks(prepared);
  let leaves = 0;
  let maxDepth = 0;
  const leafDepths = new Set<number>();
  for (const node of nodes) {
    maxDepth = Math.max(maxDepth, node.layoutY);
    if (node.children.length === 0) {
      leaves++;
      leafDepths.add(node.layoutY);
    }
  }
  const levels = maxDepth + 1;
  const leafLevels = leafDepths.size;
  const rows = leaves - (leafLevels - 1) / (leafLevels > 2 ? 0.8 : 2);
  const width = BOX.width * levels + BOX.separationX * (levels + 1);
  const lastLeafCentre = (leaves - 1) * ROW_PITCH + HALF_MATCH;
  // The row estimate falls short of the lowest box once there are more than two leaf levels
  // (and goes negative on long chains of byes): the canvas reaches past the last leaf's box.
  const height = Math.max(BOX.height * 2 * (rows + 0.5) + BOX.separationY * rows, lastLeafCentre + HALF_MATCH);
  for (const node of nodes) {
    node.layoutX = node.layoutX * ROW_PITCH + HALF_MATCH;
    node.layoutY = node.layoutY * COLUMN_PITCH;
  }
  return { width, height, nodes, links };
}

/** The x of a node's centre in a drawing of the given width. */
export function treeNodeDisplayX(node: TournamentTreeNode, width: number): number {
  return width - ROOT_INSET - node.layoutY;
}

/** The y of a node's centre. */
export function treeNodeDisplayY(node: TournamentTreeNode): number {
  return node.layoutX;
}

/** A cubic curve that leaves (x1, y1) and reaches (x2, y2) horizontally. */
export function tournamentTreeDiagonalPath(x1: number, y1: number, x2: number, y2: number): string {
  const m = (x1 + x2) / 2;
  return `M ${x1} ${y1} C ${m} ${y1}, ${m} ${y2}, ${x2} ${y2}`;
}

/** Names of at most 22 characters whole; longer ones cut to 21 and an ellipsis. */
export function treeDisplayName(name: string): string {
  return name.length <= 22 ? name : `${name.slice(0, 21)}…`;
}
