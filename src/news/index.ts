// The service's news feed: one fetch and the reduction of its entries.
export { fetchNews, NEWS_URL } from './fetchNews';
export { parseNewsItem, extractFirstLink, formatNewsDate, isWebLink } from './newsItem';
export type { NewsItem } from './newsItem';
