import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

export interface ShareContent {
  readonly message: string;
  readonly title?: string;
  readonly url?: string;
}

/** The system share sheet and the clipboard. */
export interface ShareService {
  /** False where the platform offers no share sheet (a browser without one). */
  canShare(): boolean;
  share(content: ShareContent): Promise<unknown>;
  /** Whether the clipboard took the text. */
  copy(text: string): Promise<boolean>;
}

export const systemShare: ShareService = {
  canShare: () => Platform.OS !== 'web' || (typeof navigator !== 'undefined' && typeof navigator.share === 'function'),
  share: (content) => Share.share(content, { subject: content.title }),
  copy: (text) => Clipboard.setStringAsync(text),
};
