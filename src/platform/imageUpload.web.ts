/*
 * Reads a picked image back through fetch as a blob, separately for its size and for the post, so
 * no blob is kept between the two. An unreadable address gives a null size but makes the post
 * reject.
 */
import type { ImageUploadPlatform } from './types';

async function readBlob(uri: string, signal?: AbortSignal): Promise<Blob> {
  const reply = await fetch(uri, signal ? { signal } : undefined);
  if (!reply.ok) throw new Error('Could not read the selected image.');
  return reply.blob();
}

/** The web: no file system; the picked blob goes straight into the form. */
export const imageUploadPlatform: ImageUploadPlatform = {
  cache: null,
  async fileSize(uri) {
    try {
      return (await readBlob(uri)).size;
    } catch {
      return null;
    }
  },
  async post({ url, uri, fieldName, fileName, contentType, signal }) {
    const blob = await readBlob(uri, signal);
    // The form part takes its type from the blob, so a differing one is rewrapped.
    const typed = blob.type === contentType ? blob : new Blob([blob], { type: contentType });
    const form = new FormData();
    form.append(fieldName, typed, fileName);
    const reply = await fetch(url, { method: 'POST', body: form, signal });
    return { status: reply.status, text: await reply.text() };
  },
};
