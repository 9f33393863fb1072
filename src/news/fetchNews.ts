import { Config } from '../client/config';
import { parseNewsItem, type NewsItem } from './newsItem';

/** Built once: the root host is a build setting. */
export const NEWS_URL = `https://${Config.routes.root}/news.json`;

/** Fetches the feed and keeps the titled entries among its first `count`. */
export async function fetchNews(count = 6): Promise<NewsItem[]> {
  const reply = await fetch(NEWS_URL, { headers: { Accept: 'application/json' } });
  if (reply.status < 200 || reply.status > 299) throw new Error(`News unavailable (${reply.status})`);
  const body: unknown = JSON.parse(await reply.text());
  if (!Array.isArray(body)) return [];
  const items: NewsItem[] = [];
  for (const entry of body.slice(0, count)) {
    const item = parseNewsItem(entry);
    if (item) items.push(item);
  }
  return items;
}
