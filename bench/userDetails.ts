// The user-details cache under a stream of answers: time per answer as the stream grows.
// The cache keeps a bounded number of users, so an answer should cost the same after 1,000
// answers as after 16,000. Run with: npx tsx bench/userDetails.ts
import { initialClientState } from '../src/client/client';
import { applyQueryResponse } from '../src/client/receive/global';
import { UserDetailsRecency } from '../src/client/userDetailsCache';
import { fmt, timeBest } from './lib';

function answers(count: number): string[] {
  return Array.from({ length: count }, (_, i) => JSON.stringify({ userid: `user${i}`, name: `User ${i}`, avatar: i % 300, group: ' ' }));
}

function feed(texts: readonly string[]): number {
  let state = initialClientState();
  const recency = new UserDetailsRecency();
  for (const text of texts) state = applyQueryResponse(state, 'userdetails', text, recency);
  return Object.keys(state.userdetailsCache).length;
}

export function run(): void {
  const sizes = [1_000, 4_000, 16_000];
  const perAnswer: number[] = [];
  for (const size of sizes) {
    const texts = answers(size);
    const kept = feed(texts);
    const { ms } = timeBest(`${size} answers`, () => feed(texts), 5, 1);
    perAnswer.push(ms / size);
    console.log(`${size} answers: ${kept} kept, ${fmt(ms)} ms in all, ${fmt((ms / size) * 1000)} µs per answer`);
  }
  const ratio = (perAnswer[2] as number) / (perAnswer[0] as number);
  console.log(`time per answer, 16,000 against 1,000 answers: ${ratio.toFixed(2)}x (near 1 is constant)`);
}

if (require.main === module) run();
