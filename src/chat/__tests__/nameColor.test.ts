/*
 * Pins the colours derived from user names, and how display names are reduced before colouring.
 * Exact values matter because a name must keep its colour between versions of the code.
 */
import { AWAY_USERNAME_COLOR, isAwayDisplayName, stripRank, usernameColor, usernameColorFromDisplay } from '../nameColor';
import { md5Hex } from '../../platform/md5';

describe('usernameColor', () => {
  // Case, blanks and punctuation do not count, so four spellings of abc share one colour. A name
  // with nothing left gets the grey.
  test.each([
    ['abc', '#3d9e2e'],
    ['a', '#8162d1'],
    ['g', '#369ab1'],
    ['z', '#2aa61f'],
    ['ABC', '#3d9e2e'],
    [' abc', '#3d9e2e'],
    ['+a.b.c', '#3d9e2e'],
    ['', '#999999'],
    ['+!?', '#999999'],
  ])('%j gives %s', (name, color) => {
    expect(usernameColor(name)).toBe(color);
  });

  test('a custom key colours from its own digest and is cached apart', () => {
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(usernameColor('zzz', 'abc')).toBe('#3d9e2e');
    // The keyed call comes first on purpose: a cache that looked at the name alone would return
    // the keyed colour here.
    expect(usernameColor('zzz')).not.toBe('#3d9e2e');
  });
});

describe('display names', () => {
  test('away and rank handling', () => {
    expect(usernameColorFromDisplay('+Ann@!', true)).toBe(AWAY_USERNAME_COLOR);
    expect(usernameColorFromDisplay('+Ann@!', false)).toBe(usernameColor('ann'));
    expect(usernameColorFromDisplay('')).toBe('#999999');
    expect(isAwayDisplayName('Ann@!')).toBe(true);
    expect(isAwayDisplayName('Ann@')).toBe(false);
  });

  // At most one leading character goes, so '@ Ann' keeps its blank. Letters and digits of other
  // scripts, '<', '☆' and '-' are not ranks.
  test.each([
    ['+Ann', 'Ann'],
    [' Ann', 'Ann'],
    ['Ann', 'Ann'],
    ['@ Ann', ' Ann'],
    ['', ''],
    ...[...'#~@%*+'].map((rank) => [`${rank}Ann`, 'Ann']),
    ['Éva', 'Éva'],
    ['Øyvind', 'Øyvind'],
    ['名前', '名前'],
    ['٣Ann', '٣Ann'],
    ['<b>Eve</b>', '<b>Eve</b>'],
    ['☆Ann', '☆Ann'],
    ['-Ann', '-Ann'],
  ])('stripRank(%j) is %j', (name, out) => {
    expect(stripRank(name)).toBe(out);
  });
});
