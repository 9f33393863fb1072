/*
 * Drives the provider through a rendered list and a button, with memory storage in place of the
 * device's. It checks that a stored list is loaded, that a change is both shown and written back,
 * and that the hook refuses to work without its provider.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createMemoryStorage } from '../../platform/fakes';
import { TEAMS_STORAGE_KEY, TeamsProvider, useTeams } from '..';

function TeamList() {
  const { teams, loading, createTeam } = useTeams();
  return (
    <>
      <Text>{loading ? 'Loading' : `Teams: ${teams.map((t) => t.meta.name).join(', ')}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Create" onPress={() => void createTeam('Fresh')}>
        <Text>Create</Text>
      </Pressable>
    </>
  );
}

test('loads the stored list, then changes write it back', async () => {
  const storage = createMemoryStorage({
    [TEAMS_STORAGE_KEY]: JSON.stringify([{ id: 'a', name: 'Stored', format: 'gen9ou', packed: '', updatedAt: 1 }]),
  });
  render(
    <TeamsProvider storage={storage}>
      <TeamList />
    </TeamsProvider>,
  );
  // This must run before the first await, while the load is still pending.
  expect(screen.getByText('Loading')).toBeTruthy();
  expect(await screen.findByText('Teams: Stored')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Create' }));
  expect(await screen.findByText('Teams: Fresh, Stored')).toBeTruthy();
  // The screen can show the new team before the write has finished, so a zero-delay timer lets
  // pending promise callbacks run before storage is read.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  const names = (JSON.parse(storage.data.get(TEAMS_STORAGE_KEY) ?? '[]') as Array<{ name: string }>).map((t) => t.name);
  expect(names).toEqual(['Fresh', 'Stored']);
});

test('useTeams outside the provider fails with its message', () => {
  // React reports a render error through console.error as well; the spy keeps the expected one out
  // of the test output.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<TeamList />)).toThrow('useTeams must be used within TeamsProvider');
  spy.mockRestore();
});
