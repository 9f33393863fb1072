// The inputs and readers of the recorded-output check: the hostile corpus, the lines of the receive
// benchmark and generated chat markup, each read by the markup readers whose output is stored.
// Times are left out of the generated text: how they show depends on the device's locale and zone.
import { createHash } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';
import { seededRandom } from '../../platform/fakes';
import { parseIncomingChatMessage } from '../chatLine';
import { formatText } from '../formatter';
import { serverHtmlToPlain } from '../plainText';
import { sanitizeTbHtml } from '../sanitize';

const fixtures = path.join(__dirname, '__fixtures__');

const PIECES = ['<', '>', '</', '/>', '"', "'", '=', ' ', '\n', '\n\n\n', '**', '__', '~~', '||', '``', '[[', ']]', '(', ')',
  '&lt;', '&gt;', '&amp;', '&quot;', '&#x', ';', 'http://', 'www.', 'a.com', '@', 'spoiler:', '<a href="', '<b>', '</b>', '<B>',
  '<script>', '<!--', '-->', '--!>', '<copytext value=', '</copytext>', '<youtube src=',
  '<span style="background:url(', '.png)">', '</span>', 'onclick=', 'javascript:', '\ud800', 'x', 'Ann', '\u212A', '<textarea>',
  '</textarea>', '<object>', '<username>', '</username>', '<br>', '</p', '</div>', '<hr', '<!', '<?', '<b title=', '<b/>', '.', ':'];

/** Every input of the check, in a fixed order. */
export function readerInputs(): string[] {
  const inputs: string[] = [
    ...(JSON.parse(fs.readFileSync(path.join(fixtures, 'hostile-fixtures.json'), 'utf8')) as string[]),
    ...fs.readFileSync(path.join(fixtures, 'hostile-payloads.txt'), 'utf8').split('\n'),
    'hello there, see **this** and that 123456',
    'a plain line',
    '<div class="infobox">Welcome <b>to</b> the room</div>',
    '<div class="broadcast-blue">Box 3</div>',
  ];
  const rand = seededRandom(29);
  for (let n = 0; n < 4000; n++) {
    let s = '';
    const len = Math.floor(rand() * 90);
    while (s.length < len) s += rand() < 0.1 ? String.fromCharCode(Math.floor(rand() * 0x3000)) : PIECES[Math.floor(rand() * PIECES.length)];
    inputs.push(s);
    // The same text without markup characters, as most chat lines are.
    inputs.push(s.replace(/[<>&.:"'*_~^\\|()`[\]\n\r]/g, ''));
  }
  return inputs;
}

export const READERS: ReadonlyArray<[string, (s: string) => string]> = [
  ['sanitizeTbHtml', sanitizeTbHtml],
  ['serverHtmlToPlain', serverHtmlToPlain],
  ['formatText', (s) => formatText(s)],
  ['formatText trusted', (s) => formatText(s, true)],
  ['parseIncomingChatMessage', (s) => JSON.stringify(parseIncomingChatMessage(s, ' Ann'))],
];

export const CHUNK = 500;

/** One digest per run of `CHUNK` inputs, so a change is narrowed down to the inputs of its run. */
export function chunkDigests(read: (s: string) => string, inputs: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < inputs.length; i += CHUNK) {
    const hash = createHash('sha256');
    for (const input of inputs.slice(i, i + CHUNK)) hash.update(read(input)).update('\u0000');
    out.push(hash.digest('hex').slice(0, 16));
  }
  return out;
}

export const DIGESTS_FILE = path.join(fixtures, 'reader-digests.json');

export interface RecordedDigests {
  inputs: number;
  digests: Record<string, string[]>;
}

export function currentDigests(): RecordedDigests {
  const inputs = readerInputs();
  const digests: Record<string, string[]> = {};
  for (const [name, read] of READERS) digests[name] = chunkDigests(read, inputs);
  return { inputs: inputs.length, digests };
}

// A reader whose output changes on purpose records its new output with
// `npx tsx src/chat/__tests__/readerOutputs.ts`.
if (require.main === module) fs.writeFileSync(DIGESTS_FILE, `${JSON.stringify(currentDigests(), null, 1)}\n`);
