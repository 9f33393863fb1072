// Shared timing for the benchmarks: each case runs in rounds until enough time has
// passed, the best round counts (least disturbed by the machine), and pairs are
// measured alternately in one process so both see the same conditions.
import { performance } from 'node:perf_hooks';

export interface Timing {
  name: string;
  /** Best observed milliseconds per call of `fn`. */
  ms: number;
}

export function timeBest(name: string, fn: () => unknown, rounds = 15, minRoundMs = 20): Timing {
  let best = Infinity;
  let sink: unknown;
  for (let r = 0; r < rounds; r++) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      sink = fn();
      calls++;
      elapsed = performance.now() - start;
    } while (elapsed < minRoundMs);
    best = Math.min(best, elapsed / calls);
  }
  if (sink === Symbol.for('never')) console.log('');
  return { name, ms: best };
}

export interface Comparison {
  /** Best milliseconds per call of each side. */
  ours: number;
  peer: number;
  ratio: number;
}

/** Times `ours` and `peer` alternately and prints ours / peer; the figures are returned too. */
export function compareTimes(label: string, ours: () => unknown, peer: () => unknown, rounds = 15): Comparison {
  let a = Infinity;
  let b = Infinity;
  for (let r = 0; r < rounds; r++) {
    a = Math.min(a, timeBest('ours', ours, 1).ms);
    b = Math.min(b, timeBest('peer', peer, 1).ms);
  }
  const ratio = a / b;
  console.log(`${label}: ours ${fmt(a)} ms, peer ${fmt(b)} ms, ratio ${ratio.toFixed(2)}x`);
  return { ours: a, peer: b, ratio };
}

/**
 * Times `ours` and `peer` in alternated pairs (each side's best call of a short round) and prints
 * the median of the pairs' ratios with their spread: one disturbed pair moves neither end much.
 */
export function comparePairs(label: string, ours: () => unknown, peer: () => unknown, pairs = 11): { median: number; low: number; high: number } {
  ours();
  peer();
  const ratios: number[] = [];
  for (let p = 0; p < pairs; p++) {
    const a = timeBest('ours', ours, 3).ms;
    const b = timeBest('peer', peer, 3).ms;
    ratios.push(a / b);
  }
  ratios.sort((x, y) => x - y);
  const median = ratios[Math.floor(ratios.length / 2)] as number;
  const low = ratios[0] as number;
  const high = ratios[ratios.length - 1] as number;
  console.log(`${label}: median of ${pairs} alternated pairs ${median.toFixed(1)}x (${low.toFixed(1)}-${high.toFixed(1)}x)`);
  return { median, low, high };
}

/** Times `ours` and `peer` alternately and prints ours / peer. */
export function compare(label: string, ours: () => unknown, peer: () => unknown, rounds = 15): number {
  return compareTimes(label, ours, peer, rounds).ratio;
}

/** `timeBest` for work that must be awaited: best milliseconds per call over `rounds` calls. */
export async function timeBestAsync(name: string, fn: () => Promise<unknown>, rounds = 15): Promise<Timing> {
  let best = Infinity;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    await fn();
    best = Math.min(best, performance.now() - start);
  }
  return { name, ms: best };
}

export function fmt(ms: number): string {
  return ms >= 10 ? ms.toFixed(1) : ms >= 0.1 ? ms.toFixed(3) : ms.toFixed(5);
}

export { seededRandom as seeded } from '../src/platform/fakes';

/**
 * How much longer `fn` takes on `large` than on `small`. The two are timed alternately after a
 * warm-up, each as its best call, so both sizes meet the same compiled code: timing one size after
 * the other lets a change of tier in between pass for growth.
 */
export function timeGrowth(fn: (input: string) => unknown, small: string, large: string, rounds = 7): { small: number; large: number; growth: number } {
  for (let w = 0; w < 3; w++) {
    fn(small);
    fn(large);
  }
  let s = Infinity;
  let l = Infinity;
  for (let r = 0; r < rounds; r++) {
    s = Math.min(s, timeBest('small', () => fn(small), 3, 2).ms);
    l = Math.min(l, timeBest('large', () => fn(large), 3, 2).ms);
  }
  return { small: s, large: l, growth: l / Math.max(s, 1e-3) };
}
