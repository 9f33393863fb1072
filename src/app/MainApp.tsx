import { StatusBar } from 'expo-status-bar';
import { useTBClient, useTBSelector, type TBClientState } from '../client';
import { ConfirmDialogHost } from '../components';
import { AccountModalsProvider, accountOps, ServerPopupHost, UserDetailsModal } from '../screens';
import { TeamsProvider } from '../teams';
import { useTheme } from '../theme';
import { RootNavigator } from './RootNavigator';
import { ToastHost } from './ToastHost';

const selectUserPopup = (state: TBClientState) => state.userPopup;

/** Floats over every screen: drawn after the navigator, so above it. */
export function GlobalOverlays() {
  const client = useTBClient();
  const userPopup = useTBSelector(selectUserPopup);
  return (
    <>
      <ToastHost />
      <ServerPopupHost />
      <UserDetailsModal popup={userPopup} onClose={() => accountOps(client).closeUserPopup?.()} />
      <ConfirmDialogHost />
    </>
  );
}

export function ThemedStatusBar() {
  const { theme } = useTheme();
  return <StatusBar style={theme.statusBar} />;
}

/** The main app: the store of teams and the account sheets around the navigator and overlays. */
export function MainApp() {
  return (
    <TeamsProvider>
      <AccountModalsProvider>
        <RootNavigator />
        <GlobalOverlays />
        <ThemedStatusBar />
      </AccountModalsProvider>
    </TeamsProvider>
  );
}
