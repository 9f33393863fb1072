/*
 * Checks the pure rules of the search picker without drawing anything: which options a query
 * keeps, which option is previewed, and what the button and the legality mark say. Most cases are
 * table rows run against four options that differ in which texts they have, so a match can be
 * traced to the id, label, subtitle or description. Some queries hold regex characters or 10,000
 * letters, because a query is plain text of any length.
 */
import type { PickerOption } from '../../../teams';
import { filterPickerOptions, legalityFace, pickerButtonLabel, pickerPreviewTarget } from '../searchPickerFilter';

const LONG = 'a'.repeat(10_000);
/**
 * "Tackle" has neither subtitle nor description, so the filter must cope with both being absent.
 */
const options: PickerOption[] = [
  { id: 'kilnblast', label: 'Kiln Blast', subtitle: 'Fire · 110 BP', description: '10% chance to burn the target.' },
  { id: 'chitinram', label: 'Chitin Ram', subtitle: 'Bug · 90 BP', description: 'Recoil of (a+b)* and [1/4].' },
  { id: 'tackle', label: 'Tackle' },
  { id: 'longdesc', label: 'Long', description: `x${LONG}x` },
];
const ids = (list: readonly PickerOption[]) => list.map((o) => o.id);

describe('the search rule', () => {
  // Outer blanks and case are ignored, and the rest must occur as typed. For example "kilnb" is
  // not in "Kiln Blast" because of the blank, but it is in the id "kilnblast"; "chitin-ram" is in
  // neither form and finds nothing.
  test.each([
    ['nothing typed', '', ['kilnblast', 'chitinram', 'tackle', 'longdesc']],
    ['only blanks', '   ', ['kilnblast', 'chitinram', 'tackle', 'longdesc']],
    ['blanks around, other case', '  KILN ', ['kilnblast']],
    ['inner blank kept', 'kiln blast', ['kilnblast']],
    ['the id form matches without the blank', 'kilnb', ['kilnblast']],
    ['by subtitle', 'bug', ['chitinram']],
    ['by description only', 'burn the', ['kilnblast']],
    ['punctuation is matched as typed', 'chitin-ram', []],
    ['regex characters match literally', '(a+b)*', ['chitinram']],
    ['a regex wildcard is a plain dot', '.*', []],
    ['an unclosed bracket', '[1/', ['chitinram']],
    ['a backslash', '\\', []],
    ['10,000 characters, no match', 'b'.repeat(10_000), []],
    ['10,000 characters, matched in a description', LONG, ['longdesc']],
  ])('%s', (_name, query, expected) => {
    expect(ids(filterPickerOptions(options, query))).toEqual(expected);
  });

  test('an empty query gives the list itself, in its order', () => {
    // toBe asks for the same array, not an equal copy, so a blank query costs no new list.
    expect(filterPickerOptions(options, ' ')).toBe(options);
  });
});

describe('preview and button', () => {
  const [first, second] = options as [PickerOption, PickerOption];

  // The tapped option is kept even when the query no longer lists it; the first listed option is
  // only the fallback, and null is left when there is neither.
  test.each([
    ['nothing tapped previews the first listed', null, options, first],
    ['a tapped option wins', second, options, second],
    ['a tapped option stays when filtered out', second, [first], second],
    ['nothing listed, nothing tapped', null, [], null],
  ])('%s', (_name, picked, filtered, expected) => {
    expect(pickerPreviewTarget(picked, filtered)).toBe(expected);
  });

  test('the button names the target, or reads "Select"', () => {
    expect(pickerButtonLabel(first)).toBe('Use Kiln Blast');
    expect(pickerButtonLabel(null)).toBe('Select');
  });

  // Only two words exist for the user: a warning counts as illegal, and an option without a status
  // counts as legal.
  test.each([
    ['legal', 'Legal'],
    ['warning', 'Illegal'],
    ['illegal', 'Illegal'],
    [undefined, 'Legal'],
  ] as const)('legality %s reads %s', (status, face) => {
    expect(legalityFace(status)).toBe(face);
  });
});
