// The formats a team can be given in the editor, in the picker's order.

export interface TeamFormatOption {
  readonly id: string;
  readonly label: string;
}

export const TEAM_FORMAT_OPTIONS: readonly TeamFormatOption[] = [
  { id: '*', label: 'Any format' },
  { id: 'gen9', label: 'Gen 9' },
  { id: 'gen9ou', label: 'Gen 9 OU' },
  { id: 'gen9uu', label: 'Gen 9 UU' },
  { id: 'gen9doubleschampionship', label: 'Gen 9 Doubles Championship' },
  { id: 'gen8', label: 'Gen 8' },
  { id: 'gen8ou', label: 'Gen 8 OU' },
  { id: 'gen7', label: 'Gen 7' },
  { id: 'gen7ou', label: 'Gen 7 OU' },
];

/** The table's label for a format id (exact match), else the id, else "Any format" for none. */
export function formatLabel(format: string | null | undefined): string {
  if (format === null || format === undefined || format === '') return 'Any format';
  return TEAM_FORMAT_OPTIONS.find((o) => o.id === format)?.label ?? format;
}

/** Ids of four characters or fewer ("*", a bare generation) are never sent for validation. */
export function isValidatableFormat(format: string | null | undefined): boolean {
  return typeof format === 'string' && format.length > 4;
}
