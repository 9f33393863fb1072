/*
 * Drives the chat screen end to end: each test mounts the app fixture, opens a room, plays server
 * messages into the socket and then checks the screen, the sent frames, the client state or the
 * route. Small helpers type, send and swipe through the same controls a user has, and wait for the
 * message box to settle before they return. Opening a room comes before serving its messages, as
 * the server's opening batch answers a join. Frames are compared as raw protocol text, with the
 * room id before the first bar, or nothing there for a global command.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { renderChatApp, roomInit, type ChatAppRender } from '../__fixtures__/renderChatApp';

/**
 * The space before the name is the rank slot, here without a rank. The first number tells a named
 * user from a guest, who has 0 there.
 */
const NAMED = ' Ann|1|1';

/**
 * Looks the input up anew on each call, so a check reads the current props and not those of an
 * earlier render.
 */
function box() {
  return screen.getByLabelText('Message');
}

// The screen's own text state settles a tick after the event.
async function type(text: string) {
  fireEvent.changeText(box(), text);
  await waitFor(() => expect(box().props.value).toBe(text));
}

async function send(text: string) {
  await type(text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  // The screen empties the box once it has taken the message. Waiting for that keeps a following
  // step from starting on the old text.
  await waitFor(() => expect(box().props.value).toBe(''));
}

/** The "reply" accessibility action of the bubble holding the text: what a swipe does. */
async function swipeReply(text: string, expected: string) {
  fireEvent(screen.getByText(text), 'accessibilityAction', { nativeEvent: { actionName: 'reply' } });
  await waitFor(() => expect(box().props.value).toBe(expected));
}

/**
 * Joins the lobby and answers with its opening batch; extra lines become its history. In the user
 * list the space after a comma is an empty rank, so it holds Ann and Bob without rank and Mod with
 * @.
 */
async function openLobby(app: ChatAppRender, ...lines: string[]) {
  await app.open('lobby');
  await app.serve(roomInit('lobby', 'Lobby', '3, Ann, Bob,@Mod', ...lines));
}

test('a public room joins, shows its history and header, and sends what is typed', async () => {
  const app = await renderChatApp({ user: NAMED });
  await openLobby(app, '|c| Bob|hello there');
  // The join has nothing before the bar because it is a global command, while the chat message
  // below carries the lobby's id.
  expect(app.sent()).toContain('|/join lobby');
  expect(screen.getByText('hello there')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'View users in room' })).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  expect(box().props.placeholder).toBe('Message or /command…');
  await send('hello everyone');
  expect(app.sent()).toContain('lobby|hello everyone');
});

// Sending shows the line at once, so the count is 1 before the server answers. Ann's echo must
// keep it at 1, and Bob's identical text must raise it to 2.
test('only my own line merges with its echo; the same text from another user is a line of its own', async () => {
  const app = await renderChatApp({ user: NAMED });
  await openLobby(app);
  await send('hello everyone');
  expect(screen.getAllByText('hello everyone')).toHaveLength(1);
  await app.serve('>lobby\n|c| Ann|hello everyone');
  expect(screen.getAllByText('hello everyone')).toHaveLength(1);
  await app.serve('>lobby\n|c| Bob|hello everyone');
  expect(screen.getAllByText('hello everyone')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'View Bob' })).toBeTruthy();
});

// Each swipe starts from the text the step before left in the box, so the order of the steps
// matters.
test('a swipe reply addresses the sender and replaces only an address of a known user', async () => {
  const app = await renderChatApp({ user: NAMED });
  await openLobby(app, '|c| Bob|question?', '|c|@Mod|rules', '|c| Zed|passing by');
  await swipeReply('question?', 'Bob, ');
  await type('Bob, sure thing');
  // Bob is in the user list, so his address is swapped for Mod's and the rest of the text stays.
  await swipeReply('rules', 'Mod, sure thing');
  // Zed is not in the user list, but this screen put him there.
  await swipeReply('passing by', 'Zed, sure thing');
  await swipeReply('question?', 'Bob, sure thing');
  // “Well” also stands before a comma but is no known user, so the new address goes in front and
  // the typed words are kept whole.
  await type('Well, I think so');
  await swipeReply('rules', 'Mod, Well, I think so');
});

test('the Console: no switcher, users or challenge, and the input works without a name', async () => {
  const app = await renderChatApp();
  await app.open('dm-');
  // An empty act lets queued updates finish. Without it the absence checks could pass merely
  // because the screen had not settled.
  await act(async () => {});
  expect(screen.queryByRole('button', { name: 'Quick switch chats' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'View users in room' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Challenge' })).toBeNull();
  expect(box().props.placeholder).toBe('Type /help or any slash command…');
  // The prop may be left undefined, which also means editable, so the check rules out false
  // instead of asking for true.
  expect(box().props.editable).not.toBe(false);
});

// The two buttons exclude each other in a private-message room: each case names the one that shows
// and the one that must be missing.
test.each([
  ['a named user sees Challenge', NAMED, 'Challenge', 'View users in room'],
  ['a guest sees the users button', ' Guest 7|0|1', 'View users in room', 'Challenge'],
])('a private-message room: %s', async (_name, user, shown, hidden) => {
  const app = await renderChatApp({ user });
  await app.open('dm-ann-bob');
  await act(async () => {});
  expect(screen.getByRole('button', { name: shown })).toBeTruthy();
  expect(screen.queryByRole('button', { name: hidden })).toBeNull();
});

// No user is given to the fixture, so the client has no chosen name, and the placeholder asks for
// a login.
test('a guest cannot chat in a public room', async () => {
  const app = await renderChatApp();
  await openLobby(app);
  expect(box().props.placeholder).toBe('Log in to chat…');
});

// No server message follows the opening, so there is neither a line nor a title; the route falls
// back to the room id as its title.
test('a room without lines shows the empty list under the route title', async () => {
  const app = await renderChatApp({ user: NAMED });
  await app.open('help');
  await act(async () => {});
  expect(screen.getByText('No messages yet')).toBeTruthy();
  expect(app.route()).toMatchObject({ name: 'Chat', params: { roomid: 'help', title: 'help' } });
});

test('the header badge prefers the listed users; a server count stands in for an empty list', async () => {
  const app = await renderChatApp({ user: NAMED });
  await app.open('tech');
  // The users line holds a bare 25 and no names, so the list is empty and the badge has to take
  // the server's number.
  await app.serve('>tech\n|init|chat\n|title|Tech\n|users|25');
  await act(async () => {});
  expect(screen.getByText('25')).toBeTruthy();
});

test('multi-line text reaches the client whole; in a private-message room each line is its own message', async () => {
  const app = await renderChatApp({ user: NAMED });
  await app.open('dm-ann-bob');
  await act(async () => {});
  await send('a\n/b');
  // The text splits at the line break into two messages to Bob. The second starts with a slash,
  // yet it goes out as message text and not as a command of its own. The filter drops unrelated
  // frames.
  expect(app.sent().filter((frame) => frame.startsWith('|/pm '))).toEqual(['|/pm bob, a', '|/pm bob, /b']);
});

test('after an account change an open private-message room shows none of the old account\'s lines', async () => {
  const app = await renderChatApp({ user: NAMED });
  await app.open('dm-ann-bob');
  await app.serve('|pm| Bob| Ann|secret for ann');
  await act(async () => {});
  // Proves that the line was on show first, so its absence after the account change means
  // something.
  expect(screen.getByText('secret for ann')).toBeTruthy();
  await app.serve('|updateuser| Cid|1|1');
  await act(async () => {});
  expect(screen.queryByText('secret for ann')).toBeNull();
});

// A page form hands its filled template to the screen as a command.
const form = (template: string, label: string) =>
  `<form data-submitsend="${template}"><input name="who" value="Bob"><button type="submit">${label}</button></form>`;

/**
 * Serves an HTML page with four forms. A form's {who} is filled from its input, whose value is
 * Bob, so the last one yields “/me waves at Bob”. The forms are joined without line breaks because
 * a break would end the pagehtml message.
 */
async function openWelcomePage(app: ChatAppRender) {
  await app.open('view-welcome');
  const page = [form('/join help', 'Go help'), form('/cmd userdetails {who}', 'Who'), form('/NICK', 'Sign in'), form('/me waves at {who}', 'Wave')];
  await app.serve(`>view-welcome\n|init|html\n|title|Welcome\n|pagehtml|<p>Hi</p>${page.join('')}`);
}

test('an HTML page has no header buttons and no footer; its forms are live', async () => {
  const app = await renderChatApp({ user: NAMED });
  await openWelcomePage(app);
  expect(screen.getByText('Hi')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Quick switch chats' })).toBeNull();
  // Matches any label that begins with “Account: ”, so the check holds whatever name the button
  // would show.
  expect(screen.queryAllByLabelText(/^Account: /)).toHaveLength(0);
  expect(screen.queryByLabelText('Message')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Wave' }));
  // A command with no special meaning to the screen is sent to the page's own room, hence the
  // view-welcome prefix.
  expect(app.sent()).toContain('view-welcome|/me waves at Bob');
});

test('page commands: user details open the sheet without a source room, /nick opens Log in', async () => {
  const app = await renderChatApp({ user: NAMED });
  await openWelcomePage(app);
  fireEvent.press(screen.getByRole('button', { name: 'Who' }));
  // Exact equality shows that the popup carries no source room. The userid is the lower-case form
  // of the name taken from the form.
  expect(app.client.state.userPopup).toEqual({ userid: 'bob', displayName: 'Bob' });
  // The template is “/NICK” in capitals, so this also covers matching without regard to case. It
  // leads to the login screen.
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(app.route()?.name).toBe('Login');
});

test('a page join opens that room\'s own screen', async () => {
  const app = await renderChatApp({ user: NAMED });
  await openWelcomePage(app);
  // The join queues navigation, so the press runs inside an awaited act before the route is read.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go help' })));
  expect(app.sent()).toContain('|/join help');
  expect(app.route()).toMatchObject({ name: 'Chat', params: { roomid: 'help' } });
});

// Here the command sits in the value of a button named “send”, with no form around it, and goes
// out with the lobby's prefix.
test('a server button in a chat room sends its command to the room', async () => {
  const app = await renderChatApp({ user: NAMED });
  await openLobby(app, '|html|<button name="send" value="/roll 2d6">Roll</button>');
  fireEvent.press(screen.getByRole('button', { name: 'Roll' }));
  expect(app.sent()).toContain('lobby|/roll 2d6');
});

test('the quick switcher lists the other chats and switches this screen in place', async () => {
  const app = await renderChatApp({ user: NAMED });
  await openLobby(app);
  await app.open('help');
  await app.serve(roomInit('help', 'Help', '1, Ann'));
  await act(async () => {});
  // The lobby's screen stays mounted under this one; the top header is the last.
  const switches = screen.getAllByRole('button', { name: 'Quick switch chats' });
  fireEvent.press(switches[switches.length - 1] as (typeof switches)[number]);
  expect(screen.getByText('Switch chat')).toBeTruthy();
  // The query matches the rendered string, so the capitals must be in the text itself; a style
  // that changes case would not satisfy it.
  expect(screen.getByText('ROOMS')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Open Lobby' }));
  expect(app.route()).toMatchObject({ name: 'Chat', params: { roomid: 'lobby', title: 'Lobby' } });
});

test('Leave asks first, then leaves the room and goes back', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  const app = await renderChatApp({ user: NAMED });
  await openLobby(app);
  fireEvent.press(screen.getByRole('button', { name: 'View users in room' }));
  fireEvent.press(screen.getByRole('button', { name: 'Leave room' }));
  // The fallback to an empty array makes a missing alert fail at the comparison below, not as an
  // error while destructuring.
  const [title, message, buttons] = alert.mock.calls[0] ?? [];
  expect([title, message]).toEqual(['Leave room?', 'Leave Lobby? You will stop auto-joining this room.']);
  const leave = (buttons ?? []).find((b) => b.text === 'Leave room');
  // The alert is native and draws no button in the test tree, so its handler is called by hand.
  // The awaited act covers the navigation that follows.
  await act(async () => leave?.onPress?.());
  expect(app.sent()).toContain('lobby|/noreply /leave lobby');
  expect(app.client.state.rooms.lobby).toBeUndefined();
  expect(app.route()?.name).toBe('MainTabs');
  alert.mockRestore();
});

// The menu's Reply differs from a swipe in a public room: it builds a private message, so the
// typed text ends up after “/pm Bob, ”.
test('Reply from the menu in a public room puts a private-message prefix before the typed text', async () => {
  const app = await renderChatApp({ user: NAMED });
  await openLobby(app, '|c| Bob|ping');
  await type('are you there?');
  fireEvent(screen.getByText('ping'), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
  fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
  await waitFor(() => expect(box().props.value).toBe('/pm Bob, are you there?'));
});

// The room already sends to Bob, so the same menu entry adds a plain address and no /pm prefix.
test('Reply from the menu in a private-message room addresses the peer', async () => {
  const app = await renderChatApp({ user: NAMED });
  await app.open('dm-ann-bob');
  await app.serve('|pm| Bob| Ann|ping');
  fireEvent(screen.getByText('ping'), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
  fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
  await waitFor(() => expect(box().props.value).toBe('Bob, '));
});

// The id “constructor” is also a property that plain JavaScript objects inherit. A careless lookup
// in an ignore table would find it and treat the user as ignored from the start.
test('a user named "Constructor" is not ignored by default and can be ignored from the long-press menu', async () => {
  const app = await renderChatApp({ user: NAMED });
  await openLobby(app, '|c| Constructor|hi all');
  fireEvent(screen.getByText('hi all'), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
  expect(screen.queryByRole('button', { name: 'Unignore' })).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ignore' })));
  // Waits for the confirmation, so the menu is opened again after the ignore has taken effect.
  await screen.findByText("User 'Constructor' ignored. (Moderator messages will not be ignored.)");
  fireEvent(screen.getByText('hi all'), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
  expect(screen.getByRole('button', { name: 'Unignore' })).toBeTruthy();
});
