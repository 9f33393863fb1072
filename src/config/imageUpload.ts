// Upload settings are build settings. EXPO_PUBLIC_* values are inlined when the bundle is
// built, so each is read literally as process.env.EXPO_PUBLIC_NAME.

/** The public image host; e2e builds point it at the local world server. */
export const IMAGE_UPLOAD_PUBLIC_HOST = (process.env.EXPO_PUBLIC_IMAGE_UPLOAD_HOST ?? '').trim() || 'img.tavlenbrallow.net';

/**
 * The upload endpoint. A setting given blank leaves uploads unconfigured; with none given it is
 * "/upload" on the public host.
 */
export const IMAGE_UPLOAD_API_URL =
  process.env.EXPO_PUBLIC_IMAGE_UPLOAD_API_URL ?? `https://${IMAGE_UPLOAD_PUBLIC_HOST}/upload`;

export const IMAGE_UPLOAD_FIRST_USE_MESSAGE =
  `Images you upload are stored on the public site ${IMAGE_UPLOAD_PUBLIC_HOST}. Anyone with your image's link can view it. ` +
  'Please do not upload confidential photos — upload at your own risk.';

/** Larger pictures are refused before any request. */
export const IMAGE_UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

/** A transfer still running after this long is aborted. */
export const IMAGE_UPLOAD_TIMEOUT_MS = 60_000;

export interface ImageUploadSettings {
  readonly apiUrl: string;
  readonly maxBytes: number;
  readonly timeoutMs: number;
}

/** The settings as they stand at the moment of use. */
export function getImageUploadSettings(): ImageUploadSettings {
  return { apiUrl: IMAGE_UPLOAD_API_URL, maxBytes: IMAGE_UPLOAD_MAX_BYTES, timeoutMs: IMAGE_UPLOAD_TIMEOUT_MS };
}
