import { resolveTbLinkOpen, type TbLinkOpen } from './htmlActions';
import { intersticeUrl, isIntersticeWhitelisted } from './sanitize';

/** What a tap on a link or embed opens: an app screen, or an address, outside hosts through the leaving-the-site page. */
export function tbLinkOpenTarget(href: string): TbLinkOpen | null {
  return resolveTbLinkOpen(href, (url) => (isIntersticeWhitelisted(url) ? url : intersticeUrl(url)));
}
