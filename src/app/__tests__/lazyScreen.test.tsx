/*
 * Exercises lazyScreen with loaders that answer directly, by promise, or by a rejection first. The
 * screen should show the component at once, a spinner until the code arrives, or a retry button
 * that calls the loader again. The theme provider wraps each screen, and the name prop shows that
 * props reach the loaded component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ThemeProvider } from '../../theme';
import { lazyScreen, SCREEN_LOAD_FAILED, type ScreenLoader } from '../lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

function renderScreen(load: ScreenLoader<{ name: string }>) {
  const Screen = lazyScreen(load);
  render(
    <ThemeProvider themeId="dark" setThemeId={() => {}}>
      <Screen name="Ann" />
    </ThemeProvider>,
  );
}

test('a screen whose code is in the bundle shows at once, taken on its first render only', () => {
  const load = jest.fn(() => Greeting);
  const Screen = lazyScreen(load);
  // Making the screen must not load its code; the loader waits for the first render.
  expect(load).not.toHaveBeenCalled();
  const tree = (
    <ThemeProvider themeId="dark" setThemeId={() => {}}>
      <Screen name="Ann" />
    </ThemeProvider>
  );
  const { rerender } = render(tree);
  expect(screen.getByText('Hello Ann')).toBeTruthy();
  rerender(tree);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a fetched screen shows a spinner while its code loads, then itself with its props', async () => {
  renderScreen(() => Promise.resolve(Greeting));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(await screen.findByText('Hello Ann')).toBeTruthy();
});

test('a failed load shows a retry instead of failing the app, and the retry loads again', async () => {
  // The failed load is expected to log an error. The spy keeps it out of the test output and lets
  // the test see that it was reported.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const load = jest.fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Greeting);
  renderScreen(load);
  expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
  expect(errors).toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Hello Ann')).toBeTruthy();
  // One call failed and one succeeded. A retry that held on to the rejected promise would stay at
  // one call and never show the greeting.
  expect(load).toHaveBeenCalledTimes(2);
  errors.mockRestore();
});
