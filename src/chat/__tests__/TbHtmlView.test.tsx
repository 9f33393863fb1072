/*
 * Draws `TbHtmlView` inside the dark theme and checks what ends up on screen and where a press
 * leads: to a callback, to the system opener or nowhere. The window size hook is replaced by one
 * that reads a shared mutable object, so a test can make drawing throw and then let it recover.
 * Setup before each test resets that object and the opener spy, and spies are restored afterwards.
 * The last group sends a large set of fixture payloads through the same view, first only drawing
 * them, then pressing what they offer.
 */
import * as fs from 'fs';
import * as path from 'path';
import { Linking, ScrollView, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ThemeProvider, themes } from '../../theme';
import { createTbHtmlPalette } from '../palette';
import { FORUM_DOMAIN, intersticeUrl } from '../sanitize';
import { TbHtmlView, type TbHtmlViewProps } from '../views';

/**
 * Jest lifts the `jest.mock` call below above this declaration and lets its factory refer to outer
 * variables only when their names start with `mock`. The object is read when the hook runs, not
 * when the factory does, so it is initialised by then and later changes to its fields take effect.
 */
const mockWindow = { width: 400, fail: false };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The throw happens while a component that calls the hook renders, which is the kind of error a
  // React error boundary catches; one thrown in a press handler would not reach it.
  default: () => {
    if (mockWindow.fail) throw new Error('window gone');
    return { width: mockWindow.width, height: 800, scale: 2, fontScale: 1 };
  },
}));

const colors = themes.dark.colors;
/**
 * Built from the same colours and theme id that the view reads from its provider, so expected
 * colours follow the theme instead of being written out here.
 */
const palette = createTbHtmlPalette(colors, 'dark');

function renderView(props: TbHtmlViewProps) {
  return render(
    <ThemeProvider themeId="dark" setThemeId={() => {}}>
      <TbHtmlView {...props} />
    </ThemeProvider>,
  );
}

type Host = ReturnType<typeof screen.getByText>;

/**
 * Styles arrive as nested arrays in which later entries win; flattening gives the values that
 * apply. An element without a style yields an empty object, so a failed check reports a missing
 * key instead of throwing.
 */
function styleOf(element: Host): TextStyle & ViewStyle {
  return StyleSheet.flatten(element.props.style) ?? {};
}

let openURL: jest.SpyInstance;
// The reset matters for `fail` above all: a test that turns it on may end, or fail halfway,
// without turning it off, and later views using the hook would then throw.
beforeEach(() => {
  mockWindow.width = 400;
  mockWindow.fail = false;
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // `spyOn` hands back the existing mock when the method is already one, along with its recorded
  // calls. Clearing it keeps the "not called" checks about the current test alone.
  openURL.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('outer box', () => {
  test.each([
    ['absent', undefined, 250],
    ['a popup bound', 180, 180],
  ])('maxHeight %s bounds the view with a scroller', (_, maxHeight, bound) => {
    // The first row leaves the prop out, so the view falls back to its default bound of 250; the
    // second passes 180 and gets 180. The view puts the bound on both the outer box and the
    // scroller, and the scroller's is the one read here.
    renderView({ html: '<p>hi</p>', ...(maxHeight === undefined ? {} : { maxHeight }) });
    const scrollers = screen.UNSAFE_getAllByType(ScrollView);
    expect(scrollers).toHaveLength(1);
    expect(styleOf(scrollers[0] as Host).maxHeight).toBe(bound);
  });

  // Null is not the same as absent: only an undefined `maxHeight` takes the default, while null
  // selects the branch that draws the content in a plain box.
  test('maxHeight null has no scroller', () => {
    renderView({ html: '<p>hi</p>', maxHeight: null });
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
    expect(screen.getByText('hi')).toBeTruthy();
  });

  // Both inputs parse to no nodes. The first row has a host text, which wins; in the second the
  // HTML's plain text is empty too, so the view draws a single space.
  test.each([
    ['the host fallback', '<script>x</script>', 'Nothing to show', 'Nothing to show'],
    ['an empty line when nothing is left and no fallback is given', '<meta charset="x">', undefined, ' '],
  ])('an empty tree shows %s', (_, html, fallbackText, shown) => {
    renderView({ html, ...(fallbackText === undefined ? {} : { fallbackText }) });
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('runs and spans', () => {
  test('a bold word with an italic one is one run in the bold colour', () => {
    renderView({ html: '<b>one <i>two</i></b>' });
    // The match is on the whole text of one element, so it succeeds only if the italic word is
    // nested in the bold run and not set beside it.
    const bold = screen.getByText('one two');
    expect(styleOf(bold)).toMatchObject({ fontWeight: '700', color: colors.text });
    expect(styleOf(screen.getByText('two'))).toMatchObject({ fontStyle: 'italic' });
  });

  test('a bold word then a button: the word is a run, the button a row of its own', () => {
    const onCommand = jest.fn();
    renderView({ html: '<b>Pick <button name="send" value="/roll">Roll</button></b>', onCommand });
    // Had the button's label stayed in the run, its text would be "Pick Roll" and this exact match
    // would fail.
    expect(styleOf(screen.getByText('Pick '))).toMatchObject({ fontWeight: '700' });
    fireEvent.press(screen.getByRole('button', { name: 'Roll' }));
    expect(onCommand).toHaveBeenCalledWith('/roll');
  });

  // Link colour depends on the nearest box: the outer link takes the info colour, and the inner
  // `div` sets it back to the accent although it sits within the info box.
  test('an info box gives its links the info colour; a plain box inside it gives the accent again', () => {
    renderView({
      html: '<div class="broadcast-blue"><a href="https://a.example/">out</a><div><a href="https://b.example/">in</a></div></div>',
    });
    expect(styleOf(screen.getByRole('link', { name: 'out' })).color).toBe(palette.infoLink);
    expect(styleOf(screen.getByRole('link', { name: 'in' })).color).toBe(colors.accent);
  });
});

describe('user names', () => {
  test('an interactive name is a link that reports the name', () => {
    const onUserPress = jest.fn();
    renderView({ html: 'by <username>Ann</username>', onUserPress });
    fireEvent.press(screen.getByRole('link', { name: 'Ann' }));
    expect(onUserPress).toHaveBeenCalledWith('Ann');
  });

  test('a name marked no-interact does not react', () => {
    const onUserPress = jest.fn();
    // The handler is passed on purpose, so the missing link role can come only from the class and
    // not from the lack of a callback.
    renderView({ html: '<username class="no-interact">Ann</username>', onUserPress });
    expect(screen.queryByRole('link', { name: 'Ann' })).toBeNull();
    expect(styleOf(screen.getByText('Ann'))).toMatchObject({ fontWeight: '700' });
  });

  test('a name inside a link leaves the tap to the link', () => {
    const onUserPress = jest.fn();
    const onCommand = jest.fn();
    renderView({ html: '<a href="lobby"><username>Ann</username></a>', onUserPress, onCommand });
    const links = screen.getAllByRole('link');
    // With one link in the tree, a single press has a single receiver; a second, nested link for
    // the name could report the user as well as join the room.
    expect(links).toHaveLength(1);
    fireEvent.press(links[0] as never);
    expect(onCommand).toHaveBeenCalledWith('/join lobby');
    expect(onUserPress).not.toHaveBeenCalled();
  });
});

describe('link taps', () => {
  const actionable = '<a href="/x" data-cmd="/hello">go</a>';

  // With both callbacks given, `onHtmlAction` takes the press and `onCommand` stays silent, so a
  // command is not sent twice.
  test('an actionable link goes to onHtmlAction with its attributes', () => {
    const onHtmlAction = jest.fn();
    const onCommand = jest.fn();
    renderView({ html: actionable, onHtmlAction, onCommand });
    fireEvent.press(screen.getByRole('link', { name: 'go' }));
    expect(onHtmlAction).toHaveBeenCalledWith(expect.objectContaining({ 'data-cmd': '/hello' }));
    expect(onCommand).not.toHaveBeenCalled();
  });

  test('a replace link goes to onHtmlAction even when nothing else makes it actionable', () => {
    const onHtmlAction = jest.fn();
    renderView({ html: '<a href="https://elsewhere.example/p" target="Replace">swap</a>', onHtmlAction });
    fireEvent.press(screen.getByRole('link', { name: 'swap' }));
    // The attribute was written as `target="Replace"` but reaches the callback as `data-target` in
    // lower case, so hosts should compare with that form.
    expect(onHtmlAction).toHaveBeenCalledWith(expect.objectContaining({ 'data-target': 'replace' }));
    expect(openURL).not.toHaveBeenCalled();
  });

  test('without onHtmlAction an actionable link sends its command', () => {
    const onCommand = jest.fn();
    renderView({ html: '<a href="lobby">Lobby</a>', onCommand });
    fireEvent.press(screen.getByRole('link', { name: 'Lobby' }));
    expect(onCommand).toHaveBeenCalledWith('/join lobby');
  });

  test.each([
    ['a host and path without a scheme', 'elsewhere.example/page', intersticeUrl('https://elsewhere.example/page')],
    ['an address starting with //', '//elsewhere.example/a', intersticeUrl('https://elsewhere.example/a')],
    ['an address on the allow list', `https://${FORUM_DOMAIN}/t/1`, `https://${FORUM_DOMAIN}/t/1`],
  ])('%s opens through the system opener', (_, href, opened) => {
    renderView({ html: `<a href="${href}">site</a>` });
    fireEvent.press(screen.getByRole('link', { name: 'site' }));
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  test.each(['vbscript:msgbox(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'a link to %s opens nothing',
    (href) => {
      renderView({ html: `<a href='${href}'>bad</a>` });
      // The link is still drawn and can be pressed; the refusal shows only in the opener not being
      // called.
      fireEvent.press(screen.getByRole('link', { name: 'bad' }));
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

describe('spoilers', () => {
  test('a hidden inline spoiler shows only its cover, in one colour, until tapped', () => {
    const onCommand = jest.fn();
    renderView({ html: 'The end: <span class="spoiler">he <a href="lobby">wins</a></span>', onCommand });
    const cover = screen.getByRole('button', { name: 'Show spoiler' });
    expect(styleOf(cover)).toMatchObject({ color: palette.spoilerHiddenFg, backgroundColor: palette.spoilerHiddenBg });
    expect(screen.queryByRole('link', { name: 'wins' })).toBeNull();

    fireEvent.press(cover);
    const link = screen.getByRole('link', { name: 'wins' });
    fireEvent.press(link);
    expect(onCommand).toHaveBeenCalledWith('/join lobby');
    // Finding the cover again also shows that pressing the inner link did not close the spoiler.
    // Only the start of the label is matched.
    expect(styleOf(screen.getByRole('button', { name: /^Hide spoiler/ }))).toMatchObject({
      color: palette.spoilerShownFg,
      backgroundColor: palette.spoilerShownBg,
    });
  });

  test('a hidden spoiler holding coloured names keeps them in the hidden colour', () => {
    renderView({ html: '<span class="spoiler"><b style="color: red">red</b> <username>Ann</username></span>' });
    const cover = screen.getByRole('button', { name: 'Show spoiler' });
    expect(styleOf(screen.getByText('red Ann'))).toMatchObject({ color: palette.spoilerHiddenFg });
    expect(cover).toBeTruthy();
    // While hidden, the words are merged into the single text "red Ann"; an element of its own for
    // "red" could carry its own colour and give the word away.
    expect(screen.queryByText('red')).toBeNull();
  });

  test('a spoiler holding a button or an image draws neither before it is revealed', () => {
    const onCommand = jest.fn();
    renderView({
      html: '<span class="spoiler">Pick <button name="send" value="/roll">Roll</button><img src="https://x.example/a.png" alt="Art"></span>',
      onCommand,
    });
    expect(screen.queryByRole('button', { name: 'Roll' })).toBeNull();
    expect(screen.queryByLabelText('Art')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Show spoiler' }));
    fireEvent.press(screen.getByRole('button', { name: 'Roll' }));
    expect(onCommand).toHaveBeenCalledWith('/roll');
    expect(screen.getByLabelText('Art')).toBeTruthy();
  });
});

describe('error boundary', () => {
  test('a view that throws while drawing shows its fallback text and draws again on Retry', () => {
    // Silences the expected error output while still recording it, so the boundary's own message
    // can be checked below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockWindow.fail = true;
    // An image is used because drawing it reads the window size, which now throws.
    renderView({ html: '<img src="https://x.example/a.png" alt="Art">', fallbackText: 'Card unavailable' });
    expect(screen.getByText('Card unavailable')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('Server HTML could not be drawn:', expect.any(Error), expect.anything());

    // This has to come before Retry: the press clears the failed state and renders the children at
    // once, and with the hook still throwing the boundary would show its fallback again.
    mockWindow.fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByLabelText('Art')).toBeTruthy();
    expect(screen.queryByText('Card unavailable')).toBeNull();
  });

  test('without a fallback it shows the plain text, and a neighbour view is unaffected', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockWindow.fail = true;
    render(
      <ThemeProvider themeId="dark" setThemeId={() => {}}>
        <TbHtmlView html={'Look <img src="https://x.example/a.png">'} />
        <TbHtmlView html="<b>still here</b>" />
      </ThemeProvider>,
    );
    // The fallback trims the plain text, leaving "Look". The neighbour holds no image, so it does
    // not hit the failing hook, and each view has its own boundary in any case.
    expect(screen.getByText('Look')).toBeTruthy();
    expect(screen.getByText('still here')).toBeTruthy();
  });
});

describe('hostile HTML corpus', () => {
  const fixtures = path.join(__dirname, '__fixtures__');
  // Read while the tests are being collected, so a missing fixture stops the whole file and not
  // just one test. The text file holds one payload per line, with blank lines dropped; the JSON
  // strings can also contain line breaks.
  const payloads: string[] = [
    ...(JSON.parse(fs.readFileSync(path.join(fixtures, 'hostile-fixtures.json'), 'utf8')) as string[]),
    ...fs.readFileSync(path.join(fixtures, 'hostile-payloads.txt'), 'utf8').split('\n').filter((l) => l.trim() !== ''),
  ];

  test('every payload draws, with form controls on, without a throw or a boundary fallback', () => {
    // The boundary swallows drawing errors, so a broken payload would not make `render` throw; its
    // log message is the sign to look for. No replacement is given, so messages still reach the
    // console.
    const logged = jest.spyOn(console, 'error');
    // Guards against fixtures that shrink or load empty, with which the loop would pass while
    // checking next to nothing.
    expect(payloads.length).toBeGreaterThan(1300);
    for (const html of payloads) {
      const view = renderView({ html, enableFormControls: true, onCommand: () => {}, onUserPress: () => {} });
      // Automatic cleanup runs only after the whole test, so each tree is removed here before the
      // next payload is drawn.
      view.unmount();
    }
    expect(logged).not.toHaveBeenCalledWith('Server HTML could not be drawn:', expect.anything(), expect.anything());
  });

  test('tapping every link and button of the payloads opens only web addresses', () => {
    const onCommand = jest.fn();
    const onHtmlAction = jest.fn();
    for (const html of payloads) {
      const view = renderView({ html, onCommand, onHtmlAction, enableFormControls: true });
      // Links are pressed before buttons are looked up, so buttons that appear after a link press
      // are included.
      for (const role of ['link', 'button'] as const) {
        for (const el of screen.queryAllByRole(role)) fireEvent.press(el);
      }
      view.unmount();
    }
    for (const [url] of openURL.mock.calls as [string][]) expect(url).toMatch(/^(?:https:\/\/|mailto:)/);
  });
});
