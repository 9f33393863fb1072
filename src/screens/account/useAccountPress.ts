import { useCallback } from 'react';
import { useRootStackNavigation } from '../../app/navigation';
import { useTBClient, useTBUser } from '../../client';
import { accountOps } from './clientOps';
import { userDisplayName } from './userDisplay';

/** What a press on the account pill or card does: the own details sheet, else the log-in route. */
export function useAccountPress(): () => void {
  const client = useTBClient();
  const user = useTBUser();
  const navigation = useRootStackNavigation();
  const { named } = user;
  const name = userDisplayName(user);
  return useCallback(() => {
    if (named) accountOps(client).openUserPopup?.(name);
    else navigation.navigate('Login');
  }, [client, named, name, navigation]);
}
