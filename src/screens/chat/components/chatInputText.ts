import { ImageUploadError, ImageUploadNotConfiguredError } from '../../../services';

/** The most the box holds; a longer paste stops here. */
export const CHAT_INPUT_MAX_LENGTH = 2000;

export function clampChatText(text: string): string {
  return text.length > CHAT_INPUT_MAX_LENGTH ? text.slice(0, CHAT_INPUT_MAX_LENGTH) : text;
}

/** The box after an upload: the link after one blank, or the link alone in an empty box. */
export function appendUploadedUrl(text: string, url: string): string {
  const kept = text.replace(/\s+$/, '');
  return kept === '' ? url : `${kept} ${url}`;
}

/** The one alert an upload failure shows. */
export function uploadFailureAlert(error: unknown): { title: string; message: string } {
  if (error instanceof ImageUploadNotConfiguredError) return { title: 'Upload not configured', message: error.message };
  if (error instanceof ImageUploadError) return { title: 'Upload failed', message: error.message };
  if (error instanceof Error && error.message !== '') return { title: 'Upload failed', message: error.message };
  return { title: 'Upload failed', message: 'Something went wrong while uploading the image.' };
}
