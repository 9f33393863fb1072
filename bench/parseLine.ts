// parseLine over a mixed corpus, against the floor of splitting the same text into
// lines and fields with a plain loop (no kind rules, no rest-of-line joins).
import { parseLine } from '../src/client/protocol';
import { compare, seeded } from './lib';

/**
 * The fixed seed keeps the text the same between runs, so only the parser's speed should move the
 * ratio.
 */
function corpus(count: number): string[] {
  const rand = seeded(42);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)] as T;
  const names = [' Ann', '+Bob', '@Cara', '%Dee', ' Eli@!', '#Fox'];
  // Several kinds carry bars inside their message, HTML or JSON, where a plain split cuts more
  // fields than the line really has. The last two cover a line without a kind and a lone bar.
  const makers: (() => string)[] = [
    () => `|c|${pick(names)}|hello there, see <b>this</b> | and that ${Math.floor(rand() * 1e6)}`,
    () => `|c:|${1700000000 + Math.floor(rand() * 1e6)}|${pick(names)}|a message with | pipes | inside`,
    () => `|j|${pick(names)}`,
    () => `|l|${pick(names)}`,
    () => `|move|p1a: Verdigon|Shadow Ball|p2a: Bonecrag|[miss]`,
    () => `|switch|p2a: Skyrend|Skyrend, L50, F|${Math.floor(rand() * 100)}/100`,
    () => `|-damage|p2a: Skyrend|${Math.floor(rand() * 100)}/100|[from] item: Life Orb`,
    () => `|turn|${Math.floor(rand() * 100)}`,
    () => `|queryresponse|userdetails|${JSON.stringify({ id: 'ann', rooms: { lobby: {} }, status: 'a|b' })}`,
    () => `|updatesearch|${JSON.stringify({ searching: [], games: { 'battle-gen9ou-1': 'Ann vs. Bob|x' } })}`,
    () => `|pm| Ann|~Bob|hi | there`,
    () => `|raw|<div class="infobox">Welcome | to the room</div>`,
    () => 'plain text line without a kind',
    () => '|',
  ];
  const lines: string[] = [];
  for (let i = 0; i < count; i++) lines.push(pick(makers)());
  return lines;
}

function floorSplit(text: string): number {
  let fields = 0;
  let start = 0;
  // Runs one step past the end and treats it as a newline, so the last field is counted too: "a|b"
  // gives 2.
  for (let i = 0; i <= text.length; i++) {
    const ch = i === text.length ? 10 : text.charCodeAt(i);
    if (ch === 10 || ch === 124) {
      // The test holds for empty slices as well, so "||" counts as 3 fields.
      if (text.slice(start, i).length >= 0) fields++;
      start = i + 1;
    }
  }
  return fields;
}

export function run(): void {
  const lines = corpus(10_000);
  const text = lines.join('\n');
  console.log(`parseLine: ${lines.length} lines, ${(text.length / 1024).toFixed(0)} KB`);
  compare(
    'parseLine vs plain split',
    () => {
      let n = 0;
      // Splitting into lines is part of our timed work, because the floor also starts from the
      // joined text.
      for (const line of text.split('\n')) n += parseLine(line).length;
      return n;
    },
    () => floorSplit(text),
  );
}

// Importing the module starts nothing; the benchmark runs by itself only when this is the entry
// script.
if (require.main === module) run();
