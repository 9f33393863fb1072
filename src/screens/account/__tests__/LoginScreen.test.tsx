/*
 * Drives the log-in and registration screens inside the rendered chat app, with a mocked fetch as
 * the login server and a fake Google prompt. A test renders the app, sets the replies it needs,
 * fills fields and presses buttons by label, then checks the acts asked of the login server, the
 * frames sent to the chat server, and the route or text on screen. The request list, the reply
 * function and the prompt's outcome are shared by the module and reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '../../../app/navigation';
import { createFakeGoogleAuth } from '../../../platform/fakes';
import { renderChatApp, type ChatAppRender } from '../../chat/__fixtures__/renderChatApp';
import { REGISTER_CAPTCHA_ANSWER } from '../accountSettings';

/**
 * Jest hoists jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock", so the prefix matters.
 */
const mockGoogle = createFakeGoogleAuth();
// useRequest is looked up inside the inner arrow, at render time; reading mockGoogle directly in
// the factory could happen before the constant is set.
jest.mock('../../../platform/googleAuth', () => ({ useGoogleAuthRequest: () => mockGoogle.useRequest() }));

/**
 * An Error makes fetch reject, as with no network; an object becomes a response, with status 200
 * when none is given.
 */
type Reply = { status?: number; body: string } | Error;

/** The login server: each request's form fields, and what the test answers per action. */
const requests: URLSearchParams[] = [];
/**
 * The fetch mock reads this variable at each request, so a test can replace it after the app is
 * rendered.
 */
let answer: (act: string, fields: URLSearchParams) => Reply = () => ({ body: ']{}' });

beforeEach(() => {
  // Empties the array in place, since the fetch mock and acts() share this one constant.
  requests.length = 0;
  answer = () => ({ body: ']{}' });
  mockGoogle.answer = { outcome: { type: 'cancel' } };
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    const fields = new URLSearchParams(String(init?.body ?? ''));
    // Recorded before the reply is chosen, so a request that then fails still shows up in acts().
    requests.push(fields);
    const reply = answer(fields.get('act') ?? '', fields);
    // Thrown inside an async function, so the caller gets a rejected promise, just as from a real
    // fetch.
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status ?? 200 });
  });
});

afterEach(() => jest.restoreAllMocks());

const acts = () => requests.map((fields) => fields.get('act'));
// By label: the account pill's text also reads "Log in".
const button = (name: string) => screen.getByLabelText(name);

async function openLogin(app: ChatAppRender) {
  await act(async () => navigationRef.navigate('Login'));
  expect(screen.getByText('Welcome back')).toBeTruthy();
}

/**
 * The async act also flushes promise callbacks set off by the press, such as the faked request and
 * the state updates that follow it.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
}

function typeName(name: string) {
  fireEvent.changeText(screen.getByLabelText('Username'), name);
}

test('a guest takes a name from the account pill; the screen closes on the server\'s user update', async () => {
  const app = await renderChatApp();
  answer = (kind) => (kind === 'getassertion' ? { body: 'ASSERTION' } : { body: ']{}' });
  await press('Account: Log in');
  expect(app.route()?.name).toBe('Login');
  typeName('Alice');
  await press('Continue as guest');
  expect(app.sent()).toContain('|/trn Alice,0,ASSERTION');
  // Sending the name is not enough to close the screen; that waits for the server's user update
  // below.
  expect(app.route()?.name).toBe('Login');
  await app.serve('|updateuser| Alice|1|1');
  expect(app.route()?.name).toBe('MainTabs');
});

test('"Log in" with an empty password is a guest name change too', async () => {
  const app = await renderChatApp();
  // Only getassertion gets a useful reply, so a frame ending in A2 shows that the empty password
  // took the guest path.
  answer = (kind) => (kind === 'getassertion' ? { body: 'A2' } : { body: ']{}' });
  await openLogin(app);
  typeName('Bea');
  await press('Log in');
  expect(app.sent()).toContain('|/trn Bea,0,A2');
});

test('an empty name: only "Log in" is enabled, and the client says what is wrong', async () => {
  const app = await renderChatApp({ user: ' Guest 1|0|1' });
  await openLogin(app);
  // Two blanks trim to '', which disables the guest and create buttons. "Log in" has no such
  // check, so the press reaches the client and its message appears.
  typeName('  ');
  expect(button('Continue as guest')).toBeDisabled();
  expect(button('Create account')).toBeDisabled();
  await press('Log in');
  expect(screen.getByText('Usernames must contain at least one letter.')).toBeTruthy();
});

// Rows with a string pin the exact wording; rows with /./ accept any non-empty text, so those
// messages can be reworded freely.
test.each<[string, Reply, string | RegExp]>([
  ['a refused password', { body: ']{"curuser":{"loggedin":false}}' }, 'Wrong password.'],
  ['the server\'s own refusal text', { body: ']{"error":"Your account is locked."}' }, 'Your account is locked.'],
  ['an unreachable login server', new TypeError('Network request failed'), /./],
  ['a reply that is not JSON', { body: '<html><body>Bad gateway</body></html>' }, /./],
  ['an error status', { status: 502, body: '' }, /./],
])('log-in with %s shows a clear text and gives the buttons back', async (_name, reply, text) => {
  const app = await renderChatApp();
  answer = (kind) => (kind === 'login' ? reply : { body: ']{}' });
  await openLogin(app);
  typeName('Alice');
  fireEvent.changeText(screen.getByLabelText('Password'), 'hunter2');
  await press('Log in');
  // Loading disables the button, so its return marks the end of the attempt; the checks below rely
  // on that.
  await waitFor(() => expect(button('Log in')).toBeEnabled());
  expect(acts()).toContain('login');
  const alert = screen.getByRole('alert');
  expect(alert).toHaveTextContent(text);
  expect(button('Continue as guest')).toBeEnabled();
  // A failed password log-in must not fall through to a name change on the chat server.
  expect(app.sent().some((frame) => frame.startsWith('|/trn'))).toBe(false);
});

test('a named user who opens the log-in screen keeps it open', async () => {
  const app = await renderChatApp({ user: ' Ann|1|1' });
  await openLogin(app);
  // Only the last field differs from the starting user. The user stays named under the same id, so
  // useCloseWhenNamed sees no change.
  await app.serve('|updateuser| Ann|1|2');
  expect(app.route()?.name).toBe('Login');
  expect(screen.getByLabelText('Username').props.value).toBe('Ann');
});

describe('a name of a Google account', () => {
  async function reachGoogle() {
    const app = await renderChatApp();
    answer = (kind, fields) => {
      if (kind === 'getassertion') return { body: ';;@gmail' };
      // The Google token travels in the "pass" field. Just this token is accepted, so a log-in
      // with another value would not produce G-ASSERT.
      if (kind === 'login' && fields.get('pass') === 'id-token-1') {
        return { body: ']{"curuser":{"loggedin":true,"username":"Gina"},"assertion":"G-ASSERT"}' };
      }
      return { body: ']{}' };
    };
    await openLogin(app);
    typeName('Gina');
    await press('Continue as guest');
    expect(screen.getByText('Google account')).toBeTruthy();
    expect(screen.getByText('Edit the name to sign in as someone else, or continue as guest below.')).toBeTruthy();
    return app;
  }

  // Sets no outcome itself and relies on the cancel that beforeEach puts in place.
  test('a cancelled prompt shows its text in the section and sends no log-in', async () => {
    await reachGoogle();
    await press('Continue with Google');
    expect(screen.getByText('Google sign-in was cancelled.')).toBeTruthy();
    expect(acts()).not.toContain('login');
  });

  test('a signed-in prompt logs in once with its token', async () => {
    const app = await reachGoogle();
    mockGoogle.answer = { outcome: { type: 'success' }, idToken: 'id-token-1' };
    await press('Continue with Google');
    await waitFor(() => expect(app.sent()).toContain('|/trn Gina,0,G-ASSERT'));
    // Counts the log-ins because the section's effect can run again with the same token, and a
    // second send would pass a plain contains check.
    expect(acts().filter((kind) => kind === 'login')).toHaveLength(1);
    expect(app.client.state.user.registered).toEqual({ name: 'Gina', userid: 'gina' });
  });

  test('a prompt that throws shows its message', async () => {
    await reachGoogle();
    mockGoogle.answer = new Error('Popup blocked');
    await press('Continue with Google');
    expect(screen.getByText('Popup blocked')).toBeTruthy();
  });

  test('editing the name leaves the Google path for good; blanks around it do not', async () => {
    await reachGoogle();
    typeName('  Gina ');
    // An empty async act gives the effect that compares the names, and any state change it causes,
    // time to finish before the check.
    await act(async () => {});
    expect(screen.getByText('Google account')).toBeTruthy();
    typeName('Gin');
    await act(async () => {});
    expect(screen.queryByText('Google account')).toBeNull();
    // The sign-in was dismissed at "Gin", so typing the old name again is an ordinary edit and
    // brings nothing back.
    typeName('Gina');
    await act(async () => {});
    expect(screen.queryByText('Google account')).toBeNull();
  });

  test('"Use a different name" removes the section', async () => {
    await reachGoogle();
    await press('Use a different name');
    expect(screen.queryByText('Google account')).toBeNull();
  });
});

test('without a client id the Google section says sign-in is unavailable', async () => {
  const unconfigured = createFakeGoogleAuth(false, false);
  // The mocked module calls mockGoogle.useRequest on each render, so spying on that method swaps
  // the hook. This has to happen before the section first renders.
  const spy = jest.spyOn(mockGoogle, 'useRequest').mockImplementation(() => unconfigured.useRequest());
  await reachGoogleUnconfigured();
  expect(screen.getByText('Google sign-in is not available on this device.')).toBeTruthy();
  expect(button('Continue with Google')).toBeDisabled();
  spy.mockRestore();
});

/**
 * Takes the same path as reachGoogle but checks nothing, leaving the section's content to the
 * test.
 */
async function reachGoogleUnconfigured() {
  const app = await renderChatApp();
  answer = (kind) => (kind === 'getassertion' ? { body: ';;@gmail' } : { body: ']{}' });
  await openLogin(app);
  typeName('Gina');
  await press('Continue as guest');
}

describe('registration', () => {
  async function openRegister(app: ChatAppRender, username?: string) {
    await act(async () => navigationRef.navigate('Register', username === undefined ? undefined : { username }));
  }

  // Fills the three fields and also presses "Register", so a test has to set its server reply
  // before calling this.
  async function fill(password: string, confirmation: string, captcha: string) {
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm password'), confirmation);
    fireEvent.changeText(screen.getByLabelText('Captcha'), captcha);
    await press('Register');
  }

  test('shows the name that is registered, the current one, not the typed one', async () => {
    const app = await renderChatApp({ user: ' Guest 1|0|1' });
    // "Alice" goes in as the route's username, and the field still shows the name from the user
    // record.
    await openRegister(app, 'Alice');
    expect(screen.getByLabelText('Username').props.value).toBe('Guest 1');
    expect(screen.getByText(`What is this Tavlen? (hint: ${REGISTER_CAPTCHA_ANSWER})`)).toBeTruthy();
  });

  test('different passwords keep the screen open with editable fields', async () => {
    const app = await renderChatApp({ user: ' Ann|1|1' });
    await openRegister(app);
    // The refusal comes back as a text without a "register" request, and the fields are editable
    // again because busy is cleared on that path too.
    await fill('one', 'two', REGISTER_CAPTCHA_ANSWER);
    expect(screen.getByText('Passwords do not match.')).toBeTruthy();
    expect(screen.getByLabelText('Password').props.editable).toBe(true);
    expect(app.route()?.name).toBe('Register');
    expect(acts()).not.toContain('register');
  });

  test('a registration registers the current name and goes back once', async () => {
    const app = await renderChatApp({ user: ' Ann|1|1' });
    answer = (kind) =>
      kind === 'register' ? { body: ']{"curuser":{"loggedin":true,"username":"Ann"},"assertion":"R-ASSERT"}' } : { body: ']{}' };
    await openRegister(app, 'Someone Else');
    // Typed with blanks around it on purpose: the request checked below carries the answer without
    // them, and the current name "Ann", not the route's.
    await fill('pw', 'pw', `  ${REGISTER_CAPTCHA_ANSWER} `);
    const register = requests.find((fields) => fields.get('act') === 'register');
    expect(register?.get('username')).toBe('Ann');
    expect(register?.get('captcha')).toBe(REGISTER_CAPTCHA_ANSWER);
    expect(app.route()?.name).toBe('MainTabs');
  });

  test('an unreachable login server shows an error and gives the button back', async () => {
    const app = await renderChatApp({ user: ' Ann|1|1' });
    answer = (kind) => (kind === 'register' ? new TypeError('Network request failed') : { body: ']{}' });
    await openRegister(app);
    await fill('pw', 'pw', REGISTER_CAPTCHA_ANSWER);
    // Any text will do here; what matters is that an alert appears, the button works again and the
    // screen stays.
    expect(screen.getByRole('alert')).toHaveTextContent(/./);
    expect(button('Register')).toBeEnabled();
    expect(app.route()?.name).toBe('Register');
  });

  test('a user already registered under the current id sees it close at once', async () => {
    const app = await renderChatApp({ user: ' Ann|1|1' });
    // Patched before the screen opens, so its effect finds matching ids on its first run and goes
    // back without a submit.
    act(() => app.client.patch({ user: { ...app.client.state.user, registered: { name: 'Ann', userid: 'ann' } } }));
    await openRegister(app);
    expect(app.route()?.name).toBe('MainTabs');
  });
});
