/*
 * Feeds randomly damaged battle logs through the client into a mounted scene and checks the
 * visible texts after every message. All random choices come from one seeded generator, so a
 * failing seed can be replayed, provided the order of its calls stays the same.
 */
import { screen } from '@testing-library/react-native';
import { seededRandom } from '../../../../platform/fakes';
import { turnMessages } from '../__fixtures__/battleLog';
import { mountScene } from '../__fixtures__/sceneHarness';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * "1e309" reads as Infinity in JavaScript, and "|" splits into extra fields once the line is
 * joined.
 */
const ODD_FIELDS = ['', 'NaN', '-1', '1e309', '0/0', '999999/1', '50/0', 'p3a: X', 'p2a: ', '??', '|', 'fnt', '[crit]', 'x'.repeat(2000)];

// One field of one line replaced, dropped or doubled, or the side of its ident changed.
function mutate(line: string, rand: () => number): string {
  // Field 0 is the empty text before the first bar and is left alone; the command in field 1 can
  // be hit.
  const fields = line.split('|');
  const at = 1 + Math.floor(rand() * Math.max(1, fields.length - 1));
  const r = rand();
  if (r < 0.5) fields[at] = ODD_FIELDS[Math.floor(rand() * ODD_FIELDS.length)] ?? '';
  else if (r < 0.7) fields.splice(at, 1);
  else if (r < 0.85) fields.splice(at, 0, fields[at] ?? '');
  else fields[at] = (fields[at] ?? '').replace(/p[12]/, rand() < 0.5 ? 'p3' : 'p4');
  return fields.join('|');
}

test.each([1, 2, 3])('mutated battle lines through the real model never break the scene or show "NaN" (seed %i)', async (seed) => {
  const rand = seededRandom(seed);
  // Seed 3 covers the scene with animations off.
  const s = mountScene({ animate: seed !== 3 });
  for (const message of turnMessages(15, seed)) {
    s.feed(...message.map((line) => (rand() < 0.3 ? mutate(line, rand) : line)));
    // Waits stay below 3000 ms, so a message can arrive while an earlier run is still playing.
    await s.advance(Math.floor(rand() * 3000));
    const shown = screen.queryAllByText(/.*/).map((t) => String(t.props.children)).join('|');
    // A creature may well be named "NaN"; a number that is not one never shows.
    expect(shown).not.toMatch(/NaN\/|\/NaN|NaN%|Turn NaN|undefined|Infinity/);
    expect(screen.queryByText('This part of the battle could not be shown.')).toBeNull();
  }
}, 60000);
