/*
 * Checks the two pure functions behind the unread mark through tables of cases, with no storage or
 * rendering involved.
 */
import type { NewsItem } from '../../../news';
import { hasUnreadNews, nextRecordedNewsId } from '../newsReadState';

const item = (id: string): NewsItem => ({ id, title: id, author: 'a', date: 0, summaryText: '' });

// Text order would put '120' before '99', so the two rows with those ids fail if the ids are ever
// compared as strings.
test.each([
  ['no items', [], '120', false],
  ['nothing recorded', ['121'], null, true],
  ['an empty record', ['121'], '', true],
  ['newer than the record', ['121'], '120', true],
  ['the same id', ['120'], '120', false],
  ['older', ['119'], '120', false],
  ['numbers, not text: 120 after 99', ['120'], '99', true],
  ['numbers, not text: 99 before 120', ['99'], '120', false],
  ['a first id that is not a number', ['Hello'], '120', false],
  ['a record that is not a number', ['121'], 'Hello', false],
])('hasUnreadNews: %s', (_, ids, recorded, expected) => {
  expect(hasUnreadNews(ids.map(item), recorded)).toBe(expected);
});

// 'Hello' converts to NaN, and any comparison with NaN is false, so both text rows fall through to
// the id just seen.
test.each([
  ['first mark', null, '121', '121'],
  ['an older id leaves the newer record', '121', '119', '121'],
  ['the same id keeps it', '121', '121', '121'],
  ['a newer id replaces it', '120', '121', '121'],
  ['an id that is not a number replaces it', '121', 'Hello', 'Hello'],
  ['a number after a text id replaces it', 'Hello', '5', '5'],
])('nextRecordedNewsId: %s', (_, recorded, seen, expected) => {
  expect(nextRecordedNewsId(recorded, seen)).toBe(expected);
});
