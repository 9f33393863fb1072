import type { NewsItem } from '../../news';

/** Fetches the feed; the feed module is loaded on first use, as its own chunk. */
export function loadNewsFeed(): Promise<NewsItem[]> {
  return import('../../news').then(({ fetchNews }) => fetchNews());
}
