/*
 * Tests the chat input through its field and buttons: what is sent, what is locked, and how an
 * image's address ends up in the text. The image picker and the upload are replaced by fakes whose
 * settings the tests change and whose recorded calls they read. Alerts are caught in a list
 * instead of being shown, and a helper presses their buttons. The fakes are shared by the whole
 * suite, so they are put back to a working state before each test.
 */
import { Alert, type AlertButton } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import type { FakeImagePicker, FakeImageUpload } from '../../../../platform/fakes';
import { renderWithClient } from '../../../__tests__/renderWithClient';
import { ChatInput } from '../ChatInput';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

// The platform seams are the fakes; the imports above load the input before this file's body runs.
jest.mock('../../../../platform/imagePicker', () => ({
  imagePicker: jest.requireActual<typeof import('../../../../platform/fakes')>('../../../../platform/fakes').createFakeImagePicker(),
}));
// The fake is built inside the factory because jest hoists these calls above the imports, where no
// constant of this suite has a value yet.
jest.mock('../../../../platform/imageUpload', () => ({
  imageUploadPlatform: jest.requireActual<typeof import('../../../../platform/fakes')>('../../../../platform/fakes').createFakeImageUpload(),
}));
/**
 * Gives the same object that the input gets from its own import, so a setting changed here takes
 * effect there.
 */
const mockPicker = jest.requireMock<{ imagePicker: FakeImagePicker }>('../../../../platform/imagePicker').imagePicker;
const mockUpload = jest.requireMock<{ imageUploadPlatform: FakeImageUpload }>('../../../../platform/imageUpload').imageUploadPlatform;

const PNG = { uri: 'file:///pick/1.png', fileName: '1.png', mimeType: 'image/png', fileSize: 2048 };

/**
 * The spy reads this variable at each call, so a test may assign a new array to forget earlier
 * alerts.
 */
let alerts: { title: string; message: string | undefined; buttons: AlertButton[] }[] = [];
beforeEach(() => {
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  Object.assign(mockPicker, { available: true, granted: true, pick: PNG });
  // Emptied in place: a new array would have to be set on the fake, while this keeps the one it
  // already holds.
  mockPicker.calls.length = 0;
  mockUpload.posts.length = 0;
  // By default an upload succeeds; a test that needs a failure or a delay sets its own reply.
  mockUpload.respond = () => ({ status: 200, text: JSON.stringify({ success: true, url: 'https://img.example/u/1.png' }) });
});

/**
 * Presses a button of the first recorded alert with this title. When the same title has come up
 * twice, the older alert must be dropped from the list first. A missing alert, button or handler
 * throws, so a test cannot pass by pressing nothing.
 */
function answer(title: string, button: string) {
  const alert = alerts.find((a) => a.title === title);
  const target = alert?.buttons.find((b) => b.text === button);
  if (!target?.onPress) throw new Error(`no "${button}" on "${title}"`);
  act(() => target.onPress?.());
}

// The room screen's way: the owner holds the text.
function Controlled({ onSend, initial = '' }: { onSend: (text: string) => void; initial?: string }) {
  const [text, setText] = useState(initial);
  return <ChatInput value={text} onChangeText={setText} onSend={onSend} placeholder="Message or /command…" />;
}

const field = () => screen.getByLabelText('Message');
const send = () => screen.getByRole('button', { name: 'Send' });
const attach = () => screen.getByRole('button', { name: 'Upload image' });

describe('sending', () => {
  // Runs once with the text held by a parent and once with the input holding it, since both must
  // trim and empty alike.
  test.each([['controlled', true], ['uncontrolled', false]])('%s: blanks never go; text goes trimmed and the box empties', async (_mode, controlled) => {
    const onSend = jest.fn();
    await renderWithClient(controlled ? <Controlled onSend={onSend} /> : <ChatInput onSend={onSend} />);
    fireEvent.changeText(field(), '   \n ');
    expect(send()).toBeDisabled();
    // The keyboard's submit is a second way to send that does not pass through the disabled
    // button, so blanks have to be stopped there too.
    fireEvent(field(), 'submitEditing');
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.changeText(field(), '  hello\nworld  ');
    fireEvent(field(), 'submitEditing');
    // Only the ends are trimmed; the line break inside the text stays.
    expect(onSend).toHaveBeenCalledWith('hello\nworld');
    expect(field().props.value).toBe('');
  });

  test('the field takes at most 2000 characters, without auto-correction or capitals', async () => {
    await renderWithClient(<ChatInput onSend={() => {}} />);
    // The event hands over all 2600 characters, as no native field is there to apply maxLength;
    // the 2000 left show that the input cuts the text itself.
    fireEvent.changeText(field(), 'y'.repeat(2600));
    expect(field().props.value).toHaveLength(2000);
    expect(field().props).toMatchObject({ maxLength: 2000, autoCorrect: false, autoCapitalize: 'none', returnKeyType: 'send' });
  });

  test('disabled: no sending, no attaching, read-only', async () => {
    const onSend = jest.fn();
    await renderWithClient(<ChatInput onSend={onSend} disabled placeholder="Log in to chat…" />);
    expect(screen.getByPlaceholderText('Log in to chat…')).toBeTruthy();
    expect(field().props.editable).toBe(false);
    expect(attach()).toBeDisabled();
    expect(send()).toBeDisabled();
  });
});

describe('attaching an image', () => {
  test('the first use asks; Cancel leaves the notice on for next time, Continue remembers and uploads into the box', async () => {
    await renderWithClient(<Controlled onSend={() => {}} initial="look   " />);
    fireEvent.press(attach());
    expect(alerts[0]?.title).toBe('Public image upload');
    expect(alerts[0]?.message).toMatch(/^Images you upload are stored on the public site /);
    answer('Public image upload', 'Cancel');
    // After Cancel the picker has not even been loaded.
    expect(mockPicker.calls).toEqual([]);

    fireEvent.press(attach());
    expect(alerts.filter((a) => a.title === 'Public image upload')).toHaveLength(2);
    // Drops the cancelled notice, so that the helper finds the second one and not the first.
    alerts = alerts.slice(1);
    answer('Public image upload', 'Continue');
    // The three spaces after "look" become a single one before the address.
    await waitFor(() => expect(field().props.value).toBe('look https://img.example/u/1.png'));
    expect(mockUpload.posts).toEqual([expect.objectContaining({ fieldName: 'image', contentType: 'image/png' })]);
    // Permission is asked for before the picker opens, and the earlier Cancel added no entry.
    expect(mockPicker.calls).toEqual(['load', 'permission', 'pick']);

    alerts = [];
    fireEvent.press(attach());
    await waitFor(() => expect(mockUpload.posts).toHaveLength(2));
    // A second upload without an alert shows that Continue was remembered.
    expect(alerts).toEqual([]);
  });

  test('while uploading the box is read-only and cannot send; a failure shows one alert and keeps the text', async () => {
    let release: () => void = () => {};
    // Keeps the upload pending until release is called. The real release exists only once the
    // upload has begun, so the test must see the uploading label before calling it.
    mockUpload.respond = () => new Promise((resolve) => (release = () => resolve({ status: 502, text: '' })));
    // With the notice already acknowledged, the one alert expected below can only be the failure.
    await renderWithClient(<Controlled onSend={() => {}} initial="look" />, { prefs: { behavior: { acknowledgedPublicImageUpload: true } } });
    fireEvent.press(attach());
    await waitFor(() => expect(screen.getByLabelText('Uploading image')).toBeTruthy());
    expect(field().props.editable).toBe(false);
    expect(send()).toBeDisabled();
    expect(attach()).toBeDisabled();
    // The async act lets the work that waits on the reply finish before the checks.
    await act(async () => release());
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: 'Upload failed', message: 'Upload failed (502)' });
    expect(field().props.value).toBe('look');
    expect(field().props.editable).toBe(true);
  });

  test.each([
    ['the build has no picker', { available: false }, 'Image picker unavailable'],
    ['photo access is refused', { granted: false }, 'Photos access needed'],
  ])('%s: one alert, no upload', async (_case, setting, title) => {
    Object.assign(mockPicker, setting);
    await renderWithClient(<ChatInput onSend={() => {}} />, { prefs: { behavior: { acknowledgedPublicImageUpload: true } } });
    fireEvent.press(attach());
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]?.title).toBe(title);
    if (title === 'Photos access needed') expect(alerts[0]?.message).toBe('Allow photo library access to attach images to your messages.');
    expect(mockUpload.posts).toEqual([]);
  });

  test('a cancelled pick stops silently', async () => {
    // A null pick is how the fake reports that the user chose nothing.
    mockPicker.pick = null;
    await renderWithClient(<ChatInput onSend={() => {}} />, { prefs: { behavior: { acknowledgedPublicImageUpload: true } } });
    fireEvent.press(attach());
    await waitFor(() => expect(mockPicker.calls).toContain('pick'));
    // Lets work that follows the pick settle; otherwise a late alert or upload could come after
    // the checks below and go unnoticed.
    await act(async () => {});
    expect(alerts).toEqual([]);
    expect(mockUpload.posts).toEqual([]);
  });
});
