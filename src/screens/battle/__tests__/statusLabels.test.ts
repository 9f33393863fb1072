/*
 * Checks that each code in the label table gives its label and a chip other than amber, while
 * unknown codes come back upper-cased and amber. Toxic's colours are compared in full, and null
 * falls back to amber too.
 */
import { BATTLE_STATUS_LABELS, getBattleStatusColors, getBattleStatusLabel } from '../statusLabels';

const AMBER = { backgroundColor: 'rgba(245, 166, 35, 0.2)', color: '#f5a623', borderColor: '#f5a623' };

describe('status labels and chip colours', () => {
  test.each(Object.entries(BATTLE_STATUS_LABELS))('%s reads %s and has its own chip', (code, label) => {
    expect(getBattleStatusLabel(code)).toBe(label);
    expect(getBattleStatusColors(code)).not.toEqual(AMBER);
  });

  // "constructor" exists on every plain object, so an unguarded table lookup would return a
  // function here.
  test.each([
    ['an unknown code', 'zzz', 'ZZZ'],
    ['a name of the object prototype', 'constructor', 'CONSTRUCTOR'],
    ['the empty code', '', ''],
  ])('%s is upper-cased and amber', (_name, code, label) => {
    expect(getBattleStatusLabel(code)).toBe(label);
    expect(getBattleStatusColors(code)).toEqual(AMBER);
  });

  test('toxic has its violet chip', () => {
    expect(getBattleStatusColors('tox')).toEqual({ backgroundColor: 'rgba(168, 85, 247, 0.28)', color: '#e9d5ff', borderColor: '#a855f7' });
    expect(getBattleStatusColors(null)).toEqual(AMBER);
  });
});
