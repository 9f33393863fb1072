// The generated 100-turn singles log of the benchmarks, cut into one message per turn.
import { generateBattle } from '../../../../../bench/battleLogGen';

/** Messages of battle lines: the header up to the first turn, then each turn up to the next. */
export function turnMessages(turns = 100, seed = 7): string[][] {
  const { lines } = generateBattle(turns, 'singles', seed);
  const messages: string[][] = [];
  let current: string[] = [];
  for (const line of lines) {
    current.push(line);
    if (line.startsWith('|turn|')) {
      messages.push(current);
      current = [];
    }
  }
  if (current.length > 0) messages.push(current);
  return messages;
}
