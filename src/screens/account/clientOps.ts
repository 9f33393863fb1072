import type { TBClient } from '../../client';

/**
 * Client operations of the log-in, account, user-details and autojoin steps. Each is
 * called only when the client offers it, so these screens work before those steps land.
 */
export interface AccountOperations {
  openUserPopup?(name: string): void;
  closeUserPopup?(): void;
  setAvatar?(avatar: string): void;
  clearDmHistoryForUser?(userid: string): void;
  clearAllDmHistory?(): Promise<void>;
  doAutojoin?(): void;
  logOut?(): void;
}

export function accountOps(client: TBClient): AccountOperations {
  return client as TBClient & AccountOperations;
}
