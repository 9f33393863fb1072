// A question with a second destructive answer ("Forfeit" and "Forfeit and close").
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ConfirmDialogHost } from '..';
import { showConfirm as showConfirmWeb } from '../confirmDialog.web';
import { currentConfirm, enqueueConfirm, settleConfirm } from '../confirmStore';
import { ThemeProvider } from '../../theme';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

// The queue is module state that outlives a test, so leftover questions are answered with false
// here. The loop reads the front question again after each settle and ends at null.
afterEach(() => {
  for (let c = currentConfirm(); c !== null; c = currentConfirm()) settleConfirm(c.id, false);
});

/**
 * Both callbacks write a different word to the log, so the log tells which answer ran and how
 * often. Without withExtra the question has no third answer.
 */
function ask(log: string[], withExtra = true) {
  return {
    title: 'Forfeit battle?',
    message: 'Forfeiting makes you lose. Are you sure?',
    confirmLabel: 'Forfeit',
    onConfirm: () => log.push('forfeit'),
    onCancel: () => log.push('cancel'),
    extra: withExtra ? { label: 'Forfeit and close', onConfirm: () => log.push('close') } : undefined,
  };
}

describe('a third answer', () => {
  test('the web dialog shows the three buttons in order, each answering once', () => {
    render(
      <ThemeProvider themeId="dark" setThemeId={() => {}}>
        <ConfirmDialogHost />
      </ThemeProvider>,
    );
    const log: string[] = [];
    act(() => showConfirmWeb(ask(log)));
    // The tree holds another button labelled 'Dismiss', which is no answer to the question and is
    // filtered out before the order is compared.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => l !== 'Dismiss')).toEqual([
      'Cancel',
      'Forfeit',
      'Forfeit and close',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Forfeit and close' }));
    expect(screen.queryByText('Forfeit battle?')).toBeNull();
    // The first press took its question off the screen, so the second answer needs a new one.
    act(() => showConfirmWeb(ask(log)));
    fireEvent.press(screen.getByRole('button', { name: 'Forfeit' }));
    expect(log).toEqual(['close', 'forfeit']);
  });

  test('a two-button question answered "extra" counts as a cancel', () => {
    const log: string[] = [];
    enqueueConfirm(ask(log, false));
    // The question has no extra callback to run, so the answer falls to onCancel.
    settleConfirm(currentConfirm()!.id, 'extra');
    expect(log).toEqual(['cancel']);
  });
});
