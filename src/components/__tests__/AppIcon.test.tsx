/*
 * Checks which glyph name, size and colour AppIcon passes to the icon font's component. A mocked
 * font view writes these into a text element, and renderIcon reads them back for comparison.
 */
import { render, screen } from '@testing-library/react-native';
import { AppIcon, icons } from '..';
import { ThemeProvider, themes } from '../../theme';

// Stand-in for the font's view, which records what it was asked to draw; the real one
// pulls the font loader into the test.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch Text for itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // Size and colour travel in one string, such as "14|#ffffff", which the tests compare whole.
    default: ({ name, size, color }: { name: string; size: number; color: string }) => (
      <Text testID="glyph" accessibilityHint={`${size}|${color}`}>{name}</Text>
    ),
  };
});

/**
 * Uses the light theme, so the default colour is checked against that palette.
 */
function renderIcon(node: React.ReactNode) {
  render(
    <ThemeProvider themeId="light" setThemeId={() => {}}>
      {node}
    </ThemeProvider>,
  );
  const glyph = screen.getByTestId('glyph');
  return { name: glyph.props.children, sizeAndColor: glyph.props.accessibilityHint };
}

describe('AppIcon', () => {
  test('without size and colour: a 22-point glyph in the palette textSecondary', () => {
    expect(renderIcon(<AppIcon name={icons.chevron} />)).toEqual({
      name: 'chevron-forward',
      sizeAndColor: `22|${themes.light.colors.textSecondary}`,
    });
  });

  test('a given size and colour win over the defaults', () => {
    expect(renderIcon(<AppIcon name="flag-outline" size={14} color="#ffffff" />)).toEqual({
      name: 'flag-outline',
      sizeAndColor: '14|#ffffff',
    });
  });
});
