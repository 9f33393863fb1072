/*
 * Gives image sending its file access on a device: a cache to copy a picked file into, a size
 * lookup and a multipart POST. Failed lookups answer null and a failed removal is swallowed, while
 * errors from copy and post reach the caller.
 */
import { File, Paths, UploadType } from 'expo-file-system';
import type { ImageUploadPlatform, UploadCache } from './types';

const cache: UploadCache = {
  directory() {
    try {
      const uri = Paths.cache.uri;
      if (!uri) return null;
      return uri.endsWith('/') ? uri : `${uri}/`;
    } catch {
      return null;
    }
  },
  async copy(from, to) {
    await new File(from).copy(new File(to));
  },
  async remove(uri) {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // A copy left behind is only cache.
    }
  },
};

/** Native: a cache copy, then the system's multipart upload of that file. */
export const imageUploadPlatform: ImageUploadPlatform = {
  cache,
  async fileSize(uri) {
    try {
      const file = new File(uri);
      return file.exists ? file.size : null;
    } catch {
      return null;
    }
  },
  async post({ url, uri, fieldName, contentType, signal }) {
    const result = await new File(uri).upload(url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName,
      mimeType: contentType,
      signal,
    });
    return { status: result.status, text: result.body };
  },
};
