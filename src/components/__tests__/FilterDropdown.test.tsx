/*
 * Tests the dropdown from its trigger to its menu. A press on the trigger asks for the trigger's
 * frame on screen, and the menu opens once that frame arrives, so View.measureInWindow is replaced
 * by a version that stores the callback for the test to answer. openAt performs the press and the
 * answer together, while the last two tests stop between them or before. Menu position, choice and
 * closing are then read from the rendered tree.
 */
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FilterDropdown, type FilterOption } from '..';
import { ThemeProvider } from '../../theme';

jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: GlyphText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <GlyphText testID="glyph">{name}</GlyphText> };
});

/**
 * Matches the arguments measureInWindow hands to its callback: position in the window, then size.
 */
type FrameCallback = (x: number, y: number, width: number, height: number) => void;

// The UI kit answers a frame request later; the test decides when, and with what frame.
const frameRequests: FrameCallback[] = [];
// The array is emptied in place, because the mock and openAt both hold on to this same one.
beforeEach(() => {
  frameRequests.length = 0;
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback: FrameCallback) => {
    frameRequests.push(callback);
  });
});
// Also removes the console.error spy that the unmount test sets up and does not restore itself.
afterEach(() => jest.restoreAllMocks());

const CATEGORIES: FilterOption[] = [
  { value: '', label: 'All categories' },
  { value: 'Games', label: 'Games' },
  { value: 'Help', label: 'Help' },
];

/**
 * Props are spread last, so they override the defaults, and an explicit undefined, as for label,
 * takes the default away.
 */
function renderDropdown(props: Partial<React.ComponentProps<typeof FilterDropdown>> = {}) {
  const onChange = jest.fn();
  const view = render(
    <ThemeProvider themeId="dark" setThemeId={() => {}}>
      <FilterDropdown label="Category" value="" options={CATEGORIES} onChange={onChange} {...props} />
    </ThemeProvider>,
  );
  return { onChange, ...view };
}

/**
 * Works once per test, since it expects exactly one frame request and answers the first. The label
 * must be the trigger's full spoken name, caption and current choice, or the button is not found.
 */
function openAt(frame: [number, number, number, number], label = 'Category: All categories') {
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(frameRequests).toHaveLength(1);
  const [x, y, w, h] = frame;
  act(() => frameRequests[0]!(x, y, w, h));
}

/**
 * Looks at the visible property, because a closed Modal may still be mounted; with none mounted
 * the result is false.
 */
const menuOpen = () => screen.UNSAFE_queryAllByType(Modal).some((m) => m.props.visible);

describe('FilterDropdown', () => {
  // With no matching option the raw value itself is shown, so "Other" still appears.
  test.each([
    ['an option value', 'Games', 'Category: Games'],
    ['a value no option has', 'Other', 'Category: Other'],
  ])('the trigger shows the label of %s', (_name, value, label) => {
    renderDropdown({ value });
    expect(screen.getByRole('button', { name: label, expanded: false })).toBeTruthy();
  });

  // The slice removes the option whose value is empty, leaving the trigger with no label to look
  // up and an empty value to fall back on.
  test('without a caption the trigger is announced by its text; an empty value with no empty option is empty', () => {
    renderDropdown({ label: undefined, options: CATEGORIES.slice(1), value: '' });
    expect(screen.getByRole('button', { name: '' })).toBeTruthy();
    expect(screen.queryByText('CATEGORY')).toBeNull();
  });

  test('three options with room below: the menu sits 4 under the trigger, as wide, without scroll bar or bounce', () => {
    renderDropdown();
    expect(menuOpen()).toBe(false);
    openAt([16, 200, 358, 48]);
    expect(menuOpen()).toBe(true);
    expect(screen.getByRole('button', { name: 'Category: All categories', expanded: true })).toBeTruthy();
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual(['All categories', 'Games', 'Help']);
    expect(screen.getByRole('menuitem', { name: 'All categories', selected: true })).toBeTruthy();
    const menu = screen.UNSAFE_getByType(ScrollView).parent;
    // top is the trigger's y plus its height plus the gap: 200 + 48 + 4 = 252. Left and width are
    // copied from the trigger's frame.
    expect(StyleSheet.flatten(menu?.parent?.props.style)).toMatchObject({ left: 16, top: 252, width: 358, maxHeight: 280 });
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({ showsVerticalScrollIndicator: false, bounces: false });
  });

  test('ten options: at most 280 high, with scroll bar and bounce', () => {
    // Ten rows need more than the 280 the menu may take, so the list has to scroll.
    const many = Array.from({ length: 10 }, (_, i) => ({ value: `v${i}`, label: `Option ${i}` }));
    renderDropdown({ options: many, value: 'v0' });
    openAt([16, 200, 358, 48], 'Category: Option 0');
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({ showsVerticalScrollIndicator: true, bounces: true });
  });

  test('choosing the selected option still reports it once and closes the menu', () => {
    const { onChange } = renderDropdown();
    openAt([16, 200, 358, 48]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'All categories' }));
    // One call with one argument, the empty string: an empty value is a real choice and is
    // reported like the others.
    expect(onChange.mock.calls).toEqual([['']]);
    expect(menuOpen()).toBe(false);
  });

  // Neither way out may be taken for a choice, hence the check that onChange stays silent.
  test.each([
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Close menu' }))],
    ['the back request', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the menu without a choice', (_name, close) => {
    const { onChange } = renderDropdown();
    openAt([16, 200, 358, 48]);
    close();
    expect(menuOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  // Checking the requests as well shows that the press stops before measuring, not just that the
  // menu stays shut.
  test('a disabled trigger asks for no frame and opens nothing', () => {
    renderDropdown({ disabled: true });
    const trigger = screen.getByRole('button', { name: 'Category: All categories' });
    expect(trigger).toBeDisabled();
    fireEvent.press(trigger);
    expect(frameRequests).toHaveLength(0);
    expect(menuOpen()).toBe(false);
  });

  // The press leaves a request pending, and the frame is delivered by hand after the unmount.
  // Neither an exception nor a console error may follow.
  test('a dropdown that unmounts before its frame arrives sets no state', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = renderDropdown();
    fireEvent.press(screen.getByRole('button', { name: 'Category: All categories' }));
    unmount();
    expect(() => frameRequests[0]!(16, 200, 358, 48)).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
  });
});
