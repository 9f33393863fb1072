/*
 * Exercises the theme hooks through mounted React Native views: failure outside a provider, the
 * step from stored id to shown palette, the round trip of a picked id, and how often views and
 * sheets are redone. Small probe components print what the hooks return, so most checks read
 * rendered text. The provider keeps no id of its own, so a test either passes a fixed id or uses a
 * harness that feeds the picked one back. The sheet cache outlives a mounted tree, so the sheet
 * tests make fresh factories and count their calls from zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useCallback, useState } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';
import {
  ThemeProvider,
  themes,
  useResponsive,
  useTheme,
  useThemedStyles,
  type ThemeColors,
  type ThemeId,
} from '..';

/**
 * Joins the id, the status-bar style and the background into one string, so a single text match
 * shows that all three come from the same theme.
 */
function ThemeProbe() {
  const { theme, colors, themeId } = useTheme();
  return <Text testID="probe">{`${themeId}|${theme.statusBar}|${colors.bg}`}</Text>;
}

// Stands in for the preferences store: keeps the stored id and hands out a stable setter.
function PreferencesHarness({ initial, children }: { initial?: string; children: React.ReactNode }) {
  const [stored, setStored] = useState<string | undefined>(initial);
  // The provider's memo is keyed on the setter as well as the theme, so a new function at each
  // render would give every reader a new context value.
  const setThemeId = useCallback((id: ThemeId) => setStored(id), []);
  return (
    <ThemeProvider themeId={stored} setThemeId={setThemeId}>
      {children}
    </ThemeProvider>
  );
}

function Picker({ id }: { id: ThemeId }) {
  const { setThemeId } = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Pick ${id}`} onPress={() => setThemeId(id)}>
      <Text>{id}</Text>
    </Pressable>
  );
}

describe('outside ThemeProvider', () => {
  // React logs the thrown error; keep the run quiet.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test('useTheme fails with the provider message', () => {
    // The hook throws while React renders, so the error comes out of render itself, which
    // therefore has to run inside the arrow function.
    expect(() => render(<ThemeProbe />)).toThrow('useTheme must be used within ThemeProvider');
  });

  test('useThemedStyles fails with the same message', () => {
    const createStyles = (c: ThemeColors) => ({ box: { backgroundColor: c.bg } });
    function Styled() {
      // There is no check in useThemedStyles itself: it calls useTheme first, so the error comes
      // before the factory runs.
      useThemedStyles(createStyles);
      return null;
    }
    expect(() => render(<Styled />)).toThrow('useTheme must be used within ThemeProvider');
  });
});

describe('ThemeProvider', () => {
  // Expected strings follow the order in ThemeProbe. The id shown is that of the resolved theme,
  // so "gone-theme" prints dark and not the stored text.
  test.each([
    [undefined, 'dark|light|#0a0c12'],
    ['light', 'light|dark|#f0f2f7'],
    ['midnight', 'midnight|light|#000000'],
    ['gone-theme', 'dark|light|#0a0c12'],
  ])('stored id %j shows %j', (stored, shown) => {
    render(
      <ThemeProvider themeId={stored} setThemeId={() => {}}>
        <ThemeProbe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(shown);
  });

  test('setThemeId stores the id through the given setter and the new theme shows', () => {
    // A bare mock feeds nothing back, so this half proves only that the pick reaches the setter;
    // the harness below covers the visible change.
    const setter = jest.fn();
    render(
      <ThemeProvider themeId="dark" setThemeId={setter}>
        <Picker id="light" />
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Pick light' }));
    expect(setter).toHaveBeenCalledWith('light');

    // The first tree is still mounted, but screen queries the latest render, so the probe and the
    // button found below belong to the harness.
    render(
      <PreferencesHarness initial="gone-theme">
        <ThemeProbe />
        <Picker id="brallowTeal" />
      </PreferencesHarness>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('dark|light|#0a0c12');
    fireEvent.press(screen.getByRole('button', { name: 'Pick brallowTeal' }));
    expect(screen.getByTestId('probe')).toHaveTextContent(`brallowTeal|light|${themes.brallowTeal.colors.bg}`);
  });

  test('views re-render on a change of theme, not when the provider re-renders with the same theme', () => {
    let renders = 0;
    const seen: number[] = [];
    // With memo and no props, a re-render of the parent stops here, so the count rises only when
    // the context value changes.
    const Reader = memo(function Reader() {
      renders += 1;
      seen.push(useTheme()._revision);
      return null;
    });
    // Shared by all the renders below; an inline setter would redraw Reader even when the theme
    // stays the same.
    const setter = () => {};
    const tree = (id: string) => (
      <ThemeProvider themeId={id} setThemeId={setter}>
        <Reader />
      </ThemeProvider>
    );
    const { rerender } = render(tree('dark'));
    expect(renders).toBe(1);
    rerender(tree('dark'));
    // another id that names no theme still shows dark: nothing to redraw
    rerender(tree('unknown'));
    expect(renders).toBe(1);
    rerender(tree('light'));
    expect(renders).toBe(2);
    expect(seen[1]).not.toBe(seen[0]);
  });
});

describe('useThemedStyles', () => {
  test('builds the sheet once per palette and rebuilds it once on a change of theme', () => {
    const factory = jest.fn((c: ThemeColors) => ({ box: { backgroundColor: c.bgCard } }));
    function Card({ label }: { label: string }) {
      const styles = useThemedStyles(factory);
      return <Text testID="card">{`${label}:${styles.box.backgroundColor}`}</Text>;
    }
    const setter = () => {};
    const tree = (id: string, label: string) => (
      <ThemeProvider themeId={id} setThemeId={setter}>
        <Card label={label} />
      </ThemeProvider>
    );
    const { rerender } = render(tree('dark', 'a'));
    rerender(tree('dark', 'b'));
    // The changing label gets past any bail-out: Card renders three times with one palette, yet
    // the factory runs once.
    rerender(tree('dark', 'c'));
    expect(screen.getByTestId('card')).toHaveTextContent(`c:${themes.dark.colors.bgCard}`);
    expect(factory).toHaveBeenCalledTimes(1);
    rerender(tree('light', 'd'));
    expect(screen.getByTestId('card')).toHaveTextContent(`d:${themes.light.colors.bgCard}`);
    expect(factory).toHaveBeenCalledTimes(2);
    expect(factory).toHaveBeenLastCalledWith(themes.light.colors);
  });
  test('one sheet per factory and palette serves every view, mounted together or later, until the palette changes', () => {
    const factory = jest.fn((c: ThemeColors) => ({ box: { backgroundColor: c.bgCard } }));
    const other = jest.fn((c: ThemeColors) => ({ box: { backgroundColor: c.bg } }));
    const seen: object[] = [];
    function Row() {
      const styles = useThemedStyles(factory);
      seen.push(styles);
      // A second factory on the same palette needs a sheet of its own, so a cache keyed on the
      // palette alone would fail here.
      useThemedStyles(other);
      return null;
    }
    const setter = () => {};
    const tree = (id: string, rows: number) => (
      <ThemeProvider themeId={id} setThemeId={setter}>
        {Array.from({ length: rows }, (_, i) => (
          <Row key={i} />
        ))}
      </ThemeProvider>
    );
    const { rerender, unmount } = render(tree('dark', 3));
    rerender(tree('dark', 20));
    unmount();
    // A fresh mount after the unmount still finds both sheets, because the cache belongs to the
    // module and not to the tree.
    render(tree('dark', 2));
    expect([factory.mock.calls.length, other.mock.calls.length]).toEqual([1, 1]);
    expect(new Set(seen).size).toBe(1);
    render(tree('light', 2));
    expect([factory.mock.calls.length, other.mock.calls.length]).toEqual([2, 2]);
    expect(new Set(seen).size).toBe(2);
  });
});

describe('useResponsive', () => {
  // Read while the tests are being collected, before any of them changes the window.
  const original = Dimensions.get('window');
  afterEach(() => {
    act(() => Dimensions.set({ window: original, screen: original }));
  });

  test('follows the window size and font scale, reusing the metrics while they stay the same', () => {
    const seen: object[] = [];
    function Sizes({ tick }: { tick: number }) {
      const m = useResponsive();
      seen.push(m);
      return <Text testID="sizes">{`${tick}:${m.width}:${m.typography.body}:${m.input.controlSize}`}</Text>;
    }
    const setWindow = (width: number, height: number, fontScale: number) => {
      const window = { width, height, scale: 2, fontScale };
      act(() => Dimensions.set({ window, screen: window }));
    };
    setWindow(390, 844, 1);
    const { rerender } = render(<Sizes tick={0} />);
    expect(screen.getByTestId('sizes')).toHaveTextContent('0:390:15:40');
    rerender(<Sizes tick={1} />);
    // A render with a new tick but the same window must return the very same object, not an equal
    // copy.
    expect(seen[seen.length - 1]).toBe(seen[0]);

    setWindow(320, 568, 2);
    // Body text is 14 at this width, and 14 × 1.12 (the capped font scale) = 15.68 gives 16. The
    // control size, 38, ignores the font scale.
    expect(screen.getByTestId('sizes')).toHaveTextContent('1:320:16:38');
    setWindow(1024, 768, 1);
    expect(screen.getByTestId('sizes')).toHaveTextContent('1:1024:16:42');
  });
});
