import { urlOpener } from '../../platform/urlOpener';
import { tbLinkOpenTarget } from '../linkOpen';

/**
 * Opens a link or embed address: a page of the service as its room (through the command handler),
 * a web address through the system opener, outside hosts by way of the leaving-the-site page.
 * Addresses of any other scheme open nothing.
 */
export function openTbHtmlAddress(href: string, onCommand: (command: string) => void): void {
  const target = tbLinkOpenTarget(href);
  if (!target) return;
  if (target.type === 'app') {
    if (target.target.type !== 'external') onCommand('/join ' + target.target.roomid);
    return;
  }
  void urlOpener.open(target.url);
}
