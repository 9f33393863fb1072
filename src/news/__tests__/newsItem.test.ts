/*
 * Checks how one feed entry is reduced to plain fields: the link search, the web-address filter,
 * the fallbacks for absent or mistyped fields, and the date text. The tables feed small literals
 * to the exported functions, and the hostile fixture then goes through `parseNewsItem` as whole
 * summaries.
 */
import { HOSTILE_SUMMARIES } from '../__fixtures__/hostileSummaries';
import { extractFirstLink, formatNewsDate, parseNewsItem } from '../newsItem';

test.each([
  ['double quotes', '<a href="https://x.test/a">a</a>', 'https://x.test/a'],
  ['single quotes', "<a href='https://x.test/b'>b</a>", 'https://x.test/b'],
  ['the attribute name in capitals', '<A HREF="https://x.test/c">c</A>', 'https://x.test/c'],
  ['an empty value is passed over', '<a href="">x</a><a href="https://x.test/d">d</a>', 'https://x.test/d'],
  ['the value stops at a quote of the other kind', `<a href="https://x.test/e'f">e</a>`, 'https://x.test/e'],
  ['an unquoted value is no link', '<a href=https://x.test/g>g</a>', undefined],
  ['no href', '<b>news</b>', undefined],
])('extractFirstLink: %s', (_, html, expected) => {
  expect(extractFirstLink(html)).toBe(expected);
});

// The filter tests the raw attribute value from its first character, with no trimming or entity
// decoding. A leading blank therefore drops even an https address, and `&#106;avascript:` fails
// because it starts with `&`.
test.each([
  ['https', '<a href="https://x.test/1">r</a>', 'https://x.test/1'],
  ['http in capitals', '<a href="HTTP://x.test/2">r</a>', 'HTTP://x.test/2'],
  ['javascript', '<a href="javascript:alert(1)">r</a>', undefined],
  ['javascript in mixed case', '<a href="JaVaScRiPt:alert(1)">r</a>', undefined],
  ['relative', '<a href="/news/121">r</a>', undefined],
  ['protocol-relative', '<a href="//evil.test/x">r</a>', undefined],
  ['an app link', '<a href="tbx://battle">r</a>', undefined],
  ['a data address', '<a href="data:text/html,hi">r</a>', undefined],
  ['a blank before the scheme', '<a href=" https://x.test/3">r</a>', undefined],
  ['an entity-coded scheme', '<a href="&#106;avascript:alert(1)">r</a>', undefined],
])('a news link is kept only for web addresses: %s', (_, summaryHTML, link) => {
  const item = parseNewsItem({ id: 1, title: 'T', summaryHTML });
  expect(item?.link).toBe(link);
});

// `toMatchObject` compares just the fields listed, so each row names only what it is about. Id 0
// is falsy and gives way to the title, and a date given as text becomes 0 rather than being
// converted.
test.each([
  ['a numeric id', { id: 121, title: ' Hello ' }, { id: '121', title: 'Hello' }],
  ['id 0 takes the title', { id: 0, title: 'Zero' }, { id: 'Zero' }],
  ['no id takes the title', { title: 'None' }, { id: 'None' }],
  ['no author', { id: 1, title: 'T' }, { author: 'Brallow' }],
  ['a blank author', { id: 1, title: 'T', author: '   ' }, { author: 'Brallow' }],
  ['an author is trimmed', { id: 1, title: 'T', author: ' Tavlen ' }, { author: 'Tavlen' }],
  ['a date given as text', { id: 1, title: 'T', date: '1700049600' }, { date: 0 }],
  ['a numeric date', { id: 1, title: 'T', date: 1700049600 }, { date: 1700049600 }],
  [
    'the summary loses its tags, its entities and its runs of blanks',
    { id: 1, title: 'T', summaryHTML: '<p>Ladder &amp; <b>news</b>\n\n  today &lt;3</p>' },
    { summaryText: 'Ladder & news today <3' },
  ],
  ['no summary', { id: 1, title: 'T' }, { summaryText: '' }],
])('parseNewsItem: %s', (_, entry, expected) => {
  expect(parseNewsItem(entry)).toMatchObject(expected);
});

// The title decides: blanks trim to an empty string, and the number 7 is not turned into text.
test.each([
  ['an empty title', { id: 1, title: '  ' }],
  ['a title that is not text', { id: 1, title: 7 }],
  ['no title', { id: 1 }],
  ['not an object', 'news'],
  ['null', null],
  ['an array', [{ title: 'x' }]],
])('parseNewsItem drops %s', (_, entry) => {
  expect(parseNewsItem(entry)).toBeNull();
});

test('hostile summaries become plain text with no openable script address', () => {
  for (const summaryHTML of HOSTILE_SUMMARIES) {
    // The fixed title keeps the entry valid whatever the summary holds, so a null here would come
    // from the summary handling.
    const item = parseNewsItem({ id: 5, title: 'T', summaryHTML });
    expect(item).not.toBeNull();
    // Having no link is a pass too; only a link that was kept must start with http or https.
    if (item?.link !== undefined) expect(item.link).toMatch(/^https?:\/\//i);
    expect(item?.summaryText).not.toMatch(/\s{2}|\n/);
    // Every tag of the input is gone; what stays is text for a plain text view.
    expect(item?.summaryText).not.toMatch(/<(script|img|iframe|object|svg|a)\b/i);
  }
});

// 1700049600 is noon UTC, which keeps the day at Nov 15 across most time zones. 1e20 seconds is
// beyond what a `Date` can hold, so it ends as an empty string like the falsy inputs.
test.each([
  [1700049600, 'Nov 15, 2023'],
  [0, ''],
  [null, ''],
  [undefined, ''],
  [Number.NaN, ''],
  [1e20, ''],
])('formatNewsDate(%p) in US English', (seconds, expected) => {
  expect(formatNewsDate(seconds, 'en-US')).toBe(expected);
});
