/*
 * Checks the parts that frame a screen: header, connection banner, gradient, section heading and
 * avatar. Most need just the dark theme around them, which renderThemed supplies. The banner also
 * needs a client, so its test passes one built on fake sockets and drives it through connecting,
 * logging in and losing the connection. Expected colours come from the same palette that the
 * components receive.
 */
import { StyleSheet, Text, processColor } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ConnectionBanner, ScreenGradient, ScreenHeader, SectionTitle, UserAvatar, resolveAvatar } from '..';
import { TBClient, TBProvider } from '../../client';
import { createFakeWebSocketFactory } from '../../platform/fakes';
import { ThemeProvider, themes } from '../../theme';

// Draws each glyph as its name in a text element, so an icon can be found by text.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: GlyphText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <GlyphText testID="glyph">{name}</GlyphText> };
});

const colors = themes.dark.colors;

/**
 * The client provider is added only when a client is passed, so components that need no connection
 * are rendered without one.
 */
function renderThemed(node: React.ReactNode, client?: TBClient) {
  return render(
    <ThemeProvider themeId="dark" setThemeId={() => {}}>
      {client === undefined ? node : <TBProvider client={client}>{node}</TBProvider>}
    </ThemeProvider>,
  );
}

describe('ScreenHeader', () => {
  test('brand row, upper-case title, account pill and one button per action, in order', () => {
    const onPressUser = jest.fn();
    const onSearch = jest.fn();
    renderThemed(
      <ScreenHeader
        topInset={47}
        title="Home"
        userLabel="Guest 42"
        onPressUser={onPressUser}
        actions={[
          { icon: 'search-outline', label: 'Search', onPress: onSearch },
          { icon: 'settings-outline', label: 'Settings', onPress: () => {} },
        ]}
        connected={false}
      />,
    );
    // The name comes from APP_NAME, so changing that constant means changing this text too.
    expect(screen.getByRole('header', { name: 'TB-X' })).toBeTruthy();
    expect(screen.getByText('flash')).toBeTruthy();
    // Upper case is applied by the style alone; the text stays "Home" and is searched for as such.
    expect(StyleSheet.flatten(screen.getByText('Home').props.style).textTransform).toBe('uppercase');
    fireEvent.press(screen.getByRole('button', { name: 'Account: Guest 42' }));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onPressUser).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledTimes(1);
    // The query returns buttons in tree order, so this fixes the pill before the actions and the
    // actions in the order given.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Account: Guest 42',
      'Search',
      'Settings',
    ]);
  });

  // Either half alone must draw nothing; as no actions are passed, finding no button at all is
  // proof enough.
  test.each([
    ['a label without a press', { userLabel: 'Guest' }],
    ['a press without a label', { onPressUser: () => {} }],
  ])('%s shows no account pill', (_name, props) => {
    renderThemed(<ScreenHeader topInset={0} {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Covers the empty string as a title along with the brand switched off.
  test('brand off and no title: an empty text column, the buttons still drawn', () => {
    renderThemed(<ScreenHeader topInset={0} brand={false} title="" actions={[{ icon: 'close', label: 'Close', onPress: () => {} }]} />);
    expect(screen.queryByText('TB-X')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});

describe('ConnectionBanner', () => {
  test('reads disconnected at start, logging in once the socket opens, then goes', () => {
    // The fake factory keeps the sockets it hands out, so the test can play the server's side
    // through last().
    const sockets = createFakeWebSocketFactory();
    const client = new TBClient({ openSocket: sockets.open });
    renderThemed(<ConnectionBanner />, client);
    // A function and not a stored element, because the banner changes and disappears between the
    // checks.
    const banner = () => screen.queryByRole('alert');
    expect(banner()?.props.accessibilityLabel).toBe('Disconnected — reconnecting…');
    expect(StyleSheet.flatten(banner()?.props.style).backgroundColor).toBe(colors.error);

    // connect has to come first, since it creates the socket that last() then returns. Opening it
    // moves the banner from disconnected to logging in.
    act(() => {
      client.connect();
      sockets.last()!.serverOpen();
    });
    expect(banner()?.props.accessibilityLabel).toBe('Logging in…');
    expect(StyleSheet.flatten(banner()?.props.style).backgroundColor).toBe(colors.warning);

    // Stands for the end of the login. The rest of the user is copied, so initializing is the one
    // field that changes.
    act(() => client.patch({ user: { ...client.state.user, initializing: false } }));
    expect(banner()).toBeNull();

    // A drop after login brings the first message back, although initializing is still false.
    act(() => sockets.last()!.serverClose());
    expect(banner()?.props.accessibilityLabel).toBe('Disconnected — reconnecting…');
    // Ends the client's connection work before the test finishes.
    act(() => client.disconnect());
  });
});

describe('ScreenGradient', () => {
  test('fills its parent with the palette gradient and lets touches through', () => {
    renderThemed(<ScreenGradient />);
    // The gradient is hidden from screen readers, so the query has to include hidden elements.
    const gradient = screen.getByTestId('screen-gradient', { includeHiddenElements: true });
    expect(gradient.props.pointerEvents).toBe('none');
    // Top to bottom through the palette's two colours.
    expect(gradient.props.colors).toEqual(colors.screenGradient.map((c) => processColor(c)));
    // The start and end objects reach the native view as [x, y] pairs; an equal x and a y from 0
    // to 1 make the gradient vertical.
    expect([gradient.props.startPoint, gradient.props.endPoint]).toEqual([[0, 0], [0, 1]]);
  });
});

describe('SectionTitle', () => {
  test('title, subtitle and the right-hand content; extra view properties reach the row', () => {
    // testID is not a prop of SectionTitle's own, so finding it shows that the remaining view
    // properties are passed on.
    renderThemed(<SectionTitle title="Quick access" subtitle="Jump in" right={<Text>more</Text>} testID="row" />);
    expect(screen.getByRole('header', { name: 'Quick access' })).toBeTruthy();
    expect(screen.getByText('Jump in')).toBeTruthy();
    expect(screen.getByText('more')).toBeTruthy();
    expect(screen.getByTestId('row')).toBeTruthy();
  });
});

describe('UserAvatar', () => {
  test('a circle of its size holding the image at the resolved address', () => {
    // "[loading]" is a placeholder value, expected to resolve to the same image as "unknown".
    renderThemed(<UserAvatar avatar="[loading]" size={72} />);
    const image = screen.getByRole('image', { name: 'Avatar' });
    expect(image.props.source).toEqual({ uri: resolveAvatar('unknown') });
    // Climbs from the image to the View around it, which carries the circle's style.
    const frame = StyleSheet.flatten(image.parent?.parent?.props.style);
    // The radius is half the size, 72 / 2 = 36, which makes the square frame a circle.
    expect(frame).toMatchObject({ width: 72, height: 72, borderRadius: 36, backgroundColor: colors.bgInput });
  });
});
