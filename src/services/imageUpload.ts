import { isRecord, readJson } from '../client/json';
import { getImageUploadSettings, type ImageUploadSettings } from '../config/imageUpload';
import { imageUploadPlatform } from '../platform/imageUpload';
import type { HttpReply, ImageUploadPlatform } from '../platform/types';

export class ImageUploadNotConfiguredError extends Error {
  override readonly name = 'ImageUploadNotConfiguredError';
  constructor() {
    super('Image upload API is not configured. Set IMAGE_UPLOAD_API_URL in src/config/imageUpload.');
  }
}

/** An upload that failed; the message is what the user is shown. */
export class ImageUploadError extends Error {
  override readonly name = 'ImageUploadError';
}

/** A picked image: its address alone, or with the picker's name, type and size. */
export type ChatImageFile =
  | string
  | { uri: string; fileName?: string | null; mimeType?: string | null; fileSize?: number | null };

export interface UploadFileDescription {
  contentType: 'image/png' | 'image/jpeg';
  extension: '.png' | '.jpg';
}

/** PNG stays PNG; every other picture goes up as JPEG (the picker re-encodes them). */
export function describeUploadFile(fileName: string | null | undefined, mimeType: string | null | undefined): UploadFileDescription {
  const parts = (fileName ?? '').trim().split('.');
  const last = (parts[parts.length - 1] ?? '').toLowerCase();
  const png = last === 'png' || (mimeType ?? '').toLowerCase() === 'image/png';
  return png ? { contentType: 'image/png', extension: '.png' } : { contentType: 'image/jpeg', extension: '.jpg' };
}

const GENERIC_TAG = /<[^>]*>/g;

/** A readable reason from a reply that is not JSON (a gateway's HTML page, a stack trace). */
export function messageFromNonJsonBody(body: string, status: number): string {
  const text = body.replace(GENERIC_TAG, ' ').replace(/&nbsp;/gi, ' ').replace(/\s+/g, ' ').trim();
  const fallback = `Upload failed (${status})`;
  if (text === '') return fallback;
  const marker = /error:\s*/i.exec(text);
  if (marker) {
    const rest = text.slice(marker.index + marker[0].length);
    const at = / at /i.exec(rest);
    const reason = (at ? rest.slice(0, at.index) : rest).trim();
    return reason === '' ? fallback : reason;
  }
  return text.slice(0, 240);
}

interface UploadReply {
  success: unknown;
  url: unknown;
  message: unknown;
  error: unknown;
}

function readReply(text: string): UploadReply | null {
  const parsed = readJson(text);
  if (parsed === undefined) return null;
  const record = isRecord(parsed) ? parsed : {};
  return { success: record.success, url: record.url, message: record.message, error: record.error };
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The reply's address, when it is one the app may show and open. */
function replyUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const url = value.trim();
  return /^https?:\/\/\S+$/i.test(url) ? url : null;
}

/** Uploads are refused unless the endpoint is a real HTTPS address. */
function endpointOf(settings: ImageUploadSettings): string | null {
  const url = settings.apiUrl.trim();
  return /^https:\/\/[^\s/?#]+/i.test(url) ? url : null;
}

export interface UploadDependencies {
  platform: ImageUploadPlatform;
  settings: () => ImageUploadSettings;
  now: () => number;
}

const realDependencies: UploadDependencies = {
  platform: imageUploadPlatform,
  settings: getImageUploadSettings,
  now: () => Date.now(),
};

function maxSizeText(bytes: number): string {
  return `${Math.round(bytes / (1024 * 1024))} MB`;
}

async function postWithTimeout(platform: ImageUploadPlatform, request: Omit<Parameters<ImageUploadPlatform['post']>[0], 'signal'>, timeoutMs: number): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await platform.post({ ...request, signal: controller.signal });
  } catch (failure) {
    if (timedOut) throw new ImageUploadError('The upload timed out.');
    const message = failure instanceof Error && failure.message !== '' ? failure.message : 'Network request failed';
    throw new ImageUploadError(message);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Posts a picked image to the public image host and gives back its public address.
 * Raises `ImageUploadNotConfiguredError` or `ImageUploadError`, whose message the user sees.
 */
export async function uploadChatImage(file: ChatImageFile, deps: UploadDependencies = realDependencies): Promise<string> {
  const settings = deps.settings();
  const url = endpointOf(settings);
  if (url === null) throw new ImageUploadNotConfiguredError();
  const picked = typeof file === 'string' ? { uri: file } : file;
  const { contentType, extension } = describeUploadFile(picked.fileName, picked.mimeType);
  const { platform } = deps;

  const size = typeof picked.fileSize === 'number' ? picked.fileSize : await platform.fileSize(picked.uri);
  if (size !== null && size > settings.maxBytes) {
    throw new ImageUploadError(`The image is larger than ${maxSizeText(settings.maxBytes)}.`);
  }

  const fileName = `tb-upload-${deps.now()}${extension}`;
  let source = picked.uri;
  let copy: string | null = null;
  if (platform.cache) {
    const directory = platform.cache.directory();
    if (directory === null) throw new ImageUploadError('Local storage is unavailable.');
    const target = directory + fileName;
    try {
      await platform.cache.copy(picked.uri, target);
      source = target;
      copy = target;
    } catch {
      if (!picked.uri.startsWith('file://')) throw new ImageUploadError('Could not read the selected image.');
    }
  }

  try {
    return readUploadReply(await postWithTimeout(platform, { url, uri: source, fieldName: 'image', fileName, contentType }, settings.timeoutMs));
  } finally {
    // The copy is ours alone: left behind after a failure, every retry would add another.
    if (copy !== null) void platform.cache?.remove(copy).catch(() => {});
  }
}

/** The public address in an upload reply; raises `ImageUploadError` with the reason otherwise. */
function readUploadReply(reply: HttpReply): string {
  const body = readReply(reply.text);
  if (body === null) throw new ImageUploadError(messageFromNonJsonBody(reply.text, reply.status));
  if (reply.status < 200 || reply.status > 299) {
    throw new ImageUploadError(nonEmptyText(body.message) ?? nonEmptyText(body.error) ?? `Upload failed (${reply.status})`);
  }
  if (body.success !== true) {
    throw new ImageUploadError(nonEmptyText(body.message) ?? nonEmptyText(body.error) ?? 'Upload was not successful.');
  }
  const link = replyUrl(body.url);
  if (link === null) throw new ImageUploadError('Upload response did not include a url.');
  return link;
}
