import type { LegalityStatus, PickerOption } from '../../teams';

/** The options that a query keeps, in their order. */
export function filterPickerOptions(options: readonly PickerOption[], query: string): readonly PickerOption[] {
  const key = query.trim().toLowerCase();
  if (key === '') return options;
  // A plain substring test: typed punctuation and regex characters match as themselves.
  const has = (text: string | undefined) => text !== undefined && text.toLowerCase().includes(key);
  return options.filter((o) => has(o.label) || has(o.id) || has(o.subtitle) || has(o.description));
}

/** The option shown in the preview: the one tapped last, else the first one listed. */
export function pickerPreviewTarget(picked: PickerOption | null, filtered: readonly PickerOption[]): PickerOption | null {
  return picked ?? filtered[0] ?? null;
}

export function pickerButtonLabel(target: PickerOption | null): string {
  return target ? `Use ${target.label}` : 'Select';
}

/** The badge has two faces: a warning reads as "Illegal" too. */
export function legalityFace(status: LegalityStatus | undefined): 'Legal' | 'Illegal' {
  return status === 'illegal' || status === 'warning' ? 'Illegal' : 'Legal';
}
