/*
 * Runs the confirmation dialog through both of its paths. The web call puts a question in a shared
 * store, from which the mounted ConfirmDialogHost draws it; the native call goes to the system
 * alert, which is spied on here. Each test builds its question with mock callbacks and then checks
 * which of them an answer reached. Since the store is module state, it is emptied after each test.
 */
import { Alert, Modal, type AlertButton } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ConfirmDialogHost, showConfirm, type ConfirmOptions } from '..';
// Unit tests load the native file; the web call is taken by path.
import { showConfirm as showConfirmWeb } from '../confirmDialog.web';
import { currentConfirm, settleConfirm } from '../confirmStore';
import { ThemeProvider } from '../../theme';

// Glyphs play no part in these tests, so the icon font is replaced by a component that draws
// nothing.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

/**
 * Builds a question along with the mocks that record its answer. Overrides are spread last, so a
 * test that replaced onConfirm or onCancel would no longer see calls on the returned mocks.
 */
function question(overrides: Partial<ConfirmOptions> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const options: ConfirmOptions = {
    title: 'Reset preferences?',
    message: 'All options will return to their defaults.',
    confirmLabel: 'Reset',
    onConfirm,
    onCancel,
    ...overrides,
  };
  return { options, onConfirm, onCancel };
}

// The queue outlives a test; a failed one must not leave its question to the next.
afterEach(() => {
  // Answers no to the question in front and reads the store again until it is empty. The current
  // question has to be fetched anew on each pass, because settling needs its own id.
  for (let c = currentConfirm(); c !== null; c = currentConfirm()) settleConfirm(c.id, false);
});

function renderHost() {
  return render(
    <ThemeProvider themeId="light" setThemeId={() => {}}>
      <ConfirmDialogHost />
    </ThemeProvider>,
  );
}

describe('the confirmation dialog on the web', () => {
  test('shows title and message; Cancel answers no, the destructive button yes, and the dialog goes', () => {
    renderHost();
    expect(screen.queryByText('Reset preferences?')).toBeNull();
    const first = question();
    // The store is changed from outside React, so act is needed for the host to redraw before the
    // queries run.
    act(() => showConfirmWeb(first.options));
    expect(screen.getByRole('header', { name: 'Reset preferences?' })).toBeTruthy();
    expect(screen.getByText('All options will return to their defaults.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(first.onCancel).toHaveBeenCalledTimes(1);
    expect(first.onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('Reset preferences?')).toBeNull();

    // A second question on the same host shows that the first answer left the dialog usable.
    const second = question();
    act(() => showConfirmWeb(second.options));
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(second.onConfirm).toHaveBeenCalledTimes(1);
    expect(second.onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Reset preferences?')).toBeNull();
  });

  // The rows hold functions because their queries can run only after the host has been rendered.
  test.each([
    // The card is modal to screen readers, so the backdrop is found among hidden elements.
    ['a tap beside the card', () => fireEvent.press(screen.getByLabelText('Dismiss', { includeHiddenElements: true }))],
    ['the back request', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s cancels', (_name, dismiss) => {
    renderHost();
    // Custom labels are given, so the test also covers cancelLabel taking the place of the default
    // "Cancel".
    const q = question({ title: 'Disconnect?', confirmLabel: 'Disconnect', cancelLabel: 'Stay' });
    act(() => showConfirmWeb(q.options));
    expect(screen.getByRole('button', { name: 'Stay' })).toBeTruthy();
    dismiss();
    expect(q.onCancel).toHaveBeenCalledTimes(1);
    expect(q.onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('Disconnect?')).toBeNull();
  });

  test('two questions are asked one after the other', () => {
    renderHost();
    const a = question({ title: 'First?' });
    const b = question({ title: 'Second?' });
    // Both questions are asked inside one act, so the second is already waiting when the host
    // first draws.
    act(() => {
      showConfirmWeb(a.options);
      showConfirmWeb(b.options);
    });
    expect(screen.queryByText('Second?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByText('Second?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // One yes for the first question and one no for the second: each answer reached the question
    // that was on screen.
    expect([a.onConfirm.mock.calls.length, b.onCancel.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the confirmation dialog on native', () => {
  test('asks through the system alert with a cancel and a destructive button', () => {
    // The empty implementation keeps a real alert from opening while still recording the
    // arguments.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The host is mounted here so that the test can show it stays empty on the native path.
    renderHost();
    const q = question({ title: 'Disconnect?', message: 'You will go offline until you reconnect.', confirmLabel: 'Disconnect' });
    showConfirm(q.options);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect([title, message]).toEqual(['Disconnect?', 'You will go offline until you reconnect.']);
    const list = buttons as AlertButton[];
    expect(list.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Disconnect', 'destructive'],
    ]);
    // Pressing a button is imitated by calling its handler. Both are called in turn on the same
    // alert, merely to prove that each is wired to its own callback.
    list[1]!.onPress?.();
    expect(q.onConfirm).toHaveBeenCalledTimes(1);
    list[0]!.onPress?.();
    expect(q.onCancel).toHaveBeenCalledTimes(1);
    // Nothing is drawn by the host on native.
    expect(screen.queryByText('Disconnect?')).toBeNull();
    alert.mockRestore();
  });
});

describe('a notice', () => {
  test('on the web shows one OK button; OK and the backdrop both close it once', () => {
    renderHost();
    // A notice has nothing to refuse, so each way of closing it counts as onConfirm, the backdrop
    // included.
    const first = question({ notice: true, confirmLabel: 'OK' });
    act(() => showConfirmWeb(first.options));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(first.onConfirm).toHaveBeenCalledTimes(1);
    expect(first.onCancel).not.toHaveBeenCalled();

    const second = question({ notice: true, confirmLabel: 'OK' });
    act(() => showConfirmWeb(second.options));
    // For an ordinary question the same tap would call onCancel.
    fireEvent.press(screen.getByLabelText('Dismiss', { includeHiddenElements: true }));
    expect(second.onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Reset preferences?')).toBeNull();
  });

  test('on native is a system alert with a single button', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const n = question({ notice: true, confirmLabel: 'OK' });
    showConfirm(n.options);
    // The buttons are the third argument of Alert.alert; a notice passes a list of one.
    const buttons = alert.mock.calls[0]?.[2] as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['OK']);
    buttons[0]?.onPress?.();
    expect(n.onConfirm).toHaveBeenCalledTimes(1);
    alert.mockRestore();
  });
});
