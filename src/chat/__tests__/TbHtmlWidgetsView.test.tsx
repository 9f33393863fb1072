/*
 * Renders TbHtmlView from short HTML strings inside a dark theme and checks what a reader would
 * see and press: sizes, colours, labels, disabled state, and the commands handed to onCommand or
 * onHtmlAction. Tests draw through renderView, look elements up by text, label or button name, and
 * read merged styles through styleOf. The window width comes from a mocked hook backed by one
 * shared mutable object, so a test must set the width before it renders, and a hook restores 400
 * before the next test.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ThemeProvider, themes } from '../../theme';
import { tbEmbedFromSrc } from '../htmlParser';
import { TB_LINK_HOSTS } from '../linkHosts';
import { createTbHtmlPalette } from '../palette';
import { TbHtmlView, type TbHtmlViewProps } from '../views';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to an outer variable only when
 * the name starts with "mock", so renaming this object without that prefix breaks the file.
 */
const mockWindow = { width: 400 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read each time the hook is called, not when the factory runs. That lets a test
  // change it between renders, and it avoids touching mockWindow before its declaration has been
  // evaluated.
  default: () => ({ width: mockWindow.width, height: 800, scale: 2, fontScale: 1 }),
}));

/**
 * Expected colours come from the same dark theme that themed() provides. Switch the theme in one
 * place and the other has to follow, or the colour checks compare two different themes.
 */
const colors = themes.dark.colors;
const palette = createTbHtmlPalette(colors, 'dark');

/**
 * Kept apart from renderView so that a rerender can pass the same wrapper again. React keeps
 * component state only while the same component types sit at the same places in the tree.
 */
function themed(props: TbHtmlViewProps) {
  return (
    <ThemeProvider themeId="dark" setThemeId={() => {}}>
      <TbHtmlView {...props} />
    </ThemeProvider>
  );
}

function renderView(props: TbHtmlViewProps) {
  return render(themed(props));
}

type Host = ReturnType<typeof screen.getByText>;

/**
 * Flattening merges nested style arrays with later entries winning, so a check sees the effective
 * value. An element without a style yields an empty object, and a missing property then reads as
 * undefined instead of throwing.
 */
function styleOf(element: Host): TextStyle & ViewStyle {
  return StyleSheet.flatten(element.props.style) ?? {};
}

/**
 * getByRole throws when no button has this name, so false means that the button exists and is not
 * marked disabled. A missing accessibilityState also counts as enabled.
 */
function isDisabled(label: string): boolean {
  return screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;
}

// The embed tests change the shared width to 360; without this reset the result of later tests
// would depend on the order they run in.
beforeEach(() => {
  mockWindow.width = 400;
});

describe('images', () => {
  // A picture wider than 320 is scaled down in proportion: 1000 x 500 shrinks by 0.32 to 320 x
  // 160. With a width alone the height is derived, 200 giving 112, while 48 gives 14 and so
  // follows a different ratio. Zero and negative sizes count as no size and get the same 320 x
  // 179.
  test.each([
    ['no size', '', 320, 179],
    ['a wide picture', 'width="1000" height="500"', 320, 160],
    ['a width only', 'width="200"', 200, 112],
    ['a small width only', 'width="48"', 48, 14],
    ['a zero width', 'width="0" height="0"', 320, 179],
    ['a negative width', 'width="-40" height="-10"', 320, 179],
  ])('%s draws %i x %i in a 400-wide window', (_, size, width, height) => {
    renderView({ html: `<img src="https://x.example/a.png" alt="Art" ${size}>` });
    expect(styleOf(screen.getByLabelText('Art'))).toMatchObject({ width, height });
  });

  test('an image that fails to load shows its alt text in its place', () => {
    renderView({ html: '<img src="https://x.example/a.png" alt="Art">' });
    // Nothing is downloaded in a test, so the failure is raised by hand through the image's error
    // handler. Before it the alt text is only an accessibility label; afterwards it must be found
    // as drawn text.
    fireEvent(screen.getByLabelText('Art'), 'error');
    expect(styleOf(screen.getByText('Art'))).toMatchObject({ fontStyle: 'italic', color: colors.textMuted });
  });

  test('an icon without an image shows its label in brackets', () => {
    renderView({ html: '<tbicon category="Other">' });
    expect(screen.getByText('[Other]')).toBeTruthy();
  });
});

describe('embeds', () => {
  const src = `https://${TB_LINK_HOSTS.streamHost}/chan`;
  // The expected title is taken from the parser itself, so the button name stays in step with it.
  // If the parser returned null for this address, reading title would throw while the tests are
  // being collected.
  const title = (tbEmbedFromSrc('', src) as { title: string }).title;

  // All three rows expect the same box, because the declared size does not decide it: 340 is wider
  // than the 312 available (48 less than the window), and negative numbers must not reach the
  // layout. The declared height of 400 does not change the placeholder either.
  test.each([
    ['its own size', '340', '400'],
    ['a negative width', '-5', '400'],
    ['a negative height', '340', '-50'],
  ])('with %s in a 360-wide window the card is 312 wide with a placeholder of 120', (_, w, h) => {
    // Has to come before the render, since the view asks for the window width while it draws.
    mockWindow.width = 360;
    renderView({ html: `<span class="tb-embed" data-src="${src}" data-width="${w}" data-height="${h}"></span>` });
    const card = screen.getByRole('button', { name: 'Open ' + title });
    expect(styleOf(card).width).toBe(312);
    expect(styleOf(card.children[0] as Host)).toMatchObject({ width: 312, height: 120 });
  });
});

describe('forms', () => {
  // Draws one form with controls switched on and returns the mock that receives its commands. The
  // extra props are spread last, so they can override the defaults; passing another onCommand
  // would leave the returned mock without calls.
  function page(form: string, props: Partial<TbHtmlViewProps> = {}) {
    const onCommand = jest.fn();
    renderView({ html: form, enableFormControls: true, onCommand, ...props });
    return onCommand;
  }

  test('a template fills from what is typed, and with nothing typed sends the command word alone', () => {
    const onCommand = page('<form data-submitsend="/search {q}"><input name="q" placeholder="Name"><button>Find</button></form>');
    fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    // The empty field leaves "/search " after filling, and the space at the end must not be sent.
    // The mock collects calls over the whole test, so each step looks at the last call only.
    expect(onCommand).toHaveBeenLastCalledWith('/search');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    expect(onCommand).toHaveBeenLastCalledWith('/search Ann');
  });

  // No edit happens here: every row presses the button straight away, so the command shows the
  // value the control started with. An option without a value attribute sends its text, as "b"
  // does, and an unticked box fills in nothing, which leaves "/go" alone.
  test.each([
    ['an input value', '<input name="q" value="Bob">', '/go Bob'],
    ['a text area text', '<textarea name="q">two words</textarea>', '/go two words'],
    ['the selected option', '<select name="q"><option>a</option><option selected>b</option></select>', '/go b'],
    ['the first option', '<select name="q"><option value="x">X</option><option>y</option></select>', '/go x'],
    ['an unticked box (nothing)', '<input type="checkbox" name="q" value="yes">', '/go'],
    ['a ticked box', '<input type="checkbox" name="q" value="yes" checked>', '/go yes'],
  ])('the form starts from %s', (_, control, sent) => {
    const onCommand = page(`<form data-submitsend="/go {q}">${control}<button>Go</button></form>`);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onCommand).toHaveBeenCalledWith(sent);
  });

  // Being inside a form does not make each button a submit button. "Other" sends its own value and
  // leaves the template unused, and the reset button offers no action, so it is disabled.
  test('buttons of type button or reset keep their own action; a submit button sends the template', () => {
    const onCommand = page(
      '<form data-submitsend="/go {q}"><input name="q" value="x">' +
        '<button type="button" name="send" value="/other">Other</button>' +
        '<button type="reset">Clear</button><button type="submit">Go</button></form>',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Other' }));
    expect(onCommand).toHaveBeenLastCalledWith('/other');
    expect(isDisabled('Clear')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onCommand).toHaveBeenLastCalledWith('/go x');
  });

  // In the first form "{q}" fills to an empty string, so the value of the pressed button is sent
  // instead. In the second, {missing} has no field and is removed, leaving two spaces in a row
  // that are not collapsed, while {keep_me} goes out exactly as written.
  test('a template that fills to nothing falls back to the button command; unknown placeholders drop, others stay', () => {
    const onCommand = page(
      '<form data-submitsend="{q}"><input name="q"><button name="send" value="/fallback">A</button></form>' +
        '<form data-submitsend="/x {missing} {keep_me}"><button>B</button></form>',
    );
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    expect(onCommand).toHaveBeenLastCalledWith('/fallback');
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(onCommand).toHaveBeenLastCalledWith('/x  {keep_me}');
  });

  test('a select option tap selects it and fills the template', () => {
    const onCommand = page(
      '<form data-submitsend="/pick {f}"><select name="f"><option value="a">A</option><option value="b">B</option></select><button>Pick</button></form>',
    );
    // Looks the button up again on each call, so the state is the one after the latest press.
    // Options are drawn as buttons, which is why the same role finds both them and the submit
    // button.
    const selected = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected;
    expect(selected('A')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(selected('B')).toBe(true);
    expect(selected('A')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Pick' }));
    expect(onCommand).toHaveBeenCalledWith('/pick b');
  });

  test('a control outside a form shows its own value and ignores edits', () => {
    page('<input value="fixed" placeholder="Fixed">');
    fireEvent.changeText(screen.getByLabelText('Fixed'), 'changed');
    // Typed text is kept per form, so a control outside one has nowhere to store the edit and goes
    // on showing the value from the HTML.
    expect(screen.getByLabelText('Fixed').props.value).toBe('fixed');
  });

  // The button's only action would be the template, so switching form controls off leaves it with
  // nothing to send, although onCommand is still supplied.
  test('without form controls nothing is drawn and a template-only button is disabled', () => {
    page('<form data-submitsend="/go {q}"><input name="q" placeholder="Q"><button>Go</button></form>', {
      enableFormControls: false,
    });
    expect(screen.queryByLabelText('Q')).toBeNull();
    expect(isDisabled('Go')).toBe(true);
  });

  test('a new page keeps typed text and hides the other formats again', () => {
    // The two pages differ only in the number, so the second is new HTML with the same structure.
    // That separates what a new page resets from what it must carry over.
    const html = (n: number) =>
      `<form data-submitsend="/go {q}"><input name="q" placeholder="Q"><button>Go</button></form>` +
      `<table><tr class="hidden"><td>Old format ${n}</td></tr><tr><td><button name="showOtherFormats">More</button></td></tr></table>`;
    const onCommand = jest.fn();
    const view = renderView({ html: html(1), enableFormControls: true, onCommand });
    fireEvent.changeText(screen.getByLabelText('Q'), 'kept');
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByText('Old format 1')).toBeTruthy();

    // The wrapper and the component stay mounted, so typed text can survive, while the choice to
    // show other formats has to be dropped when the HTML changes. Row 2 is the one to look for, as
    // row 1 is no longer in the page.
    view.rerender(themed({ html: html(2), enableFormControls: true, onCommand }));
    expect(screen.queryByText('Old format 2')).toBeNull();
    expect(screen.getByLabelText('Q').props.value).toBe('kept');
  });
});

describe('buttons', () => {
  test('a button with nothing to do is disabled and drawn faded', () => {
    // A command handler is supplied on purpose: the button is then disabled for lack of an action
    // of its own, not for lack of a receiver.
    renderView({ html: '<button>Nothing</button>', onCommand: jest.fn() });
    expect(isDisabled('Nothing')).toBe(true);
    expect(styleOf(screen.getByRole('button', { name: 'Nothing' })).opacity).toBe(0.5);
  });

  test('show-other-formats reveals hidden rows and drops the others in every table', () => {
    // The second table has no button of its own, which shows that one press applies to the whole
    // view. The row holding the pressed button is not a hidden row, so it disappears together with
    // the "No match" row.
    renderView({
      html:
        '<table><tr class="hidden"><td>Hidden A</td></tr><tr class="no-matches"><td>No match</td></tr>' +
        '<tr><td><button name="showOtherFormats">Show all</button></td></tr></table>' +
        '<table><tr class="hidden"><th>Hidden B</th></tr></table>',
    });
    expect(screen.queryByText('Hidden A')).toBeNull();
    expect(screen.getByText('No match')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    expect(screen.getByText('Hidden A')).toBeTruthy();
    expect(screen.getByText('Hidden B')).toBeTruthy();
    expect(screen.queryByText('No match')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show all' })).toBeNull();
  });

  test('a copy button hands its action over and shows "Copied!" for 1500 ms', () => {
    // Fake timers must be in place before the press, because the press starts the countdown. The
    // finally block brings real timers back even when a check fails, so later tests do not inherit
    // a stopped clock.
    jest.useFakeTimers();
    try {
      const onHtmlAction = jest.fn();
      renderView({ html: '<copytext value="abc">Copy code</copytext>', onHtmlAction });
      fireEvent.press(screen.getByRole('button', { name: 'Copy code' }));
      expect(onHtmlAction).toHaveBeenCalledWith(expect.objectContaining({ name: 'copyText', value: 'abc' }));
      expect(screen.getByRole('button', { name: 'Copied!' })).toBeTruthy();
      // Steps to one millisecond before the limit and then over it, which pins the duration from
      // both sides. act lets React apply the state change made by the timer before the next
      // lookup.
      act(() => jest.advanceTimersByTime(1499));
      expect(screen.getByRole('button', { name: 'Copied!' })).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByRole('button', { name: 'Copy code' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  // The colour decides whether the inline style counts at all. A size of 20 on its own is ignored
  // and the label stays at 14 in the theme colour; with a colour the size is 12 unless the style
  // names one.
  test.each([
    ['a font size without a colour keeps the normal label', 'font-size: 20px', { fontSize: 14, color: colors.text }],
    ['a colour gives a 12-point label in it', 'color: #ff0000', { fontSize: 12, color: '#ff0000' }],
    ['a colour and a size', 'color: #ff0000; font-size: 16px', { fontSize: 16, color: '#ff0000' }],
  ])('a styled button: %s', (_, style, label) => {
    renderView({ html: `<button name="send" value="/x" style="${style}">Styled</button>`, onCommand: jest.fn() });
    expect(styleOf(screen.getByText('Styled'))).toMatchObject(label);
  });
});

describe('lists, tables and details', () => {
  test('an ordered list numbers its items only; a lone button has no bullet but is counted', () => {
    // The spaces between the items are text nodes and must not use up a number. The second item
    // holds just a button and gets no marker, yet it still counts, so the last one is "3." and not
    // "2.".
    renderView({
      html: '<ol> <li>one</li> <li><button name="send" value="/x">Act</button></li> <li>three</li> </ol>',
      onCommand: jest.fn(),
    });
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.queryByText('2.')).toBeNull();
    expect(screen.getByText('3.')).toBeTruthy();
  });

  test('a header cell takes the header background', () => {
    renderView({ html: '<table><tr><th>Head</th><td>Cell</td></tr></table>' });
    // The background sits on the cell's box and not on its text, so this climbs from the text to
    // the nearest ancestor with a minimum width of 88. If that width changes in the view, the
    // climb ends at null and styleOf fails on it.
    const cellBox = (text: string): Host => {
      let el: Host | null = screen.getByText(text);
      while (el && styleOf(el).minWidth !== 88) el = el.parent;
      return el as Host;
    };
    expect(styleOf(cellBox('Head')).backgroundColor).toBe(palette.tableHeaderBg);
    expect(styleOf(cellBox('Cell')).backgroundColor).toBeUndefined();
  });

  test('a details block with no summary shows "Details" and draws its body only once opened', () => {
    // With no summary in the HTML the heading falls back to "Details", while the button carries
    // the separate name "Toggle details". A closed body is absent from the tree, not merely
    // invisible, so the lookup returns null.
    renderView({ html: '<details><p>Inside</p></details>' });
    expect(screen.getByText('Details')).toBeTruthy();
    expect(screen.queryByText('Inside')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Toggle details' }));
    expect(screen.getByText('Inside')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Toggle details' }));
    expect(screen.queryByText('Inside')).toBeNull();
  });
});
