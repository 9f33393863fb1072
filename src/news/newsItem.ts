import { isRecord } from '../client/json';
import { stripHtml } from '../client/protocol';

/** One post of the service's news, as the app keeps it. */
export interface NewsItem {
  readonly id: string;
  readonly title: string;
  readonly author: string;
  /** Seconds since 1970; 0 when the feed gave none. */
  readonly date: number;
  readonly summaryText: string;
  readonly link?: string;
}

const DEFAULT_AUTHOR = 'Brallow';

// The value runs to the next quote of either kind, as the feed's summaries are written.
const HREF = /href\s*=\s*["']([^"']+)["']/i;

// Only web addresses leave the app from a news card: a relative address means nothing
// outside the service's site, and a script or app link must never run from a feed.
const WEB_LINK = /^https?:\/\//i;

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The first non-empty quoted `href` value of an HTML text, or undefined. */
export function extractFirstLink(html: string): string | undefined {
  if (typeof html !== 'string') return undefined;
  const match = HREF.exec(html);
  return match?.[1];
}

/** Whether an address may be opened from the news: http or https only, any letter case. */
export function isWebLink(url: string): boolean {
  return WEB_LINK.test(url);
}

/** One feed entry as a `NewsItem`; null when it has no title. */
export function parseNewsItem(entry: unknown): NewsItem | null {
  if (!isRecord(entry)) return null;
  const title = trimmedText(entry.title);
  if (title === '') return null;
  const rawId = entry.id;
  const id = rawId ? String(rawId) : title;
  const author = trimmedText(entry.author) || DEFAULT_AUTHOR;
  const date = typeof entry.date === 'number' && Number.isFinite(entry.date) ? entry.date : 0;
  const html = typeof entry.summaryHTML === 'string' ? entry.summaryHTML : '';
  const summaryText = stripHtml(html).replace(/\s+/g, ' ').trim();
  const found = extractFirstLink(html);
  const item: NewsItem = { id, title, author, date, summaryText };
  return found !== undefined && isWebLink(found) ? { ...item, link: found } : item;
}

/** The date of a post in the device's locale ("Nov 15, 2023" in US English); '' for none. */
export function formatNewsDate(seconds: number | null | undefined, locale?: string): string {
  if (!seconds) return '';
  try {
    const text = new Date(seconds * 1000).toLocaleDateString(locale, { month: 'short', day: 'numeric', year: 'numeric' });
    return text === 'Invalid Date' ? '' : text;
  } catch {
    return '';
  }
}
