import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { TBProvider, type TBClient } from '../../../client';
import { ThemeProvider } from '../../../theme';

/** Renders a battle view with the theme and, when given, the client it reads; rerenders keep both. */
export function renderBattleView(node: ReactElement, client?: TBClient) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider themeId="dark" setThemeId={() => {}}>
      {client === undefined ? children : <TBProvider client={client}>{children}</TBProvider>}
    </ThemeProvider>
  );
  return render(node, { wrapper });
}
