/*
 * Drives `fetchNews` against a scripted global `fetch`, so no request reaches a network. Each test
 * gives the shared mock one answer or rejection, then checks the request made, the items returned
 * or the error thrown. Together they cover the status check, the parsing, the array check and the
 * cut to `count`.
 */
import { fetchNews, NEWS_URL } from '../fetchNews';

/**
 * Only `status` and `text()` exist here because `fetchNews` reads nothing else; using `ok` or
 * `json()` there would need them added.
 */
function reply(status: number, body: string) {
  return { status, text: async () => body } as unknown as Response;
}

const fetchMock = jest.fn<Promise<Response>, Parameters<typeof fetch>>();
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Ids fall while titles rise: `entries(3)` gives 200 "Post 1", 199 "Post 2" and 198 "Post 3".
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 200 - i, title: `Post ${i + 1}` }));

test('one GET of the feed on the root host, asking for JSON', async () => {
  fetchMock.mockResolvedValue(reply(200, '[]'));
  await fetchNews();
  expect(NEWS_URL).toMatch(/^https:\/\/[^/]+\/news\.json$/);
  expect(fetchMock).toHaveBeenCalledWith(NEWS_URL, { headers: { Accept: 'application/json' } });
});

// The cut comes before untitled entries are dropped, so later ones never fill the gap: six
// untitled then three titled give 0.
test.each([
  ['ten entries give six', entries(10), 6, 6],
  ['an untitled second entry leaves five of the first six', entries(10).map((e, i) => (i === 1 ? { ...e, title: '' } : e)), 6, 5],
  ['a smaller count', entries(10), 2, 2],
  ['first six all untitled', [...Array(6).fill({ id: 1 }), ...entries(3)], 6, 0],
])('%s', async (_, body, count, expected) => {
  fetchMock.mockResolvedValue(reply(200, JSON.stringify(body)));
  expect(await fetchNews(count)).toHaveLength(expected);
});

test.each([
  ['an object', '{"news":[]}'],
  ['null', 'null'],
  ['a number', '42'],
])('a body that is %s gives no items and no error', async (_, body) => {
  fetchMock.mockResolvedValue(reply(200, body));
  await expect(fetchNews()).resolves.toEqual([]);
});

// 199 and 300 sit just outside the accepted range; the body is a valid empty feed, so only the
// status can fail.
test.each([503, 404, 199, 300])('status %i fails with "News unavailable (%i)"', async (status) => {
  fetchMock.mockResolvedValue(reply(status, '[]'));
  await expect(fetchNews()).rejects.toThrow(`News unavailable (${status})`);
});

test('a body that is not JSON fails with the parser error', async () => {
  fetchMock.mockResolvedValue(reply(200, '<html>oops</html>'));
  await expect(fetchNews()).rejects.toThrow(SyntaxError);
});

test('no network fails with the network error', async () => {
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  await expect(fetchNews()).rejects.toThrow('Network request failed');
});
