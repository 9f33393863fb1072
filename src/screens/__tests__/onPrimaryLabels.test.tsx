/*
 * Checks that a label drawn on a primary fill can be read in each theme of `themeList`. Themes are
 * crossed with the rows of `controls`, and each pair becomes its own test, which renders the view,
 * reads the drawn colours and compares them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { contrastRatio, themeList } from '../../theme';
import { ChatInput } from '../chat/components/ChatInput';
import { PanelButton } from '../chat/PanelButton';
import { renderWithClient } from './renderWithClient';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

// A label on a primary fill, as drawn in every theme: the fill of the button and the colour of its text.
const controls: readonly (readonly [string, () => ReactElement, string, string, (() => void)?])[] = [
  ['Send', () => <ChatInput onSend={() => {}} />, 'Send', 'Send', () => fireEvent.changeText(screen.getByLabelText('Message'), 'hi')],
  ['a primary panel button', () => <PanelButton label="Accept" primary onPress={() => {}} />, 'Accept', 'Accept'],
];

/**
 * The theme id and the control's name lead the tuple because they fill the two %s of the test
 * title.
 */
const cases = themeList.flatMap((theme) => controls.map(([what, ui, button, label, act]) => [theme.id, what, ui, button, label, act] as const));

test.each(cases)('%s: the label of %s is readable on its fill', async (themeId, _what, ui, button, label, act) => {
  await renderWithClient(ui(), { prefs: { theme: { themeId } } });
  // Send has text typed first, so its colours are read with a message in the field.
  act?.();
  const fill = StyleSheet.flatten(screen.getByRole('button', { name: button }).props.style).backgroundColor as string;
  const color = StyleSheet.flatten(screen.getByText(label).props.style).color as string;
  expect(contrastRatio(color, fill)).toBeGreaterThanOrEqual(4.5);
});
