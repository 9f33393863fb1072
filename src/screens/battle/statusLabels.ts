// Short status labels and their chip colours; the same in every theme.

export const BATTLE_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  brn: 'BRN',
  frz: 'FRZ',
  par: 'PAR',
  psn: 'PSN',
  slp: 'SLP',
  tox: 'TOX',
});

export interface BattleStatusColors {
  readonly backgroundColor: string;
  readonly color: string;
  readonly borderColor: string;
}

const STATUS_COLORS: Readonly<Record<string, BattleStatusColors>> = Object.freeze({
  tox: { backgroundColor: 'rgba(168, 85, 247, 0.28)', color: '#e9d5ff', borderColor: '#a855f7' },
  psn: { backgroundColor: 'rgba(147, 51, 234, 0.22)', color: '#d8b4fe', borderColor: '#9333ea' },
  brn: { backgroundColor: 'rgba(239, 68, 68, 0.28)', color: '#fecaca', borderColor: '#ef4444' },
  par: { backgroundColor: 'rgba(250, 204, 21, 0.28)', color: '#fef08a', borderColor: '#eab308' },
  frz: { backgroundColor: 'rgba(56, 189, 248, 0.28)', color: '#bae6fd', borderColor: '#38bdf8' },
  slp: { backgroundColor: 'rgba(107, 122, 153, 0.28)', color: '#cbd5e1', borderColor: '#6b7a99' },
});

const OTHER_STATUS_COLORS: BattleStatusColors = Object.freeze({
  backgroundColor: 'rgba(245, 166, 35, 0.2)',
  color: '#f5a623',
  borderColor: '#f5a623',
});

// Codes come from the server: "constructor" must not find the object prototype's entry.
function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The table's label of a status code, else the code upper-cased. */
export function getBattleStatusLabel(code: string): string {
  const text = typeof code === 'string' ? code : '';
  return ownEntry(BATTLE_STATUS_LABELS, text) ?? text.toUpperCase();
}

/** The chip colours of a status code; amber for any code the table lacks. */
export function getBattleStatusColors(code: string | null | undefined): BattleStatusColors {
  return (typeof code === 'string' ? ownEntry(STATUS_COLORS, code) : undefined) ?? OTHER_STATUS_COLORS;
}
