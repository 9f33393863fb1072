// How a coloured name stands on the surface under it, read from the drawn view.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { usernameColor } from '../../chat';
import { contrastRatio } from '../../theme';

/** The name `text` is drawn in its own colour, or, where that is faint on `surface`, darker and readable there. */
export function expectNameOn(text: string, userid: string, surface: string, darkened: boolean): void {
  const color = StyleSheet.flatten(screen.getByText(text).props.style).color as string;
  if (darkened) {
    expect(color).not.toBe(usernameColor(userid));
    expect(contrastRatio(usernameColor(userid), surface)).toBeLessThan(3);
    expect(contrastRatio(color, surface)).toBeGreaterThanOrEqual(3);
  } else {
    expect(color).toBe(usernameColor(userid));
  }
}
