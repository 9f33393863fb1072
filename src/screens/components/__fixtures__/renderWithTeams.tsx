// A view inside the app's providers and a real store of teams over the storage fake.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createMemoryStorage, type MemoryStorage } from '../../../platform/fakes';
import { TEAMS_STORAGE_KEY, TeamsProvider, useTeams, type StoredTeam, type TeamsContextValue } from '../../../teams';
import { renderWithClient, type ClientRender, type RenderOptions } from '../../__tests__/renderWithClient';

/** Two creatures that the store packs back to the same text. */
export const DUO_PACKED =
  'Mossvole||Leftovers|Rootbound|Tackle,SwordsDance|Adamant|252,252,,,,4|||||]Cindermole||LifeOrb|Kindling|Return,StealthRock|Jolly|,252,,,4,252|||||';

export function storedTeam(fields: Partial<StoredTeam> & { id: string }): StoredTeam {
  return { name: fields.id, format: 'gen9ou', packed: DUO_PACKED, updatedAt: 1, ...fields };
}

export interface TeamsRender extends ClientRender {
  storage: MemoryStorage;
  /** The store as the views below the provider see it. */
  teams(): TeamsContextValue;
  /** The team list as last written under the storage key. */
  storedTeams(): Promise<StoredTeam[]>;
}

export async function renderWithTeams(ui: ReactElement, options: RenderOptions & { teams?: readonly StoredTeam[] } = {}): Promise<TeamsRender> {
  const storage = createMemoryStorage(options.teams ? { [TEAMS_STORAGE_KEY]: JSON.stringify(options.teams) } : {});
  let context: TeamsContextValue | null = null;
  function Probe() {
    context = useTeams();
    return null;
  }
  const rendered = await renderWithClient(
    <TeamsProvider storage={storage}>
      <Probe />
      {ui}
    </TeamsProvider>,
    options,
  );
  const teams = () => {
    if (!context) throw new Error('store of teams not mounted');
    return context;
  };
  await act(async () => {
    await teams().flush();
  });
  return {
    ...rendered,
    storage,
    teams,
    storedTeams: async () => {
      await act(async () => {
        await teams().flush();
      });
      return JSON.parse(storage.data.get(TEAMS_STORAGE_KEY) ?? '[]') as StoredTeam[];
    },
  };
}
