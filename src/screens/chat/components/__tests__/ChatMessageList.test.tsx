/*
 * Tests the message list against room state built from protocol text. A test feeds lines for a
 * room, the client hooks hand the resulting messages to the list, and the test queries what is on
 * screen. This covers the path from a received line to its bubble: whose line it is, changes in
 * place, gestures, name colours, times and links. One test also counts commits, so that a long
 * room stays cheap to update.
 */
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useTBRoom, useTBUser, type RoomMessage } from '../../../../client';
import { blendOver, themes } from '../../../../theme';
import { expectNameOn } from '../../../__tests__/nameContrast';
import { renderWithClient } from '../../../__tests__/renderWithClient';
import { ChatMessageList } from '../ChatMessageList';

interface Handlers {
  onPressUser?: (user: string) => void;
  onLongPressMessage?: (message: RoomMessage) => void;
  onSwipeReply?: (user: string) => void;
}

// Mounts the list as the room screen does: the room's messages, my display name and id.
function Room({ roomid, handlers = {} }: { roomid: string; handlers?: Handlers }) {
  // The room may not exist before the first feed; the list then gets no messages.
  const room = useTBRoom(roomid);
  const user = useTBUser();
  // The rank symbol is put before the name, as in chat lines: a space and "Al" give " Al". Without
  // a name the result stays empty, not a lone symbol.
  const myDisplayName = user.name === '' ? '' : `${user.group}${user.name}`;
  return <ChatMessageList roomid={roomid} messages={room?.messages ?? []} myDisplayName={myDisplayName} myUserid={user.userid} {...handlers} />;
}

const AL = ' Al|1|1';

test('an empty room says so; a room whose every line is hidden shows an empty list without that text', async () => {
  const { feed } = await renderWithClient(<Room roomid="lobby" />, { user: AL });
  await feed('>lobby\n|init|chat\n|title|Lobby');
  expect(screen.getByRole('header', { name: 'No messages yet' })).toBeTruthy();
  expect(screen.getByText('Say hello — messages appear here in real time.')).toBeTruthy();
  // Bob's line arrives and is hidden in one feed. It still counts as a message, so the empty text
  // goes away although no line is to be seen.
  await feed('>lobby\n|c| Bob|spam\n|hidelines|hide|bob|1');
  expect(screen.queryByText('No messages yet')).toBeNull();
  expect(screen.queryByText('spam')).toBeNull();
});

test('only my own lines count as mine: "Alice" is not "al"', async () => {
  const onPressUser = jest.fn();
  const { feed } = await renderWithClient(<Room roomid="lobby" handlers={{ onPressUser }} />, { user: AL });
  await feed('>lobby\n|init|chat\n|title|Lobby\n|c| Alice|hey all\n|c|+Al|mine after promotion\n|c| Al|plain mine');
  // Other people's bubbles carry a name button; mine do not.
  expect(screen.getAllByRole('button', { name: 'View Alice' })).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'View Al' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'View Alice' }));
  // The button's label leaves out the rank symbol, but the handler gets the name with its leading
  // space.
  expect(onPressUser).toHaveBeenCalledWith(' Alice');
});

test('a line changed in place shows at once, though it is neither new nor the last', async () => {
  const { feed } = await renderWithClient(<Room roomid="lobby" />, { user: AL });
  // The poll comes before Bob's line, so changing it alters neither the number of messages nor the
  // last one. A list that watched only those two would go on showing the old vote.
  await feed('>lobby\n|init|chat\n|title|Lobby\n|uhtml|poll|<b>Vote: one</b>\n|c| Bob|after the poll');
  expect(screen.getByText('Vote: one')).toBeTruthy();
  await feed('>lobby\n|uhtmlchange|poll|<b>Vote: two</b>');
  expect(screen.getByText('Vote: two')).toBeTruthy();
  expect(screen.queryByText('Vote: one')).toBeNull();
});

test('an own line sent shows at once and is confirmed in place by its echo', async () => {
  const { feed, client } = await renderWithClient(<Room roomid="lobby" />, { user: AL });
  await feed('>lobby\n|init|chat\n|title|Lobby\n|c| Bob|first');
  // No reply has been fed yet, so the line on screen comes from the client's own copy.
  act(() => client.sendChat('lobby', 'hello everyone'));
  expect(screen.getAllByText('hello everyone')).toHaveLength(1);
  await feed('>lobby\n|c| Bob|second');
  // The echo arrives after another line of Bob's, when my copy is no longer the last message. One
  // match means that the echo took the place of the copy and was not added as a second line.
  await feed('>lobby\n|c| Al|hello everyone');
  expect(screen.getAllByText('hello everyone')).toHaveLength(1);
});

test('a long press on another user\'s bubble or name opens the menu; my own bubble has none', async () => {
  const onLongPressMessage = jest.fn();
  const { feed } = await renderWithClient(<Room roomid="lobby" handlers={{ onLongPressMessage, onPressUser: () => {} }} />, { user: AL });
  await feed('>lobby\n|init|chat\n|title|Lobby\n|c| Bob|hi there\n|c| Al|my line');
  fireEvent(screen.getByRole('button', { name: 'View Bob' }), 'longPress');
  expect(onLongPressMessage).toHaveBeenCalledWith(expect.objectContaining({ user: ' Bob', text: 'hi there' }));
  // The call count stays at 1 after this press, so my own bubble added none.
  fireEvent(screen.getByText('my line'), 'longPress');
  expect(onLongPressMessage).toHaveBeenCalledTimes(1);
});

test('screen readers reach reply and the menu as actions of another user\'s bubble', async () => {
  const onSwipeReply = jest.fn();
  const onLongPressMessage = jest.fn();
  const { feed } = await renderWithClient(<Room roomid="lobby" handlers={{ onSwipeReply, onLongPressMessage }} />, { user: AL });
  await feed('>lobby\n|init|chat\n|title|Lobby\n|c|@Mod|rules');
  // Goes two steps up from the text to reach the bubble. From there fireEvent climbs to the
  // nearest ancestor that handles the action, but it would not look down into children.
  const bubble = screen.getByText('rules').parent?.parent;
  if (!bubble) throw new Error('no bubble');
  fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: 'reply' } });
  expect(onSwipeReply).toHaveBeenCalledWith('@Mod');
  fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
  expect(onLongPressMessage).toHaveBeenCalledTimes(1);
});

describe('a coloured name stays readable on its bubble', () => {
  // The same name can need darkening on one surface and not on another, so each row fixes theme,
  // sender and line together: in the light theme Bob's name is left alone on a plain bubble and
  // darkened on a highlighted one.
  test.each([
    // theme, sender, line, darkened: Uma is faint on every light bubble; Bob only on the highlight
    ['light', 'Uma', 'plain line', true],
    ['light', 'Bob', 'plain line', false],
    ['light', 'Bob', 'hey al', true],
    ['dark', 'Uma', 'plain line', false],
    ['dark', 'Bob', 'hey al', false],
  ] as const)('%s theme: %s saying %p is darkened: %p', async (themeId, sender, line, darkened) => {
    const { feed } = await renderWithClient(<Room roomid="lobby" />, { user: AL, prefs: { theme: { themeId } } });
    await feed(`>lobby\n|init|chat\n|title|Lobby\n|c| ${sender}|${line}`);
    const colors = themes[themeId].colors;
    // "hey al" names me, so its bubble has the highlight colour, which is blended over the
    // background to get the colour really seen. The plain line lies on the ordinary bubble of
    // other users.
    const surface = line === 'hey al' ? blendOver(colors.highlight, colors.bg) : colors.bubbleOther;
    expectNameOn(sender, sender.toLowerCase(), surface, darkened);
  });
});

test('a time shows under a bubble when timestamps are on, never for a time of 0', async () => {
  const { feed } = await renderWithClient(<Room roomid="lobby" />, { user: AL, prefs: { display: { use24HourTime: true } } });
  // Built from local time, so 21:05 is expected in whatever zone the test runs; month 4 is May.
  // The division turns milliseconds into the seconds that the line carries.
  const ts = Math.floor(new Date(2024, 4, 2, 21, 5).getTime() / 1000);
  await feed(`>lobby\n|init|chat\n|title|Lobby\n|c:|${ts}| Bob|timed\n|c:|0| Bob|untimed`);
  // The dot matches any separator between hour and minute.
  expect(screen.getByText(/21.05/)).toBeTruthy();
  // Just one time on screen means that the line stamped 0 shows none.
  expect(screen.getAllByText(/\d\d.\d\d/)).toHaveLength(1);
});

test('speed: a 500-message room mounts a window of bubbles, and one new message renders little', async () => {
  const commits: string[] = [];
  // The profiler calls this once for each commit that updates the tree inside it, so the array's
  // length is the number of commits.
  const onRender: ProfilerOnRenderCallback = (_id, phase) => commits.push(phase);
  const { feed } = await renderWithClient(
    <Profiler id="list" onRender={onRender}>
      <Room roomid="lobby" />
    </Profiler>,
    { user: AL },
  );
  const lines = Array.from({ length: 500 }, (_, i) => `|c| Bob|line ${i}`).join('\n');
  await feed(`>lobby\n|init|chat\n|title|Lobby\n${lines}`);
  const mounted = screen.getAllByText(/^line \d+$/).length;
  // Forgets the commits of the first fill, leaving only those caused by the one new message.
  commits.length = 0;
  await feed('>lobby\n|c| Bob|the new one');
  const newCommits = commits.length;
  const after = screen.getAllByText(/^(line \d+|the new one)$/).length;
  console.log(`chat list speed: ${mounted} of 500 bubbles mounted; one new message: ${newCommits} commit(s), ${after - mounted} bubble(s) added`);
  // A list that mounted all of its rows would show 500 here.
  expect(mounted).toBeLessThan(100);
  expect(screen.getByText('the new one')).toBeTruthy();
  expect(newCommits).toBeLessThanOrEqual(2);
});

describe('links and names in a bubble are announced as working', () => {
  const everything: Handlers = { onPressUser: () => {}, onLongPressMessage: () => {}, onSwipeReply: () => {} };
  // Only names can be pressed here: with neither a long press nor a reply, the bubble has no
  // gesture of its own to offer.
  const battleChat: Handlers = { onPressUser: () => {} };
  test.each([
    // what the line is, the list's handlers, the line, whether it carries a name button
    ['my own line', everything, '|c| Al|mine: https://example.org/a', false],
    ['a line naming me', everything, '|c| Bob|al, see https://example.org/a', true],
    ['a line naming me, no long press', battleChat, '|c| Bob|al, see https://example.org/a', true],
    ['battle chat', battleChat, '|c| Bob|see https://example.org/a', true],
    ['another user with a long press', everything, '|c| Bob|see https://example.org/a', true],
  ])('%s', async (_what, handlers, line, named) => {
    const { feed } = await renderWithClient(<Room roomid="lobby" handlers={handlers} />, { user: AL });
    await feed(`>lobby\n|init|chat\n|title|Lobby\n${line}`);
    const link = screen.getByRole('link', { name: 'https://example.org/a' });
    // This matcher also looks at the ancestors, so a link inside a disabled bubble would fail even
    // if the link itself were enabled.
    expect(link).not.toBeDisabled();
    if (named) expect(screen.getByRole('button', { name: 'View Bob' })).not.toBeDisabled();
    else expect(screen.queryByRole('button', { name: /^View/ })).toBeNull();
  });
});
