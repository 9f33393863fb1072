/*
 * Checks the pure text rules of the chat box: how an uploaded link joins the typed text, where a
 * long paste is cut, and which title and message each kind of upload failure gives.
 */
import { ImageUploadError, ImageUploadNotConfiguredError } from '../../../../services';
import { appendUploadedUrl, clampChatText, uploadFailureAlert } from '../chatInputText';

// The real file upload needs the native file system; the text rules do not.
jest.mock('../../../../platform/imageUpload', () => ({ imageUploadPlatform: null }));

// Trailing whitespace alone is trimmed, so the fifth row keeps its leading blanks, while a box of
// blanks counts as empty and takes the bare link.
test.each([
  ['look', 'look https://i/1.png'],
  ['look   \n', 'look https://i/1.png'],
  ['', 'https://i/1.png'],
  ['   ', 'https://i/1.png'],
  ['  a b', '  a b https://i/1.png'],
])('an upload into %p gives %p', (text, after) => {
  expect(appendUploadedUrl(text, 'https://i/1.png')).toBe(after);
});

test('a paste stops at 2000 characters', () => {
  expect(clampChatText('x'.repeat(2500))).toHaveLength(2000);
  expect(clampChatText('short')).toBe('short');
});

// The last two rows reach the fallback message by different ways: an Error whose message is empty,
// and a thrown value that is no Error.
test.each([
  [new ImageUploadNotConfiguredError(), 'Upload not configured', 'Image upload API is not configured. Set IMAGE_UPLOAD_API_URL in src/config/imageUpload.'],
  [new ImageUploadError('Upload failed (502)'), 'Upload failed', 'Upload failed (502)'],
  [new TypeError('boom'), 'Upload failed', 'boom'],
  [new Error(''), 'Upload failed', 'Something went wrong while uploading the image.'],
  ['a string', 'Upload failed', 'Something went wrong while uploading the image.'],
])('%p shows one alert %p / %p', (error, title, message) => {
  expect(uploadFailureAlert(error)).toEqual({ title, message });
});
