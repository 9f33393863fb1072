/*
 * Keeps the open state of the change-name sheet in one place and shares it through a context. A
 * view calls `useAccountModals` to open the sheet or to ask for log-out; the provider then draws
 * the sheet itself, after its children. The user and the connection come from the client hooks and
 * decide which of the two actions are offered.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTBClient, useTBConnected, useTBUser, type TBClient } from '../../client';
import { showConfirm } from '../../components';
import { ChangeNameModal } from './ChangeNameModal';

export interface AccountModalsValue {
  changeNameOpen: boolean;
  changeNameInitial: string;
  openChangeName: () => void;
  /** Opens the sheet once the sheet that asked for it has gone. */
  openChangeNameAfterOverlay: () => void;
  closeChangeName: () => void;
  canChangeName: boolean;
  canLogOut: boolean;
  onLogOut: () => void;
}
export type AccountModalsContextValue = AccountModalsValue;

/**
 * How long a delayed opening waits for the asking sheet to leave.
 */
const AFTER_OVERLAY_MS = 350;

const AccountModalsContext = createContext<AccountModalsValue | null>(null);

/** The log-out question; only "Log out" logs out. */
export function confirmLogOut(client: Pick<TBClient, 'logOut'>): void {
  showConfirm({
    title: 'Log out?',
    message: 'You will be disconnected from Tavlen Brallow. You can log in again or continue as a guest afterward.',
    confirmLabel: 'Log out',
    onConfirm: () => client.logOut(),
  });
}

/** Owns the app's one change-name sheet and hands the account controls to every view below it. */
export function AccountModalsProvider({ children }: { children?: ReactNode }) {
  const client = useTBClient();
  const connected = useTBConnected();
  const user = useTBUser();
  const [open, setOpen] = useState(false);
  // A set, because a second delayed opening can be asked for while the first still waits.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Unmounting clears the waiting timers, so none of them sets state afterwards. The set is only
    // changed in place, so this reference still holds timers added later.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const openChangeName = useCallback(() => setOpen(true), []);
  const closeChangeName = useCallback(() => setOpen(false), []);
  // Not cancelled by a close: the sheet that asked is closing itself at the same moment.
  const openChangeNameAfterOverlay = useCallback(() => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      setOpen(true);
    }, AFTER_OVERLAY_MS);
    timers.current.add(t);
  }, []);
  const onLogOut = useCallback(() => confirmLogOut(client), [client]);
  // A connection alone is not enough: the change stays barred while the user is still
  // initializing.
  const canChangeName = connected && !user.initializing;
  // A guest has no name to log out of, so this needs `named` as well.
  const canLogOut = connected && user.named;
  // Memoized so that a render of the provider that changes none of these values does not re-render
  // the context's readers.
  const value = useMemo<AccountModalsValue>(
    () => ({
      changeNameOpen: open,
      changeNameInitial: user.name,
      openChangeName,
      openChangeNameAfterOverlay,
      closeChangeName,
      canChangeName,
      canLogOut,
      onLogOut,
    }),
    [open, user.name, openChangeName, openChangeNameAfterOverlay, closeChangeName, canChangeName, canLogOut, onLogOut],
  );
  return (
    <AccountModalsContext.Provider value={value}>
      {children}
      <ChangeNameModal visible={open} initialName={user.name} onClose={closeChangeName} />
    </AccountModalsContext.Provider>
  );
}

export function useAccountModals(): AccountModalsValue {
  const value = useContext(AccountModalsContext);
  // The context's default is null, so a view outside the provider fails here with a clear message.
  if (!value) throw new Error('useAccountModals must be used within AccountModalsProvider');
  return value;
}
