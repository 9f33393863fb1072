/*
 * Renders the shared controls inside the dark theme and checks what a user would see, press or
 * hear announced. Elements are found by role, accessible name, text or test id, then pressed or
 * compared with the theme's colours. Icons are replaced by their names as text, so a chevron or
 * search glyph can be looked up like a label. The controls hold no chosen value of their own:
 * segments and switches report a change through a callback and go on showing the value they were
 * given.
 */
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  AppTextInput,
  ListGroup,
  ListItem,
  PrimaryButton,
  SearchField,
  SegmentedControl,
  Section,
  SettingsSwitch,
  type AppTextInputVariant,
  type ListPlacement,
} from '..';
import { ThemeProvider, themes } from '../../theme';

// Jest lifts this call above the imports, so the factory may not use the imported Text and fetches
// its own through requireActual. Each icon then draws its name, such as 'chevron-forward', as
// findable text.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: GlyphText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <GlyphText testID="glyph">{name}</GlyphText> };
});

/**
 * Must be the same theme that renderThemed sets, or the colour checks would compare two palettes.
 */
const colors = themes.dark.colors;

/**
 * A later rerender replaces the whole tree, provider included, so tests that call it have to wrap
 * the control again.
 */
function renderThemed(node: React.ReactNode) {
  return render(
    <ThemeProvider themeId="dark" setThemeId={() => {}}>
      {node}
    </ThemeProvider>,
  );
}

/**
 * The style may be a nested array, so it is flattened before the opacity is read. getByRole throws
 * when no button has this name.
 */
function opacityOf(label: string): unknown {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).opacity;
}

/**
 * Covers the shapes toJSON can return: null, one element, or an array of elements.
 */
type Node = ReturnType<typeof screen.toJSON>;

// The texts of the tree in drawing order, with "—" for each separator.
function drawOrder(): string[] {
  const out: string[] = [];
  const walk = (node: Node | string): void => {
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    // Several root elements come back as an array, and each is walked in turn.
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    // The mark is written before the node's children are visited, which keeps it in drawing order.
    if (node.props.testID === 'list-separator') out.push('—');
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return out;
}

// Shows what ListGroup handed it.
function Probe({ name, isFirst, isLast }: ListPlacement & { name: string }) {
  // String() makes a missing flag print as "undefined", which would fail the text match instead of
  // vanishing from the output.
  return <Text>{`${name} first=${String(isFirst)} last=${String(isLast)}`}</Text>;
}

describe('ListGroup', () => {
  // Each Probe is passed flags opposite to the expected ones, so the texts show that the group's
  // values replace the caller's. C sits in a fragment and still counts as a row of the group.
  test('places rows by what is left after absent, false and empty children, whatever the caller passed', () => {
    const hidden = false;
    renderThemed(
      <ListGroup>
        <Probe name="A" isFirst={false} isLast />
        {null}
        {hidden && <Probe name="B" />}
        {''}
        <>
          <Probe name="C" isFirst isLast={false} />
        </>
      </ListGroup>,
    );
    // Null, false and the empty string drop out, leaving two rows: A is first but not last, and C
    // is last but not first.
    expect(screen.getByText('A first=true last=false')).toBeTruthy();
    expect(screen.getByText('C first=false last=true')).toBeTruthy();
    expect(screen.queryByText(/^B /)).toBeNull();
  });

  test('of rows A, an absent row and C, only C draws a separator', () => {
    renderThemed(
      <ListGroup>
        <ListItem title="A" onPress={() => {}} />
        {undefined}
        <ListItem title="C" onPress={() => {}} />
      </ListGroup>,
    );
    // The dash stands between A's chevron and C's title, so a row draws its separator above
    // itself, and the first row draws none. The absent child adds nothing.
    expect(drawOrder()).toEqual(['A', 'chevron-forward', '—', 'C', 'chevron-forward']);
  });

  test('a single row is first and last and draws no separator', () => {
    renderThemed(
      <ListGroup>
        <Probe name="only" />
      </ListGroup>,
    );
    expect(screen.getByText('only first=true last=true')).toBeTruthy();
    // After a second render, screen refers to the newest tree, so the query below sees just this
    // ListItem and not the Probe.
    renderThemed(
      <ListGroup>
        <ListItem title="only" />
      </ListGroup>,
    );
    expect(screen.queryByTestId('list-separator')).toBeNull();
  });
});

describe('ListItem', () => {
  test('with onPress and onLeave: the row and the leave button press apart, and no chevron even when asked', () => {
    const onPress = jest.fn();
    const onLeave = jest.fn();
    renderThemed(<ListItem title="Lobby" onPress={onPress} onLeave={onLeave} chevron isFirst />);
    // The name match is on the whole string, so 'Leave Lobby' and 'Lobby' pick out two different
    // buttons.
    fireEvent.press(screen.getByRole('button', { name: 'Leave Lobby' }));
    expect(onLeave).toHaveBeenCalledTimes(1);
    // Pressing the leave button must not also reach the row's own handler, or leaving a room would
    // open it too.
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Lobby' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('close-circle-outline')).toBeTruthy();
    expect(screen.queryByText('chevron-forward')).toBeNull();
  });

  // The last two columns are the expected chevron and button. Left out, the chevron follows
  // whether the row can be pressed; given, true or false decides, even on a row without onPress.
  test.each([
    ['pressable, chevron absent', { onPress: () => {} }, true, true],
    ['pressable, chevron false', { onPress: () => {}, chevron: false }, false, true],
    ['not pressable, chevron true', { chevron: true }, true, false],
    ['not pressable, chevron absent', {}, false, false],
  ])('%s: chevron %p, button %p', (_name, props, chevron, pressable) => {
    renderThemed(<ListItem title="Row" isFirst {...props} />);
    expect(screen.queryByText('chevron-forward') !== null).toBe(chevron);
    expect(screen.queryByRole('button') !== null).toBe(pressable);
  });

  test('a subtle dot needs an icon', () => {
    renderThemed(<ListItem title="No icon" subtleDot />);
    // Without an icon there is nothing to carry the dot, so the property has no effect.
    expect(screen.queryByTestId('subtle-dot')).toBeNull();
    renderThemed(<ListItem title="Icon" icon="chatbubbles-outline" subtleDot />);
    expect(screen.getByTestId('subtle-dot')).toBeTruthy();
  });

  test('a badge shows as a pill and is announced with the title; an empty one is not drawn', () => {
    renderThemed(<ListItem title="Lobby" badge="3" subtitle="Chat" onPress={() => {}} />);
    // The badge joins the name after a comma, while the subtitle 'Chat' stays out of it.
    expect(screen.getByRole('button', { name: 'Lobby, 3' })).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    renderThemed(<ListItem title="Quiet" badge="" onPress={() => {}} />);
    // An exact match on 'Quiet' shows that an empty badge leaves no trailing comma in the name.
    expect(screen.getByRole('button', { name: 'Quiet' })).toBeTruthy();
  });
});

describe('SegmentedControl', () => {
  // Covers the badge cases: 0 is hidden, 9 is shown as it is, 10 is cut to '9+', and an absent
  // badge leaves the bare label.
  const options = [
    { id: 'none', label: 'None', badge: 0 },
    { id: 'nine', label: 'Nine', badge: 9 },
    { id: 'many', label: 'Many', badge: 10 },
    { id: 'plain', label: 'Plain' },
  ];

  test('draws badges as the tab bar does and announces them with the label', () => {
    renderThemed(<SegmentedControl options={options} value="nine" onChange={() => {}} />);
    expect(screen.getByRole('tab', { name: 'None' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Nine, 9', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Many, 9+', selected: false })).toBeTruthy();
    expect(screen.getByText('9+')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  });

  test('a press reports the id, also of the selected segment, and selects nothing itself', () => {
    const onChange = jest.fn();
    renderThemed(<SegmentedControl options={options} value="plain" onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Plain' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Many, 9+' }));
    // Plain is already selected and its press is still reported, so a caller must put up with
    // getting the current id again.
    expect(onChange.mock.calls).toEqual([['plain'], ['many']]);
    // The value property is still 'plain', so the press on Many has not moved the selection. The
    // caller has to pass the new value back.
    expect(screen.getByRole('tab', { name: 'Plain', selected: true })).toBeTruthy();
  });
});

describe('PrimaryButton', () => {
  test('loading: a spinner in place of the label, faded, and presses ignored', () => {
    const onPress = jest.fn();
    renderThemed(<PrimaryButton label="Save" onPress={onPress} loading />);
    // The button is still found by name although its label is not drawn, so the accessible name
    // must not depend on the visible text.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('primary-button-spinner').props.color).toBe(colors.onPrimary);
    expect(screen.queryByText('Save')).toBeNull();
    expect(opacityOf('Save')).toBe(0.45);
  });

  test('disabled: the label faded and presses ignored; enabled: pressed once', () => {
    const onPress = jest.fn();
    const { rerender } = renderThemed(<PrimaryButton label="Go" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Go')).toBeTruthy();
    expect(opacityOf('Go')).toBe(0.45);
    // The same mock is passed again. It had no calls while disabled, so the count of 1 below comes
    // from the enabled button alone.
    rerender(
      <ThemeProvider themeId="dark" setThemeId={() => {}}>
        <PrimaryButton label="Go" onPress={onPress} />
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(opacityOf('Go')).toBe(1);
  });

  test.each([
    ['primary', colors.primary],
    ['danger', colors.error],
    ['ghost', 'transparent'],
  ] as const)('%s fills with %p', (variant, fill) => {
    renderThemed(<PrimaryButton label="B" onPress={() => {}} variant={variant} />);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'B' }).props.style).backgroundColor).toBe(fill);
  });

  test('a loading ghost button spins in the accent colour', () => {
    renderThemed(<PrimaryButton label="B" onPress={() => {}} variant="ghost" loading />);
    expect(screen.getByTestId('primary-button-spinner').props.color).toBe(colors.accent);
  });
});

describe('AppTextInput', () => {
  // The variant is part of the placeholder, so the lookup finds the field just rendered. The cast
  // lets a name outside the type through, as the unknown-variant test needs.
  function styleOf(variant: string): object {
    renderThemed(<AppTextInput variant={variant as AppTextInputVariant} placeholder={`field ${variant}`} />);
    return StyleSheet.flatten(screen.getByPlaceholderText(`field ${variant}`).props.style);
  }

  test('a variant that is none of the four draws as "default"', () => {
    expect(styleOf('fancy')).toEqual(styleOf('default'));
    // Guards the comparison above: if every variant drew alike, the fallback check would pass
    // without proving anything.
    expect(styleOf('search')).not.toEqual(styleOf('default'));
  });

  test('passes every other property through, lays the caller style over its own and labels itself', () => {
    const onChangeText = jest.fn();
    renderThemed(<AppTextInput placeholder="Username" onChangeText={onChangeText} style={{ minHeight: 99 }} autoCapitalize="none" />);
    // No accessibility label is passed, so this lookup works only if the field takes its
    // placeholder as the label.
    const input = screen.getByLabelText('Username');
    fireEvent.changeText(input, 'ab');
    expect(onChangeText).toHaveBeenCalledWith('ab');
    expect(input.props.autoCapitalize).toBe('none');
    expect(input.props.placeholderTextColor).toBe(colors.textMuted);
    expect(input.props.allowFontScaling).toBe(false);
    // The caller's style is laid on last, so its 99 replaces the variant's own minimum height.
    expect(StyleSheet.flatten(input.props.style).minHeight).toBe(99);
  });

  test('the chat variant grows up to its multi-line maximum', () => {
    renderThemed(<AppTextInput variant="chat" placeholder="Message" multiline />);
    const style = StyleSheet.flatten(screen.getByPlaceholderText('Message').props.style);
    expect(style.maxHeight).toBeGreaterThan(style.minHeight as number);
  });
});

describe('SearchField', () => {
  /** The nearest drawn box around the field: the frame the screen styles. */
  function frameOf(placeholder: string): Record<string, unknown> {
    let node = screen.getByPlaceholderText(placeholder).parent;
    // Wrapping components have a function or object as their type. Comparing with the string
    // 'View' skips them and stops at the first element that is really drawn.
    while (node && node.type !== 'View') node = node.parent;
    return StyleSheet.flatten(node?.props.style) as Record<string, unknown>;
  }

  test('its frame draws the focus in the primary colour, and the caller still hears focus and blur', () => {
    const seen: string[] = [];
    renderThemed(
      <SearchField
        style={{ borderColor: colors.borderLight, borderRadius: 12 }}
        placeholder="Search formats"
        onFocus={() => seen.push('focus')}
        onBlur={() => seen.push('blur')}
      />,
    );
    expect(frameOf('Search formats')).toMatchObject({ borderWidth: 1, borderColor: colors.borderLight, borderRadius: 12 });
    expect(screen.getByTestId('glyph')).toHaveTextContent('search-outline');
    fireEvent(screen.getByPlaceholderText('Search formats'), 'focus');
    // Focus must win over the borderColor in the caller's style, and blur must bring the caller's
    // colour back.
    expect(frameOf('Search formats').borderColor).toBe(colors.primary);
    fireEvent(screen.getByPlaceholderText('Search formats'), 'blur');
    expect(frameOf('Search formats').borderColor).toBe(colors.borderLight);
    // The field listens to focus and blur for its border, so it has to pass both on to the
    // caller's handlers as well.
    expect(seen).toEqual(['focus', 'blur']);
  });

  test('a field without the glyph draws none', () => {
    renderThemed(<SearchField icon={false} placeholder="Search…" />);
    expect(screen.queryByTestId('glyph')).toBeNull();
  });
});

describe('SettingsSwitch', () => {
  test('a change reports the new value; a disabled switch is faded and takes no input', () => {
    const onValueChange = jest.fn();
    const { rerender } = renderThemed(<SettingsSwitch title="Battle sound" value={false} onValueChange={onValueChange} isFirst />);
    const toggle = screen.getByRole('switch', { name: 'Battle sound' });
    fireEvent(toggle, 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
    // The switch still shows false after reporting true, since the value property has not changed.
    expect(toggle.props.value).toBe(false);
    rerender(
      <ThemeProvider themeId="dark" setThemeId={() => {}}>
        <SettingsSwitch title="Battle sound" value onValueChange={onValueChange} disabled />
      </ThemeProvider>,
    );
    expect(screen.getByRole('switch', { name: 'Battle sound' })).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Battle sound' }).props.value).toBe(true);
    // This render leaves out isFirst, so the row now draws the separator above itself.
    expect(screen.getByTestId('list-separator')).toBeTruthy();
  });
});

describe('Section', () => {
  test('a header with its subtitle, then the children', () => {
    renderThemed(
      <Section title="Appearance" subtitle="Colors and visual style">
        <Text>child</Text>
      </Section>,
    );
    expect(screen.getByRole('header', { name: 'Appearance' })).toBeTruthy();
    expect(screen.getByText('Colors and visual style')).toBeTruthy();
    expect(screen.getByText('child')).toBeTruthy();
  });
});
