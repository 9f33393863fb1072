/*
 * Checks the image upload service from file description to returned link, against a fake platform
 * that records copies, posts and removals. Each upload test calls setup for its own fake, changes
 * that fake where needed, and only then starts the upload. Expected failures are turned into
 * values by a helper, so class, name and message can be compared. The cases follow the order of an
 * upload: naming, configuration, size, cache copy, transfer and reply.
 */
import { createFakeImageUpload, type FakeImageUpload } from '../../platform/fakes';
import type { HttpReply } from '../../platform/types';
import {
  describeUploadFile,
  ImageUploadError,
  ImageUploadNotConfiguredError,
  messageFromNonJsonBody,
  uploadChatImage,
  type ChatImageFile,
  type UploadDependencies,
} from '..';

// The service's own default is the native file system; every test hands in the fake.
jest.mock('../../platform/imageUpload', () => ({ imageUploadPlatform: null }));

/**
 * A fixed clock makes the file names predictable: a PNG copy is named tb-upload-1700000000000.png.
 */
const NOW = 1700000000000;
const OK = { status: 200, text: JSON.stringify({ success: true, url: 'https://img.example/u/1.png' }) };

/**
 * The fake is returned along with the upload function because both share it: a test may still
 * change its web flag, cache directory, sizes or reply after setup, as long as it does so before
 * uploading.
 */
function setup(apiUrl = 'https://img.example/upload', reply: HttpReply = OK) {
  const platform = createFakeImageUpload();
  platform.respond = () => reply;
  const deps: UploadDependencies = {
    platform,
    settings: () => ({ apiUrl, maxBytes: 10 * 1024 * 1024, timeoutMs: 60_000 }),
    now: () => NOW,
  };
  const upload = (file: ChatImageFile) => uploadChatImage(file, deps);
  return { platform, upload };
}

/**
 * Gives back the rejection as a value.
 */
async function failure(run: Promise<unknown>): Promise<Error> {
  try {
    await run;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try on purpose. Inside it, the catch would return this error as if the
  // upload had failed, and a test that checks only the class Error could pass wrongly.
  throw new Error('the upload did not fail');
}

/**
 * Zero only when both lists are empty, so one check covers the copy and the request.
 */
const nothingSent = (platform: FakeImageUpload) => platform.copies.length + platform.posts.length;

// The file name decides before the MIME type: "shot.png" sent as image/jpeg is still a PNG.
// Without a name the MIME type decides, and whatever is not PNG, HEIC and GIF included, is
// described as JPEG.
test.each([
  ['photo.PNG', null, 'image/png', '.png'],
  ['  shot.png  ', 'image/jpeg', 'image/png', '.png'],
  ['png', null, 'image/png', '.png'],
  [null, 'image/png', 'image/png', '.png'],
  ['IMG_1.HEIC', 'image/heic', 'image/jpeg', '.jpg'],
  ['anim.gif', 'image/gif', 'image/jpeg', '.jpg'],
  [undefined, undefined, 'image/jpeg', '.jpg'],
])('%p (%p) uploads as %p with %p', (fileName, mimeType, contentType, extension) => {
  expect(describeUploadFile(fileName, mimeType)).toEqual({ contentType, extension });
});

// Tags and entities are removed and text after "Error:" is preferred, without the trailing "at
// proxy.js:12" part. A long reason is cut to 240 characters, and when nothing readable is left the
// status supplies the message.
test.each([
  ['<html><body><h1>502 Bad Gateway</h1><p>Error: upstream closed  at  proxy.js:12</p></body></html>', 502, 'upstream closed'],
  ['Error:&nbsp;disk full', 500, 'disk full'],
  ['<p>Service&nbsp;down</p>', 503, 'Service down'],
  [`<p>${'x'.repeat(300)}</p>`, 500, 'x'.repeat(240)],
  ['', 502, 'Upload failed (502)'],
  ['<br/>  ', 504, 'Upload failed (504)'],
  ['Error:', 500, 'Upload failed (500)'],
])('a body that is not JSON gives a readable reason (%#)', (body, status, message) => {
  expect(messageFromNonJsonBody(body, status)).toBe(message);
});

test('a native upload copies to the cache, posts one part "image", returns the link and deletes the copy', async () => {
  const { platform, upload } = setup();
  const url = await upload({ uri: 'content://media/9', fileName: 'a.png', mimeType: 'image/png' });
  expect(url).toBe('https://img.example/u/1.png');
  const copy = `file:///cache/tb-upload-${NOW}.png`;
  expect(platform.copies).toEqual([['content://media/9', copy]]);
  expect(platform.posts).toEqual([
    { url: 'https://img.example/upload', uri: copy, fieldName: 'image', fileName: `tb-upload-${NOW}.png`, contentType: 'image/png' },
  ]);
  // Gives pending promise callbacks a turn, so the deletion may finish just after the upload has
  // returned its link.
  await Promise.resolve();
  expect(platform.removed).toEqual([copy]);
});

test('the web sends the picked address as it is, with no copy', async () => {
  const { platform, upload } = setup();
  platform.web = true;
  await upload('blob:http://app/1');
  expect(platform.copies).toEqual([]);
  expect(platform.posts[0]).toMatchObject({ uri: 'blob:http://app/1', contentType: 'image/jpeg', fileName: `tb-upload-${NOW}.jpg` });
});

test.each(['', '   ', 'http://img.example/upload', 'ftp://img.example/upload', 'img.example/upload', 'https://'])(
  'an endpoint %p counts as not configured: nothing is copied or sent',
  async (apiUrl) => {
    const { platform, upload } = setup(apiUrl);
    const error = await failure(upload('file:///p.png'));
    expect(error).toBeInstanceOf(ImageUploadNotConfiguredError);
    // The two error classes stay separate, so a caller can tell a missing setup from an upload
    // that went wrong.
    expect(error).not.toBeInstanceOf(ImageUploadError);
    expect(error.name).toBe('ImageUploadNotConfiguredError');
    expect(nothingSent(platform)).toBe(0);
  },
);

// The size can come from the picker or from the platform. The first row is one byte over the
// limit, 10485761 against 10485760; the second has no picker size, so the platform's 11 MB must be
// noticed.
test.each([
  ['the picker size', { uri: 'file:///big.jpg', fileSize: 10 * 1024 * 1024 + 1 }, null],
  ['the file size', { uri: 'file:///big.jpg' }, 11 * 1024 * 1024],
])('a file over 10 MB by %s fails before any request', async (_by, file, size) => {
  const { platform, upload } = setup();
  if (size !== null) platform.sizes.set('file:///big.jpg', size);
  const error = await failure(upload(file));
  expect(error).toBeInstanceOf(ImageUploadError);
  expect(error.message).toBe('The image is larger than 10 MB.');
  expect(nothingSent(platform)).toBe(0);
});

// The limit is inclusive: 10485760 bytes pass.
test('a file of exactly 10 MB goes up', async () => {
  const { upload } = setup();
  await expect(upload({ uri: 'file:///ok.jpg', fileSize: 10 * 1024 * 1024 })).resolves.toBe('https://img.example/u/1.png');
});

describe('the cache copy', () => {
  test('no cache directory: "Local storage is unavailable."', async () => {
    const { platform, upload } = setup();
    platform.cacheDir = null;
    expect((await failure(upload('file:///p.png'))).message).toBe('Local storage is unavailable.');
    expect(platform.posts).toEqual([]);
  });
  // Here the posted file is the user's own photo, not a cache copy, so the clean-up must leave it
  // alone.
  test('a failed copy of a file:// source uploads the source in place and never deletes it', async () => {
    const { platform, upload } = setup();
    platform.failCopy = true;
    await upload('file:///photos/p.png');
    expect(platform.posts[0]?.uri).toBe('file:///photos/p.png');
    await Promise.resolve();
    expect(platform.removed).toEqual([]);
  });
  test('a failed copy of any other address: "Could not read the selected image."', async () => {
    const { platform, upload } = setup();
    platform.failCopy = true;
    expect((await failure(upload('content://media/1'))).message).toBe('Could not read the selected image.');
    expect(platform.posts).toEqual([]);
  });
});

test.each([
  ['a failure with its own message', () => new TypeError('Connection reset'), 'Connection reset'],
  ['a failure without an error object', () => 'offline', 'Network request failed'],
])('the transfer fails: %s', async (_case, thrown, message) => {
  const { platform, upload } = setup();
  platform.respond = () => {
    throw thrown();
  };
  const error = await failure(upload('file:///p.png'));
  expect(error).toBeInstanceOf(ImageUploadError);
  expect(error.message).toBe(message);
  // A failed transfer must not leave its cache copy behind.
  await Promise.resolve();
  expect(platform.removed).toEqual([`file:///cache/tb-upload-${NOW}.jpg`]);
});

test('a transfer still running after 60 s is aborted: "The upload timed out."', async () => {
  jest.useFakeTimers();
  try {
    const { platform, upload } = setup();
    let aborted = false;
    // This reply never settles by itself; only the abort signal ends it, so the test passes only
    // if the service really aborts.
    platform.respond = ({ signal }) =>
      new Promise((_resolve, reject) => {
        signal.addEventListener('abort', () => {
          aborted = true;
          reject(new Error('Aborted'));
        });
      });
    // The handler is attached before the clock moves, so the rejection is already caught when it
    // happens.
    const pending = failure(upload('file:///p.png'));
    // 59,999 ms and then 1 ms more place the abort exactly at the 60,000 ms set in setup. The
    // async variant also lets promises run between timers.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(aborted).toBe(true);
    // The service's own wording has to replace the "Aborted" that the transfer rejected with.
    expect(error.message).toBe('The upload timed out.');
  } finally {
    // Runs even when an expectation fails, so later tests do not inherit the fake clock.
    jest.useRealTimers();
  }
});

// "message" wins over "error", and the status is used when neither is there. A 200 still needs
// success set to true and a url that is a non-blank web link; a url alone is not enough. The last
// row is encoded as a JSON string, so it parses but holds no fields.
test.each([
  [500, { message: 'Quota exceeded', error: 'ignored' }, 'Quota exceeded'],
  [413, { error: 'Too large' }, 'Too large'],
  [502, {}, 'Upload failed (502)'],
  [200, { success: false }, 'Upload was not successful.'],
  [200, { success: false, error: 'Rejected' }, 'Rejected'],
  [200, { url: 'https://img.example/u/1.png' }, 'Upload was not successful.'],
  [200, { success: true, url: '   ' }, 'Upload response did not include a url.'],
  [200, { success: true }, 'Upload response did not include a url.'],
  [200, { success: true, url: 42 }, 'Upload response did not include a url.'],
  [200, { success: true, url: 'javascript:alert(1)' }, 'Upload response did not include a url.'],
  [200, { success: true, url: 'data:image/png;base64,AAAA' }, 'Upload response did not include a url.'],
  [200, 'just text', 'Upload was not successful.'],
])('status %p with %j fails with %p and removes the cache copy', async (status, body, message) => {
  const { platform, upload } = setup('https://img.example/upload', { status, text: JSON.stringify(body) });
  const error = await failure(upload('content://media/2'));
  expect(error).toBeInstanceOf(ImageUploadError);
  expect(error.name).toBe('ImageUploadError');
  expect(error.message).toBe(message);
  await Promise.resolve();
  expect(platform.removed).toEqual([`file:///cache/tb-upload-${NOW}.jpg`]);
});

// Also shows that status 201 is accepted, and that the returned link may be http although the
// endpoint may not.
test('the reply link is trimmed', async () => {
  const { upload } = setup('https://img.example/upload', { status: 201, text: JSON.stringify({ success: true, url: ' http://img.example/2.jpg ' }) });
  await expect(upload('file:///p.jpg')).resolves.toBe('http://img.example/2.jpg');
});
