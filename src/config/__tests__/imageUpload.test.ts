/*
 * Checks the default upload settings and the notice against the exported host constant, so another
 * host setting still passes, whereas a set EXPO_PUBLIC_IMAGE_UPLOAD_API_URL, even a blank one,
 * replaces the endpoint expected here.
 */
import { getImageUploadSettings, IMAGE_UPLOAD_FIRST_USE_MESSAGE, IMAGE_UPLOAD_PUBLIC_HOST } from '..';

test('without build settings the endpoint is HTTPS "/upload" on the public host, which the notice names', () => {
  const settings = getImageUploadSettings();
  expect(settings.apiUrl).toBe(`https://${IMAGE_UPLOAD_PUBLIC_HOST}/upload`);
  expect(settings.maxBytes).toBe(10 * 1024 * 1024);
  expect(settings.timeoutMs).toBe(60_000);
  expect(IMAGE_UPLOAD_FIRST_USE_MESSAGE).toBe(
    `Images you upload are stored on the public site ${IMAGE_UPLOAD_PUBLIC_HOST}. Anyone with your image's link can view it. ` +
      'Please do not upload confidential photos — upload at your own risk.',
  );
});
