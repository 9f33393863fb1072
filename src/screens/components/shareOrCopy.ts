import { showNotice } from '../../components';
import { systemShare, type ShareContent, type ShareService } from '../../platform/share';

export type { ShareContent } from '../../platform/share';

export interface ShareSeams extends ShareService {
  notify(title: string, message: string): void;
}

const platformSeams: ShareSeams = { ...systemShare, notify: showNotice };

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
