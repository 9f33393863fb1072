/*
 * Shows a list of news items as horizontally paged cards, or a loading, error or empty view when
 * there are none. Turns from the timer, a dot, a drag step or a scroll at rest are resolved by
 * turnedSlide; an accepted slide is then selected, which updates the counter and marks the item
 * read, and the wait for the next automatic turn starts over. Position, drag state and the newest
 * props live in refs, so timers and handlers stay stable yet read current values. The wait runs
 * while the carousel's screen has focus and there are at least two slides.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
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
import { usePagerWebInput } from '../../components/pager';
import { formatNewsDate, type NewsItem } from '../../news';
import { urlOpener } from '../../platform/urlOpener';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { turnedSlide, type NewsTurn } from './newsPager';

/** One slide fills the content width of the Home scroll view; measured once. */
export const NEWS_SLIDE_WIDTH = Dimensions.get('window').width - 2 * spacing.lg;
/**
 * Exported so that the tests can step their fake clock by exactly one period.
 */
export const NEWS_ADVANCE_MS = 7000;
// The web reports no momentum end: the page is read once scrolling has rested this long.
const SCROLL_REST_MS = 150;

export interface NewsCarouselProps {
  readonly items: readonly NewsItem[];
  readonly loading: boolean;
  /**
   * Displayed as it stands, and only while there are no items.
   */
  readonly error: string | null;
  readonly hasUnread: boolean;
  readonly onMarkRead?: (id: string) => void;
  /**
   * Without this callback the error view has no Retry button.
   */
  readonly onRetry?: () => void;
}

/** The service's news as a carousel of cards that pages by itself every seven seconds. */
export function NewsCarousel({ items, loading, error, hasUnread, onMarkRead, onRetry }: NewsCarouselProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  // Items outrank both loading and error: a reload or a failure that leaves the old items in place
  // keeps the slides on screen.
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
    // Loading has been ruled out by now, so a retry that sets loading replaces an old error
    // message with the spinner.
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
    // Nothing loaded, nothing running and no error: the whole section disappears, heading
    // included.
    return null;
  }
  return <NewsSlides items={items} hasUnread={hasUnread} onMarkRead={onMarkRead} styles={styles} />;
}

/**
 * Derived from the factory, so the helper components accept exactly the styles it creates.
 */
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

/**
 * All slides share one width, so the list can compute positions without measuring: index 2 starts
 * at twice the slide width. The width must match the slide style and the snap interval, or
 * scrolling lands between cards.
 */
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

/**
 * Holds the timers and subscriptions in a component of its own, which is mounted only while there
 * are items; when the list empties, unmounting cleans them up.
 */
function NewsSlides({ items, hasUnread, onMarkRead, styles }: SlidesProps) {
  const listRef = useRef<FlatList<NewsItem>>(null);
  const areaRef = useRef<View>(null);
  const [current, setCurrent] = useState(0);
  // Mirrors the state value so that timers and handlers read the new index at once, without
  // waiting for a render or being recreated by one.
  const currentRef = useRef(0);
  const dragging = useRef(false);
  const navigation = useContext(NavigationContext);
  // Outside a navigator there is no context, and the carousel then counts as on screen.
  const onScreen = useRef(navigation?.isFocused() ?? true);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const advanceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the pending animated scroll, so that unmounting can cancel it.
  const frame = useRef<number | null>(null);
  // The latest items and callback, for the timers and the scroll handlers.
  const latest = useRef({ items, onMarkRead });
  // Refreshed on each render, which lets the callbacks below keep empty or stable dependency lists
  // without working on old props.
  latest.current = { items, onMarkRead };

  // Updates the ref before the state, then marks the item read. It does not move the list; callers
  // scroll separately when needed. An index without an item marks nothing.
  const select = useCallback((index: number) => {
    currentRef.current = index;
    setCurrent(index);
    const item = latest.current.items[index];
    if (item) latest.current.onMarkRead?.(item.id);
  }, []);

  const scrollTo = useCallback((index: number, animated: boolean) => {
    listRef.current?.scrollToOffset({ offset: index * NEWS_SLIDE_WIDTH, animated });
  }, []);

  // Clearing the ref along with the timer makes repeated calls harmless.
  const stopWait = useCallback(() => {
    if (advanceTimer.current !== null) clearTimeout(advanceTimer.current);
    advanceTimer.current = null;
  }, []);

  // Every turn, the carousel's own or the user's, waits a full period before the next.
  const restartWait = useCallback(() => {
    stopWait();
    // One slide has nowhere to turn, and off screen the wait stays stopped until the focus
    // listener calls here again.
    if (latest.current.items.length < 2 || !onScreen.current) return;
    advanceTimer.current = setTimeout(() => {
      advanceTimer.current = null;
      // A finger on the list suppresses this turn but not the timer: the index stays put and
      // another full period begins below.
      const next = dragging.current
        ? null
        : turnedSlide(currentRef.current, latest.current.items.length, NEWS_SLIDE_WIDTH, { by: 'timer' });
      if (next !== null) {
        // The scroll waits for the next animation frame, while the selection below happens now, so
        // the counter and dots change first and the movement follows.
        frame.current = requestAnimationFrame(() => {
          frame.current = null;
          scrollTo(next, true);
        });
        select(next);
      }
      // Re-arms itself after each period, turned or not. With three slides the timer goes 0, 1, 2
      // and back to 0.
      restartWait();
    }, NEWS_ADVANCE_MS);
  }, [scrollTo, select, stopWait]);

  // Common path for every turn other than the timer's. A refused turn returns early and leaves the
  // running wait untouched, so a scroll resting on the current slide does not postpone the next
  // automatic turn.
  const turn = useCallback(
    (by: NewsTurn) => {
      const next = turnedSlide(currentRef.current, latest.current.items.length, NEWS_SLIDE_WIDTH, by);
      if (next === null) return;
      // After a scroll the list is already at the slide; scrolling again would work against the
      // movement that was just reported.
      if (by.by !== 'scroll') scrollTo(next, true);
      select(next);
      restartWait();
    },
    [restartWait, scrollTo, select],
  );

  // Each list that arrives starts on its first slide, which counts as seen at once.
  useEffect(() => {
    // Runs for a new array identity, even with equal contents, so the parent should keep the same
    // array between renders or the carousel jumps back to the start. The other dependencies are
    // stable callbacks.
    currentRef.current = 0;
    setCurrent(0);
    scrollTo(0, false);
    const first = items[0];
    if (first) latest.current.onMarkRead?.(first.id);
    restartWait();
  }, [items, restartWait, scrollTo]);

  useEffect(
    () => () => {
      // On unmount the wait, the pending frame and the scroll-rest timer are all cancelled, so
      // none of them can call back into a removed component.
      stopWait();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    },
    [stopWait],
  );

  // Off its screen (another tab in front) the carousel holds still; back on it, the list
  // shows the slide the counter names and the wait begins anew.
  useEffect(() => {
    // No navigator means no focus events, and the wait simply keeps running.
    if (navigation === undefined) return undefined;
    const offBlur = navigation.addListener('blur', () => {
      onScreen.current = false;
      stopWait();
    });
    const offFocus = navigation.addListener('focus', () => {
      // A focus event without a preceding blur is ignored; otherwise it would restart a wait that
      // is already running.
      if (onScreen.current) return;
      onScreen.current = true;
      // Jumps without animation, so the list agrees with the counter as soon as the screen
      // returns.
      scrollTo(currentRef.current, false);
      restartWait();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, restartWait, scrollTo, stopWait]);

  // Each step goes through turn as a drag, so it scrolls, selects and restarts the wait like a dot
  // press. The memoised callback keeps its identity across renders.
  usePagerWebInput(
    useCallback((step) => turn({ by: 'drag', step }), [turn]),
    areaRef,
  );

  // Touching the list counts as seeing the current slide, so it is marked read even if the drag
  // ends where it began.
  const onScrollBeginDrag = useCallback(() => {
    dragging.current = true;
    const item = latest.current.items[currentRef.current];
    if (item) latest.current.onMarkRead?.(item.id);
  }, []);
  // A release need not be followed by momentum, so the flag is cleared here too; left set, it
  // would block every later automatic turn.
  const onScrollEndDrag = useCallback(() => {
    dragging.current = false;
  }, []);
  // Where momentum is reported, this reads the resting page at once. The rest timer may report the
  // same stop later, but that slide is then already current and the second report changes nothing.
  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      dragging.current = false;
      turn({ by: 'scroll', offset: event.nativeEvent.contentOffset.x });
    },
    [turn],
  );
  // Each scroll event replaces the pending timer, so only the last offset is used, once 150 ms
  // pass without another event. The carousel's own animated scrolls come through here as well and
  // end on the slide already selected.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.x;
      if (restTimer.current !== null) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => {
        restTimer.current = null;
        turn({ by: 'scroll', offset });
      }, SCROLL_REST_MS);
    },
    [turn],
  );

  // Marks the item read before opening, so the mark does not depend on whether the link opens.
  const onOpen = useCallback((item: NewsItem) => {
    latest.current.onMarkRead?.(item.id);
    if (item.link) void urlOpener.open(item.link);
  }, []);

  // onOpen never changes, so this stays stable too, and a change of current slide does not
  // re-render the memoised cards.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<NewsItem>) => <NewsSlide item={item} onOpen={onOpen} />,
    [onOpen],
  );

  return (
    <View style={styles.block} ref={areaRef}>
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
        testID="news-slides"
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
              onPress={() => turn({ by: 'dot', index })}
              style={[styles.dot, index === current && styles.dotCurrent]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * One card, with the same body whether or not it can be pressed. Its props stay equal while the
 * carousel turns, so the memo skips it on counter updates.
 */
const NewsSlide = memo(function NewsSlide({ item, onOpen }: { item: NewsItem; onOpen: (item: NewsItem) => void }) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  const date = formatNewsDate(item.date);
  // Falls back to the author alone when the formatter returns an empty text, which avoids a
  // dangling separator.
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
  // Without a link the card is a plain view, so assistive technology does not announce it as a
  // link.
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

/**
 * Used by the carousel and by each card. The list and slide widths must both equal the snap
 * interval; the card's minimum height and the byline's automatic top margin keep bylines at the
 * bottom of short cards.
 */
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
