// The bracket tree layout over generated elimination trees: time per node as the tree grows.
// Run with: npx tsx bench/bracket.ts
import { layoutTournamentTree } from '../src/screens/chat/tournament/treeLayout';
import { fmt, timeBest } from './lib';

type Node = Record<string, unknown>;

/** A balanced bracket of `players` entrants, the first round played, the rest waiting. */
function bracket(players: number): Node {
  let level: Node[] = Array.from({ length: players }, (_, i) => ({ team: `Player ${i}` }));
  let round = 0;
  while (level.length > 1) {
    const next: Node[] = [];
    for (let i = 0; i < level.length; i += 2) {
      const a = level[i] as Node;
      const b = level[i + 1] as Node;
      next.push(
        round === 0
          ? { state: 'finished', result: 'win', score: [2, 1], team: a.team, children: [a, b] }
          : { state: round === 1 ? 'available' : 'unavailable', children: [a, b] },
      );
    }
    level = next;
    round++;
  }
  return level[0] as Node;
}

const sizes = [32, 256, 2048];
const perNode: number[] = [];
for (const players of sizes) {
  const root = bracket(players);
  const nodes = layoutTournamentTree(root)?.nodes.length ?? 0;
  // Warm up before the timed rounds so each size meets compiled code.
  for (let i = 0; i < 20; i++) layoutTournamentTree(root);
  const { ms } = timeBest(`${players} players`, () => layoutTournamentTree(root), 15, 40);
  perNode.push(ms / nodes);
  console.log(`${players} players: ${nodes} nodes, ${fmt(ms)} ms per layout, ${fmt((ms / nodes) * 1000)} µs per node`);
}
console.log(`time per node, 2048 against 32 players: ${((perNode[2] as number) / (perNode[0] as number)).toFixed(2)}x (near 1 is linear)`);
