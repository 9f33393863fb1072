/*
 * Renders the carousel with three posts under fake timers and checks when it turns by itself after
 * a user's turn. The position text and the selected dot show the current slide, and the clock is
 * stepped to one millisecond before a turn and then onto it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NewsItem } from '../../../news';
import { ThemeProvider } from '../../../theme';
import { NEWS_ADVANCE_MS, NewsCarousel } from '../NewsCarousel';

/**
 * Ids run downwards, so slide 3 is post 119. Without links the cards are plain views and add no
 * pressable elements.
 */
const ITEMS: readonly NewsItem[] = [121, 120, 119].map((n) => ({
  id: String(n),
  title: `Post ${n}`,
  author: 'Tavlen',
  date: 0,
  summaryText: '',
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderCarousel(onMarkRead = jest.fn()) {
  render(
    <ThemeProvider themeId="dark" setThemeId={() => {}}>
      <NewsCarousel items={ITEMS} loading={false} error={null} hasUnread={false} onMarkRead={onMarkRead} />
    </ThemeProvider>,
  );
  // The icon font settles before the clock starts.
  await act(async () => {});
  return onMarkRead;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Returns every selected dot, so an assertion on [3] also proves that no second dot is selected.
 */
const selectedDot = () =>
  [1, 2, 3].filter((n) => screen.queryByRole('button', { name: `News slide ${n}`, selected: true }) !== null);

test('a dot tap restarts the wait: the next turn of its own comes a full period after it', async () => {
  const onMarkRead = await renderCarousel();
  // The tap comes 5000 ms into the wait. Had it not restarted the wait, the carousel would have
  // turned 2000 ms later.
  advance(NEWS_ADVANCE_MS - 2000);
  fireEvent.press(screen.getByRole('button', { name: 'News slide 3' }));
  expect(screen.getByText('3 / 3')).toBeTruthy();
  expect(selectedDot()).toEqual([3]);
  expect(onMarkRead).toHaveBeenLastCalledWith('119');
  advance(NEWS_ADVANCE_MS - 1);
  expect(screen.getByText('3 / 3')).toBeTruthy();
  // A full 7000 ms after the tap the timer wraps from slide 3 to slide 1.
  advance(1);
  expect(screen.getByText('1 / 3')).toBeTruthy();
  expect(selectedDot()).toEqual([1]);
  advance(NEWS_ADVANCE_MS);
  expect(screen.getByText('2 / 3')).toBeTruthy();
});

test('a swipe that comes to rest on another slide also restarts the wait', async () => {
  await renderCarousel();
  advance(NEWS_ADVANCE_MS - 1000);
  const list = screen.getByTestId('news-slides');
  fireEvent(list, 'scrollBeginDrag');
  // An offset far beyond the third slide is refused, so the position stays at 1 / 3.
  fireEvent(list, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 10_000 } } });
  expect(screen.getByText('1 / 3')).toBeTruthy();
  fireEvent(list, 'scrollBeginDrag');
  // Read from the list itself, so one slide's offset is right whatever window size the test
  // environment reports.
  const width = list.props.snapToInterval as number;
  fireEvent(list, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: width } } });
  expect(screen.getByText('2 / 3')).toBeTruthy();
  // The swipe came 6000 ms into the first wait, so a timer that had not restarted would have fired
  // during this step.
  advance(NEWS_ADVANCE_MS - 1);
  expect(screen.getByText('2 / 3')).toBeTruthy();
  advance(1);
  expect(screen.getByText('3 / 3')).toBeTruthy();
});
