import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppIcon, icons } from '../../components';
import { formatNewsDate, type NewsItem } from '../../news';
import { urlOpener } from '../../platform/urlOpener';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';

/** One slide fills the content width of the Home scroll view; measured once. */
export const NEWS_SLIDE_WIDTH = Dimensions.get('window').width - 2 * spacing.lg;
export const NEWS_ADVANCE_MS = 7000;
// The web reports no momentum end: the page is read once scrolling has rested this long.
const SCROLL_REST_MS = 150;

export interface NewsCarouselProps {
  readonly items: readonly NewsItem[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly hasUnread: boolean;
  readonly onMarkRead?: (id: string) => void;
  readonly onRetry?: () => void;
}

/** The service's news as a carousel of cards that pages by itself every seven seconds. */
export function NewsCarousel({ items, loading, error, hasUnread, onMarkRead, onRetry }: NewsCarouselProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  if (items.length === 0) {
    if (loading) {
      return (
        <View style={styles.block}>
          <NewsHeading styles={styles} />
          <View style={styles.loadingBox}>
            <ActivityIndicator color={colors.primary} accessibilityLabel="Loading news" />
          </View>
        </View>
      );
    }
    if (error !== null) {
      return (
        <View style={styles.block}>
          <View style={styles.headingRow}>
            <NewsHeading styles={styles} />
            {onRetry && (
              <Pressable accessibilityRole="button" accessibilityLabel="Retry" hitSlop={8} onPress={onRetry}>
                <Text style={styles.retry}>Retry</Text>
              </Pressable>
            )}
          </View>
          <Text style={styles.error}>{error}</Text>
        </View>
      );
    }
    return null;
  }
  return <NewsSlides items={items} hasUnread={hasUnread} onMarkRead={onMarkRead} styles={styles} />;
}

type Styles = ReturnType<typeof createStyles>;

function NewsHeading({ styles, unread = false }: { styles: Styles; unread?: boolean }) {
  return (
    <View style={styles.heading}>
      <AppIcon name={icons.newspaper} size={18} color={styles.headingIcon.color} />
      <Text style={styles.headingText} accessibilityRole="header">
        News
      </Text>
      {unread && <View style={styles.unreadDot} accessibilityLabel="Unread news" />}
    </View>
  );
}

function slideLayout(_data: ArrayLike<NewsItem> | null | undefined, index: number) {
  return { length: NEWS_SLIDE_WIDTH, offset: NEWS_SLIDE_WIDTH * index, index };
}

function slideKey(item: NewsItem): string {
  return item.id;
}

interface SlidesProps {
  readonly items: readonly NewsItem[];
  readonly hasUnread: boolean;
  readonly onMarkRead?: (id: string) => void;
  readonly styles: Styles;
}

function NewsSlides({ items, hasUnread, onMarkRead, styles }: SlidesProps) {
  const listRef = useRef<FlatList<NewsItem>>(null);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const dragging = useRef(false);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest items and callback, for the timer chain and the scroll handlers.
  const latest = useRef({ items, onMarkRead });
  latest.current = { items, onMarkRead };

  const select = useCallback((index: number) => {
    currentRef.current = index;
    setCurrent(index);
    const item = latest.current.items[index];
    if (item) latest.current.onMarkRead?.(item.id);
  }, []);

  // Each list that arrives starts on its first slide, which counts as seen at once.
  useEffect(() => {
    currentRef.current = 0;
    setCurrent(0);
    const first = items[0];
    if (first) latest.current.onMarkRead?.(first.id);
  }, [items]);

  useEffect(() => {
    if (items.length < 2) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let frame: number | null = null;
    const arm = () => {
      timer = setTimeout(fire, NEWS_ADVANCE_MS);
    };
    const fire = () => {
      if (!dragging.current) {
        const next = (currentRef.current + 1) % items.length;
        frame = requestAnimationFrame(() => {
          frame = null;
          listRef.current?.scrollToOffset({ offset: next * NEWS_SLIDE_WIDTH, animated: true });
        });
        select(next);
      }
      arm();
    };
    arm();
    return () => {
      if (timer !== null) clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [items, select]);

  useEffect(
    () => () => {
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    },
    [],
  );

  const settle = useCallback(
    (offset: number) => {
      dragging.current = false;
      const index = Math.round(offset / NEWS_SLIDE_WIDTH);
      if (index !== currentRef.current && latest.current.items[index]) select(index);
    },
    [select],
  );

  const onScrollBeginDrag = useCallback(() => {
    dragging.current = true;
    const item = latest.current.items[currentRef.current];
    if (item) latest.current.onMarkRead?.(item.id);
  }, []);
  const onScrollEndDrag = useCallback(() => {
    dragging.current = false;
  }, []);
  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => settle(event.nativeEvent.contentOffset.x),
    [settle],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.x;
      if (restTimer.current !== null) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => {
        restTimer.current = null;
        const index = Math.round(offset / NEWS_SLIDE_WIDTH);
        if (index !== currentRef.current && latest.current.items[index]) select(index);
      }, SCROLL_REST_MS);
    },
    [select],
  );

  const goTo = useCallback(
    (index: number) => {
      listRef.current?.scrollToOffset({ offset: index * NEWS_SLIDE_WIDTH, animated: true });
      select(index);
    },
    [select],
  );

  const onOpen = useCallback((item: NewsItem) => {
    latest.current.onMarkRead?.(item.id);
    if (item.link) void urlOpener.open(item.link);
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<NewsItem>) => <NewsSlide item={item} onOpen={onOpen} />,
    [onOpen],
  );

  return (
    <View style={styles.block}>
      <View style={styles.headingRow}>
        <NewsHeading styles={styles} unread={hasUnread} />
        <Text style={styles.position}>{`${current + 1} / ${items.length}`}</Text>
      </View>
      <FlatList
        ref={listRef}
        horizontal
        data={items}
        keyExtractor={slideKey}
        renderItem={renderItem}
        getItemLayout={slideLayout}
        showsHorizontalScrollIndicator={false}
        snapToInterval={NEWS_SLIDE_WIDTH}
        snapToAlignment="start"
        decelerationRate="normal"
        onScrollBeginDrag={onScrollBeginDrag}
        onScrollEndDrag={onScrollEndDrag}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.list}
      />
      {items.length > 1 && (
        <View style={styles.dots}>
          {items.map((item, index) => (
            <Pressable
              key={item.id}
              accessibilityRole="button"
              accessibilityLabel={`News slide ${index + 1}`}
              aria-selected={index === current}
              hitSlop={6}
              onPress={() => goTo(index)}
              style={[styles.dot, index === current && styles.dotCurrent]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const NewsSlide = memo(function NewsSlide({ item, onOpen }: { item: NewsItem; onOpen: (item: NewsItem) => void }) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  const date = formatNewsDate(item.date);
  const byline = date ? `${item.author} · ${date}` : item.author;
  const body = (
    <LinearGradient
      colors={[colors.primaryMuted, colors.bgElevated]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <Text style={styles.title} numberOfLines={2}>
        {item.title}
      </Text>
      {item.summaryText !== '' && (
        <Text style={styles.summary} numberOfLines={3}>
          {item.summaryText}
        </Text>
      )}
      <Text style={styles.byline} numberOfLines={1}>
        {byline}
      </Text>
      {item.link !== undefined && (
        <View style={styles.more}>
          <Text style={styles.moreText}>Read more</Text>
          <AppIcon name={icons.chevron} size={14} color={colors.primary} />
        </View>
      )}
    </LinearGradient>
  );
  if (item.link === undefined) return <View style={styles.slide}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={item.title}
      accessibilityHint="Opens the post in the browser"
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.slide, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
});

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    block: { gap: spacing.sm },
    headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    headingIcon: { color: colors.textSecondary },
    headingText: { color: colors.text, fontSize: typography.title, fontWeight: '700' },
    unreadDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary },
    position: { color: colors.textMuted, fontSize: typography.caption, fontWeight: '600' },
    retry: { color: colors.primary, fontSize: typography.body, fontWeight: '600' },
    error: { color: colors.textMuted, fontSize: typography.body },
    loadingBox: { height: 140, alignItems: 'center', justifyContent: 'center' },
    list: { width: NEWS_SLIDE_WIDTH },
    slide: { width: NEWS_SLIDE_WIDTH },
    pressed: { opacity: 0.9 },
    card: {
      minHeight: 148,
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      padding: spacing.lg,
      gap: spacing.xs,
    },
    title: { color: colors.text, fontSize: typography.bodyLarge, fontWeight: '700' },
    summary: { color: colors.textSecondary, fontSize: typography.body, lineHeight: 20 },
    byline: { color: colors.textMuted, fontSize: typography.caption, marginTop: 'auto' },
    more: { flexDirection: 'row', alignItems: 'center', gap: 2 },
    moreText: { color: colors.primary, fontSize: typography.caption, fontWeight: '700' },
    dots: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xs + 2 },
    dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.border },
    dotCurrent: { width: 18, backgroundColor: colors.primary },
  });
}
