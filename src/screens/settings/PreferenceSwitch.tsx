/*
 * Describes a settings switch as data, a section and a boolean key with its texts, and renders it
 * against the stored preferences. Only a stored `true` shows as on.
 */
import { usePreferences, type Preferences } from '../../client';
import { SettingsSwitch, icons, type IconRole, type ListPlacement } from '../../components';

/**
 * Non-boolean keys map to `never` and drop out of the union.
 */
type BooleanKey<S extends keyof Preferences> = {
  [K in keyof Preferences[S]]: Preferences[S][K] extends boolean ? K : never;
}[keyof Preferences[S]] &
  string;

/** One switch row bound to one boolean preference. */
export type SwitchRow = {
  [S in keyof Preferences]: { section: S; key: BooleanKey<S>; title: string; icon: IconRole; subtitle?: string };
}[keyof Preferences];

/**
 * The cast is needed because TypeScript cannot match a generic `S` to one member of the
 * `SwitchRow` union.
 */
export const switchRow = <S extends keyof Preferences>(
  section: S,
  key: BooleanKey<S>,
  title: string,
  icon: IconRole,
  subtitle?: string,
): SwitchRow => ({ section, key, title, icon, subtitle }) as SwitchRow;

/** The switch of one row, written to the preferences the moment it flips. */
export function PreferenceSwitch({ row, ...placement }: { row: SwitchRow } & ListPlacement) {
  const { prefs, setPreference } = usePreferences();
  return (
    <SettingsSwitch
      {...placement}
      title={row.title}
      subtitle={row.subtitle}
      icon={icons[row.icon]}
      value={(prefs[row.section] as Record<string, unknown>)[row.key] === true}
      onValueChange={(value) => setPreference(row.section, row.key as never, value as never)}
    />
  );
}
