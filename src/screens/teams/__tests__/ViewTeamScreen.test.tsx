/*
 * Opens the shared-team screen on a fixed team id with a fake HTTP layer, then checks what is
 * drawn for good, failed, malformed, huge and late answers. The view helper mounts the screen with
 * a chosen responder, and the fake records requests so that tests can count them and read their
 * fields. A request that fails outright leads to a retry view, while an answer without a usable
 * team leads to the missing view.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { FakeHttp } from '../../../platform/fakes';
import type { HttpReply } from '../../../platform/types';
import { recordAlerts, renderTeamScreens, type RecordedAlert } from '../__fixtures__/renderTeamScreens';

const PAIR = 'Cindermole||CinderGem|MoltenMane|KilnBlast|Brisk||||||]Rippletoad||||Tackle|Serious||||||';
/**
 * The server's JSON comes behind a leading "]", so the fake body carries one too.
 */
const reply = (body: object): HttpReply => ({ status: 200, text: `]${JSON.stringify(body)}` });
const SHARED = { team: PAIR, ownerid: 'sharer', format: 'gen9ou', title: 'Shared Pair', views: '7' };

let alerts: RecordedAlert[];
beforeEach(() => {
  alerts = recordAlerts();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Without a responder the fake keeps its default, which the retry test uses as the request that
 * fails outright. The password key is left out altogether when none is given.
 */
function view(respond?: FakeHttp['respond'], password?: string) {
  const params = password ? { teamid: 'abc123', password } : { teamid: 'abc123' };
  return renderTeamScreens({ initial: { name: 'ViewTeam', params }, respond });
}

test('a shared team shows its details, two filled cards and four "—"; one getteam post', async () => {
  const { http } = view(() => reply(SHARED), 'pw');
  expect(await screen.findByText('Shared Pair')).toBeTruthy();
  expect(screen.getByText('Uploaded by: sharer')).toBeTruthy();
  expect(screen.getByText('Format: Gen 9 OU')).toBeTruthy();
  expect(screen.getByText('Views: 7')).toBeTruthy();
  expect(screen.getAllByText('—')).toHaveLength(4);
  // Comparing the whole list proves both the field order and that exactly one request was sent.
  expect(http.requests.map((r) => r.fields)).toEqual([
    [['act', 'getteam'], ['teamid', 'abc123'], ['password', 'pw'], ['full', 'on']],
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Slot 1: Cindermole' }));
  expect(alerts[0]?.title).toBe('Cindermole');
  expect(alerts[0]?.message).toContain('Cinder Gem');
  expect(alerts[0]?.buttons.map((b) => b.text)).toEqual(['OK', 'Share']);
  // Slot 3 is empty, and an empty slot here is not a button.
  expect(screen.queryByRole('button', { name: /^Slot 3/ })).toBeNull();
});

test('a request that fails outright shows "Couldn\'t load team"; "Try again" fetches again', async () => {
  const { http } = view();
  expect(await screen.findByText("Couldn't load team")).toBeTruthy();
  expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
  // The responder is swapped on the same fake before the press, so the second request succeeds
  // where the first failed.
  http.respond = () => reply(SHARED);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Shared Pair')).toBeTruthy();
  expect(http.requests).toHaveLength(2);
});

// In these cases an answer did arrive: one reports an error beside a complete team, one has a bad
// status, and one is cut off in mid-JSON. All three end in the same text.
test.each([
  ['an actionerror', reply({ ...SHARED, actionerror: 'no' }), "Team doesn't exist"],
  ['an error status', { status: 500, text: '' }, "Team doesn't exist"],
  ['a body that is not JSON', { status: 200, text: ']{"team":' }, "Team doesn't exist"],
])('%s shows the missing view', async (_name, answer, text) => {
  view(() => answer);
  expect(await screen.findByText(text)).toBeTruthy();
});

// The unreadable team leaves six dashes. The large one repeats the pair 12,000 times, about 1 MB,
// and its first sets fill all six cards, so no dash remains.
test.each([
  ['an unreadable team', { ...SHARED, team: 'no pipes here' }, 6],
  ['a 1 MB team', { ...SHARED, team: `${PAIR}]`.repeat(12000) }, 0],
])('%s shows six cards without crashing', async (_name, body, dashes) => {
  // JSON.stringify would write Infinity as null, so the closing brace is cut off and "views":1e400
  // is appended as raw text. JSON.parse lets the later duplicate key win and reads it as Infinity,
  // which the screen must show as 0.
  view(() => ({ status: 200, text: `]${JSON.stringify({ ...body, title: 'x'.repeat(65536) }).slice(0, -1)},"views":1e400}` }));
  expect(await screen.findByText('Views: 0')).toBeTruthy();
  expect(screen.queryAllByText('—')).toHaveLength(dashes);
});

test('an answer that arrives after the screen closed changes nothing', async () => {
  const errors = jest.spyOn(console, 'error');
  let answer: (r: HttpReply) => void = () => {};
  // The promise stays open until answer is called, which lets the test unmount the screen while
  // its request is still pending.
  const { unmount } = view(() => new Promise<HttpReply>((resolve) => (answer = resolve)));
  await screen.findByText('Loading team…');
  unmount();
  answer(reply(SHARED));
  // One timer turn lets the promise callbacks run first; without it the check could pass before
  // the late answer was handled.
  await new Promise((r) => setTimeout(r, 0));
  expect(errors).not.toHaveBeenCalled();
});
