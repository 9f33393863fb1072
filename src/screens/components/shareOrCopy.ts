import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';
import { showNotice } from '../../components';

export interface ShareContent {
  readonly message: string;
  readonly title?: string;
  readonly url?: string;
}

export interface ShareSeams {
  /** False where the platform offers no share sheet (a browser without one). */
  canShare(): boolean;
  share(content: ShareContent): Promise<unknown>;
  copy(text: string): Promise<unknown>;
  notify(title: string, message: string): void;
}

const platformSeams: ShareSeams = {
  canShare: () => Platform.OS !== 'web' || (typeof navigator !== 'undefined' && typeof navigator.share === 'function'),
  share: (content) => Share.share(content, { subject: content.title }),
  copy: (text) => Clipboard.setStringAsync(text),
  notify: showNotice,
};

/**
 * Opens the share sheet, or where there is none puts the text on the clipboard and says so.
 * A dismissed sheet or a refused clipboard is not an error the user needs to see.
 */
export async function shareOrCopy(content: ShareContent, seams: ShareSeams = platformSeams): Promise<void> {
  try {
    if (seams.canShare()) {
      await seams.share(content);
      return;
    }
    await seams.copy(content.url && content.url !== content.message ? `${content.message}\n${content.url}` : content.message);
    seams.notify('Copied to clipboard', '');
  } catch {
    // Nothing shared and nothing lost: the screen stays as it was.
  }
}
