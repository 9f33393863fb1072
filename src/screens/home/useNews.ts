import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NewsItem } from '../../news';
import { storage } from '../../platform/storage';
import { loadNewsFeed } from './newsFeedLoader';
import { hasUnreadNews, nextRecordedNewsId } from './newsReadState';

export const LAST_NEWS_ID_KEY = 'tb_last_news_id';

export interface NewsState {
  readonly items: readonly NewsItem[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly reload: () => void;
  readonly markRead: (id: string) => void;
  readonly hasUnread: boolean;
}

// Storage reads fail like any other: a failed read is no record, never an error view.
async function readRecordedId(): Promise<string | null | undefined> {
  try {
    return await storage.getItem(LAST_NEWS_ID_KEY);
  } catch {
    return undefined;
  }
}

/** The news feed with the id of the last item seen; loads once, and again on `reload`. */
export function useNews(): NewsState {
  const [items, setItems] = useState<readonly NewsItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [recorded, setRecorded] = useState<string | null>(null);
  const recordedRef = useRef<string | null>(null);
  const mounted = useRef(true);

  const record = useCallback((id: string | null) => {
    recordedRef.current = id;
    setRecorded(id);
  }, []);

  const reload = useCallback(() => {
    setLoading(true);
    setError(null);
    Promise.all([loadNewsFeed(), readRecordedId()]).then(
      ([fetched, stored]) => {
        if (!mounted.current) return;
        setItems(fetched);
        // A failed read keeps what is held in memory (none at start).
        if (stored !== undefined) record(stored);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setItems([]);
        setError(failure instanceof Error ? failure.message : 'Could not load news');
        setLoading(false);
      },
    );
  }, [record]);

  const markRead = useCallback(
    (id: string) => {
      const next = nextRecordedNewsId(recordedRef.current, id);
      if (next === recordedRef.current || next === null) return;
      record(next);
      storage.setItem(LAST_NEWS_ID_KEY, next).catch(() => {
        // The write runs in the background; the value in memory keeps counting.
      });
    },
    [record],
  );

  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const hasUnread = useMemo(() => hasUnreadNews(items, recorded), [items, recorded]);
  return { items, loading, error, reload, markRead, hasUnread };
}
