/*
 * Covers the slide data, the contact row and the picture's fallback chain. The first two are
 * checked as plain data; only the last renders a component, inside a theme provider.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { gameData } from '../../../gamedata';
import { ThemeProvider } from '../../../theme';
import { OnboardingTavlenArt } from '../OnboardingTavlenArt';
import {
  ONBOARDING_PALETTES,
  ONBOARDING_SLIDE_TAVLEN,
  buildOnboardingSlides,
  discordHighlight,
} from '../slides';

test('four slides in order; the last one is final; creatures come from our game data', () => {
  const slides = buildOnboardingSlides(() => {});
  expect(slides.map((s) => [s.id, s.title, Boolean(s.final)])).toEqual([
    ['welcome', 'Hey, welcome to TB-X!', false],
    ['what', 'What is this?', false],
    ['credits', 'Credits & contact', false],
    ['start', "You're ready", true],
  ]);
  // A misspelt or removed creature id fails here, where on screen it would only show up as a
  // sprite that does not load.
  for (const id of Object.values(ONBOARDING_SLIDE_TAVLEN)) expect(gameData.latest.species.get(id).exists).toBe(true);
  for (const palette of Object.values(ONBOARDING_PALETTES)) expect(palette.statusBar).toBe('light');
});

test('the chat-handle row opens an address only when one is set', () => {
  const open = jest.fn();
  // An onPress function on the row without an address would break this equality, so it also proves
  // that the row has no action.
  expect(discordHighlight('', open)).toEqual({ icon: 'chat', label: 'Discord', subtitle: '@velmotide' });
  const row = discordHighlight('https://chat.example/invite', open);
  expect(row.subtitle).toBe('@velmotide · tap to open');
  row.onPress?.();
  expect(open).toHaveBeenCalledWith('https://chat.example/invite');
});

test('the art falls back from the animated sprite to the still one, then to the glyph', () => {
  // Each error event moves the picture one step along, so the image is looked up again after the
  // first one to read its new source.
  render(
    <ThemeProvider themeId="dark" setThemeId={() => {}}>
      <OnboardingTavlenArt species="voltwick" accent="#ff8fb8" fallbackIcon="sparkles" />
    </ThemeProvider>,
  );
  const first = screen.getByLabelText('voltwick');
  expect(first.props.source.uri).toMatch(/\/sprites\/.*voltwick\.gif$/);
  fireEvent(first, 'error');
  const still = screen.getByLabelText('voltwick');
  expect(still.props.source.uri).toMatch(/\/sprites\/gen5\/voltwick\.png$/);
  fireEvent(still, 'error');
  // The species label belongs to the image, so finding none means that the glyph has taken its
  // place.
  expect(screen.queryByLabelText('voltwick')).toBeNull();
});
