/*
 * Runs `shareOrCopy` against fake seams that log their calls in order, so one list per case shows
 * which seam ran, with what text, and which did not.
 */
import { shareOrCopy, type ShareSeams } from '../shareOrCopy';

/**
 * A failing seam logs before it throws, which keeps the attempt visible. "copy refused" resolves
 * to false instead, the clipboard's other way to fail.
 */
function seams(canShare: boolean, fail: 'share' | 'copy' | 'copy refused' | null = null) {
  const calls: string[] = [];
  const s: ShareSeams = {
    canShare: () => canShare,
    share: async (c) => {
      calls.push(`share:${c.message}|${c.url ?? ''}`);
      if (fail === 'share') throw new Error('dismissed');
    },
    copy: async (text) => {
      calls.push(`copy:${text}`);
      if (fail === 'copy') throw new Error('denied');
      return fail !== 'copy refused';
    },
    notify: (title) => calls.push(`notify:${title}`),
  };
  return { s, calls };
}

test.each([
  ['a share sheet takes message and link', true, null, ['share:team|https://x/t/a']],
  ['a dismissed sheet is not copied', true, 'share', ['share:team|https://x/t/a']],
  ['without a sheet the clipboard takes the text and the link, and says so', false, null, ['copy:team\nhttps://x/t/a', 'notify:Copied to clipboard']],
  ['a clipboard that throws says the text was not copied, and throws nothing', false, 'copy', ['copy:team\nhttps://x/t/a', 'notify:Could not copy to clipboard.']],
  ['a clipboard that answers no is not announced as a copy', false, 'copy refused', ['copy:team\nhttps://x/t/a', 'notify:Could not copy to clipboard.']],
] as const)('%s', async (_name, canShare, fail, expected) => {
  const { s, calls } = seams(canShare, fail);
  // Every case must resolve, failures included, because `shareOrCopy` catches what the share and
  // copy seams throw.
  await expect(shareOrCopy({ message: 'team', url: 'https://x/t/a' }, s)).resolves.toBeUndefined();
  expect(calls).toEqual(expected);
});
