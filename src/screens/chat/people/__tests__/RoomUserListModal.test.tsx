/*
 * Renders the user list sheet with a test client and checks it from the outside: the size of the
 * first batch, order, press values, search, closing, odd entries and name contrast. The sorting
 * and parsing rules are exercised here through the rendered text alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { themes } from '../../../../theme';
import { expectNameOn } from '../../../__tests__/nameContrast';
import { renderWithClient } from '../../../__tests__/renderWithClient';
import { RoomUserListModal, type RoomUserListModalProps } from '../RoomUserListModal';

/**
 * Overrides are spread last and so win over the defaults. Each call makes a new onClose mock, so
 * call counts do not leak between tests.
 */
function props(over: Partial<RoomUserListModalProps> = {}): RoomUserListModalProps {
  return { visible: true, onClose: jest.fn(), roomTitle: 'Lobby', users: {}, userCount: 0, ...over };
}

test('2,000 users render 20 rows at first', async () => {
  const users: Record<string, string> = {};
  // The leading blank is the rank character of a regular user; the name starts after it.
  for (let i = 0; i < 2000; i++) users[`user${i}`] = ` User${i}`;
  await renderWithClient(<RoomUserListModal {...props({ users, userCount: 2000, onPressUser: jest.fn() })} />);
  expect(screen.getByText('2000 users online')).toBeTruthy();
  // Counts the id lines, one per mounted row. The 20 is the list's initialNumToRender, so the two
  // have to change together.
  expect(screen.getAllByText(/^@user\d+$/)).toHaveLength(20);
});

test('ranked order, a press hands on rank and name, and the search narrows the list', async () => {
  const onPressUser = jest.fn();
  await renderWithClient(
    <RoomUserListModal {...props({ users: { alice: '@Alice', bob: ' Bob', mod: '%Mod' }, userCount: 3, onPressUser })} />,
  );
  // Each id line is rendered as a single template string, which is why children can be compared
  // directly. The operator comes first, then the driver, then the blank rank, whatever the record
  // order.
  expect(screen.getAllByText(/^@(alice|bob|mod)$/).map((t) => t.props.children)).toEqual(['@alice', '@mod', '@bob']);
  // The dot stands in for Bob's blank rank. The query throws on several matches, so this also
  // proves that the other two badges show their symbol.
  expect(screen.getByText('·')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Bob' }));
  expect(onPressUser).toHaveBeenCalledWith(' Bob');
  // The padded upper-case text becomes "mo" and matches Mod alone, hence one of three rows.
  fireEvent.changeText(screen.getByLabelText('Search users'), '  MO ');
  expect(screen.getByText('3 users online · showing 1')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Search users'), 'zzz');
  expect(screen.getByText('No matches')).toBeTruthy();
});

test('closing clears the search; without handlers there is no chevron row and no footer', async () => {
  const onClose = jest.fn();
  await renderWithClient(<RoomUserListModal {...props({ users: { a: ' Ann' }, userCount: 1, onClose })} />);
  expect(screen.getByText('1 user online')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Ann' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Leave room' })).toBeNull();
  // The x matches nothing in Ann's entry, so the list is empty when Done is pressed. The mocked
  // onClose leaves visible true, which is why the field can still be read afterwards.
  fireEvent.changeText(screen.getByLabelText('Search users'), 'x');
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Search users').props.value).toBe('');
});

test.each<[string, Record<string, string>, string]>([
  ['an empty room', {}, 'No users yet'],
  ['odd entries', { '': '', x: '@!', y: ' ', z: '!!!' }, '4 users online'],
])('%s never throws', async (_name, users, text) => {
  // The count is taken from the record. The exact subtitle, with no "showing" part, shows that
  // none of the odd entries was dropped from the rows.
  await renderWithClient(<RoomUserListModal {...props({ users, userCount: Object.keys(users).length })} />);
  expect(screen.getByText(text)).toBeTruthy();
});

test.each([
  // theme, darkened: Uma's colour is faint on the light sheet only
  ['light', true],
  ['dark', false],
] as const)('a faint name on the %s sheet is darkened: %p', async (themeId, darkened) => {
  // The name is measured against the sheet's raised background of the same theme, the colour the
  // row passes when it picks the name colour.
  await renderWithClient(<RoomUserListModal {...props({ users: { uma: ' Uma' }, userCount: 1 })} />, { prefs: { theme: { themeId } } });
  expectNameOn('Uma', 'uma', themes[themeId].colors.bgElevated, darkened);
});
