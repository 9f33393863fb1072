/*
 * Pushes seeded hostile text through the formatter and the sanitizer and checks that they return
 * strings, that the allow list settles after one pass, and that cost follows length. One table of
 * functions drives both totality tests, so a formatter entry and its combination with the
 * sanitizer see the same inputs. For cost, a counter replaces string and pattern built-ins while a
 * synchronous call runs, then compares the counts for 16 KB and 64 KB. Fixed seeds make a failure
 * repeat on the next run.
 */
import { formatText, stripFormatting } from '../formatter';
import { applyAllowList, sanitizeTbHtml } from '../sanitize';
import { seededRandom } from '../../platform/fakes';


/**
 * The pieces stop in the middle of tags, attributes, entities and markup pairs, so random joins
 * give unclosed and crossed constructs that evenly random characters would seldom form. The two
 * lone surrogates add text that is not well-formed Unicode.
 */
const PIECES = ['<', '>', '</', '/>', '"', "'", '=', ' ', '\n', '**', '__', '~~', '||', '``', '[[', ']]', '(', ')', '&lt;', '&gt;', '&amp;', '&#x', ';',
  'http://', 'www.', 'a.com', '@', 'spoiler:', '<a href="', '<b>', '</b>', '<script>', '<!--', '-->', '<time>', '2024-01-01T00:00Z', '</time>',
  '<copytext value=', '</copytext>', '<youtube src=', '<span style="background:url(', '.png)">', '</span>', 'onclick=', 'javascript:', '\ud800', '\udfff', 'x'];

/**
 * The last piece is added whole, so the result can be longer than `len`; zero gives an empty
 * string. About one step in five adds a raw code unit, which may be a control or half a surrogate
 * pair.
 */
function generated(rand: () => number, len: number): string {
  let s = '';
  while (s.length < len) {
    if (rand() < 0.2) s += String.fromCharCode(Math.floor(rand() * 0x10000));
    else s += PIECES[Math.floor(rand() * PIECES.length)];
  }
  return s;
}

const functions: Array<[string, (s: string) => string]> = [
  ['formatText', (s) => formatText(s)],
  ['formatText trusted', (s) => formatText(s, true)],
  ['stripFormatting', stripFormatting],
  ['sanitizeTbHtml', sanitizeTbHtml],
  ['formatter then rewriter', (s) => sanitizeTbHtml(formatText(s))],
];

describe('every function is total', () => {
  test.each(functions)('%s over generated and mutated input', (_name, fn) => {
    const rand = seededRandom(7);
    for (let n = 0; n < 400; n++) {
      const base = generated(rand, Math.floor(rand() * 200));
      const cut = Math.floor(rand() * base.length);
      // The same text is tried whole, cut short and rotated at `cut`, which moves openings behind
      // their closings. An empty base gives a cut of 0 and three empty inputs.
      for (const input of [base, base.slice(0, cut), base.slice(cut) + base.slice(0, cut)]) {
        expect(typeof fn(input)).toBe('string');
      }
    }
  });

  test.each(functions)('%s over large and deep input', (_name, fn) => {
    const rand = seededRandom(11);
    const bytes = Array.from({ length: 1 << 20 }, () => String.fromCharCode(Math.floor(rand() * 256))).join('');
    const inputs = [bytes, '<div>'.repeat(10000) + 'x', '<b title="'.repeat(10000), '<a href=x '.repeat(10000), '\ud800'.repeat(1000)];
    for (const input of inputs) expect(typeof fn(input)).toBe('string');
  });

  test('rewritten output is a fixed point of the allow list', () => {
    const rand = seededRandom(3);
    for (let n = 0; n < 300; n++) {
      // The first pass may change anything; the second must change nothing, or text rewritten more
      // than once would drift.
      const once = applyAllowList(generated(rand, 120));
      expect(applyAllowList(once)).toBe(once);
    }
  });
});

/** Counts calls of the string and pattern primitives the functions are built from, and the text each search passes over. */
function work(fn: () => void): number {
  let count = 0;
  const S = String.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  const R = RegExp.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  const saved: Array<[Record<string, (...a: unknown[]) => unknown>, string, (...a: unknown[]) => unknown]> = [];
  const wrap = (obj: Record<string, (...a: unknown[]) => unknown>, name: string, cost: (self: unknown, args: unknown[], result: unknown) => number) => {
    const original = obj[name] as (...a: unknown[]) => unknown;
    saved.push([obj, name, original]);
    // This has to be a `function`, since an arrow would lose the string or pattern the method was
    // called on. Each call adds 1 even when its cost is 0.
    obj[name] = function (this: unknown, ...args: unknown[]) {
      const result = original.apply(this, args);
      count += 1 + cost(this, args, result);
      return result;
    };
  };
  // A search pays for the distance it covers: from 10 to a hit at 25 costs 15, and a miss in 100
  // characters from 10 costs 90. The clamp to zero covers `lastIndexOf`, whose hit can lie before
  // its start.
  const searched = (self: unknown, args: unknown[], result: unknown) => {
    const from = typeof args[1] === 'number' ? args[1] : 0;
    const end = typeof result === 'number' && result >= 0 ? result : String(self).length;
    return Math.max(0, end - from);
  };
  for (const name of ['indexOf', 'lastIndexOf']) wrap(S, name, searched);
  for (const name of ['slice', 'startsWith', 'endsWith', 'includes', 'toLowerCase']) wrap(S, name, () => 0);
  wrap(R, 'exec', (self, args, result) => {
    const re = self as RegExp;
    const input = String(args[0]);
    // A failed global or sticky pattern adds nothing beyond its call, while another failed pattern
    // is charged the whole input.
    if (result === null) return re.global || re.sticky ? 0 : input.length;
    return (result as RegExpExecArray)[0].length;
  });
  try {
    fn();
  } finally {
    // The prototypes are shared by all code in the process, so they are put back even when `fn`
    // throws; otherwise later code would keep running through the counters.
    for (const [obj, name, original] of saved) obj[name] = original;
  }
  return count;
}

describe('adversarial runs cost linear work', () => {
  const runs = ['*', '_', '~', '[', '<a ', 'http://', '**x', 'a.', '&lt;', 'spoiler:(', '`` ```', '<span style=', 'url(', 'a@',
    '<', '&', '<a href=', '<b>', '<!---->', '<!--x--!>', '<object>', '<applet x>'];
  test.each(runs)('a run of %j', (unit) => {
    const text = (kb: number) => unit.repeat(Math.ceil((kb * 1024) / unit.length));
    // The third entry places the run in an attribute value and in the content at once, so both
    // paths meet it in one call.
    for (const fn of [(s: string) => formatText(s), sanitizeTbHtml, (s: string) => sanitizeTbHtml(`<div style="${s}">${s}</div>`)]) {
      const small = work(() => fn(text(16)));
      const large = work(() => fn(text(64)));
      // Four times the input: linear work grows about four times, quadratic sixteen.
      expect(large).toBeLessThan(small * 6 + 1000);
    }
  });
});
