import { showNotice } from '../../components';
import { systemShare, type ShareContent, type ShareService } from '../../platform/share';

export type { ShareContent } from '../../platform/share';

export interface ShareSeams extends ShareService {
  notify(title: string, message: string): void;
}

const platformSeams: ShareSeams = { ...systemShare, notify: showNotice };

const COPIED_TEXT = 'Copied to clipboard';
const COPY_FAILED_TEXT = 'Could not copy to clipboard.';

async function copied(seams: ShareSeams, text: string): Promise<boolean> {
  try {
    return await seams.copy(text);
  } catch {
    return false;
  }
}

/**
 * Opens the share sheet, or where there is none puts the text on the clipboard and says whether
 * it got there. A dismissed sheet is not an error the user needs to see.
 */
export async function shareOrCopy(content: ShareContent, seams: ShareSeams = platformSeams): Promise<void> {
  if (seams.canShare()) {
    try {
      await seams.share(content);
    } catch {
      // Nothing shared and nothing lost: the screen stays as it was.
    }
    return;
  }
  const text = content.url && content.url !== content.message ? `${content.message}\n${content.url}` : content.message;
  // The clipboard may refuse (a page without the permission): the user must not go and paste nothing.
  seams.notify((await copied(seams, text)) ? COPIED_TEXT : COPY_FAILED_TEXT, '');
}
