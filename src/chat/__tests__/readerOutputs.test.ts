import * as fs from 'fs';
import { CHUNK, currentDigests, DIGESTS_FILE, type RecordedDigests } from './readerOutputs';

// The readers' short cuts (text without tags or markup, bare tags) must give exactly what the full
// passes gave: the recorded digests were written by the readers before they had any.
const recorded = JSON.parse(fs.readFileSync(DIGESTS_FILE, 'utf8')) as RecordedDigests;
const current = currentDigests();

test('the check reads the inputs it was recorded over', () => {
  expect(current.inputs).toBe(recorded.inputs);
});

test.each(Object.keys(recorded.digests))('%s gives the recorded output for every input', (name) => {
  const changed = (recorded.digests[name] ?? [])
    .map((digest, i) => (current.digests[name]?.[i] === digest ? null : `inputs ${i * CHUNK}–${(i + 1) * CHUNK - 1}`))
    .filter((x) => x !== null);
  expect(changed).toEqual([]);
});
