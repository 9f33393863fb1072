// Bracket trees as the server sends them inside `bracketData`.

type Node = Record<string, unknown>;

export const entrant = (team: string): Node => ({ team });

export const match = (children: Node[], fields: Node = {}): Node => ({ ...fields, children });

/** Four entrants before any result: Alice–Bob and Cy–Ann playable, the final waiting. */
export function fourPlayers(firstSemi: Node = { state: 'available' }): Node {
  return match(
    [match([entrant('Alice'), entrant('Bob')], firstSemi), match([entrant('Cy'), entrant('Ann')], { state: 'available' })],
    { state: 'unavailable' },
  );
}

/** A balanced bracket of 2^rounds entrants named p0, p1, …; every match waiting. */
export function balanced(rounds: number, prefix = 'p'): Node {
  let level: Node[] = Array.from({ length: 2 ** rounds }, (_, i) => entrant(`${prefix}${i}`));
  while (level.length > 1) {
    const next: Node[] = [];
    for (let i = 0; i < level.length; i += 2) next.push(match([level[i] as Node, level[i + 1] as Node], { state: 'unavailable' }));
    level = next;
  }
  return level[0] as Node;
}

/** A chain of byes: each match pairs one new entrant with the match below it. */
export function byeChain(length: number): Node {
  let node: Node = match([entrant('a0'), entrant('b0')]);
  for (let i = 1; i < length; i++) node = match([entrant(`e${i}`), node]);
  return node;
}
