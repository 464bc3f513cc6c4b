// Test-only: a screen rendered on top of a stand-in screen, inside the providers the app gives it.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppContext, PendingBackendContext } from '../lib/AppContext';
import type { BackendClient } from '../lib/backend';
import { AppRouter, type RouteScreens } from '../lib/router';
import { ScreenStack } from '../lib/screenStack';
import { ScreenStackView } from '../lib/ScreenStackView';
import type { Platform } from '../platform';
import { PlatformContext } from '../platform/PlatformContext';
import { AppTheme } from '../ui/AppTheme';
import { SnackHost } from '../ui/SnackMessage';

/**
 * Every route shows its own word, so a test can tell from the text which one was opened.
 */
const ROUTES: RouteScreens = {
  '/': () => <p>dashboard</p>,
  '/login': () => <p>login</p>,
  '/cadastro': () => <p>cadastro</p>,
  '/recuperar': () => <p>recuperar</p>,
};

export interface StackOptions {
  /** Null with `pending`: the client is still being created. */
  backend: BackendClient | null;
  /**
   * Left out, the context receives null.
   */
  pending?: Promise<BackendClient>;
  platform: Platform;
  /**
   * What the router is told whenever it asks about the session; false by default.
   */
  signedIn?: boolean;
  /**
   * Given as a whole or not at all: the defaults are not merged name by name.
   */
  names?: { below: string; screen: string; belowText: string };
  /** The screen alone on the stack, as when the app is opened at its address. */
  alone?: boolean;
}

/**
 * Router and view share one stack, so navigation by the screen under test shows up in the rendered
 * output. The screen is placed on the stack before the first render.
 */
export function renderOnStack(screen: ReactNode, { backend, pending, platform, signedIn = false, names, alone = false }: StackOptions) {
  const n = names ?? { below: 'Below', screen: 'UnderTest', belowText: 'below' };
  const stack = new ScreenStack(null, null);
  const router = new AppRouter(() => signedIn, ROUTES, stack);
  if (alone) stack.clearAndPush({ name: n.screen, element: screen });
  else {
    stack.clearAndPush({ name: n.below, element: <p>{n.belowText}</p> });
    // Pushed last, so the tested screen is on top and going back has somewhere to land.
    stack.push({ name: n.screen, element: screen });
  }
  const view = render(
    <PlatformContext.Provider value={platform}>
      <AppContext.Provider value={{ backend, router }}>
        <PendingBackendContext.Provider value={pending ?? null}>
          <ThemeProvider theme={AppTheme}>
            <SnackHost>
              <ScreenStackView stack={stack} />
            </SnackHost>
          </ThemeProvider>
        </PendingBackendContext.Provider>
      </AppContext.Provider>
    </PlatformContext.Provider>,
  );
  // `names` reads the stack at each call, bottom first, so it reflects pushes and pops made after
  // rendering. `platform` is the very object passed in.
  return { ...view, stack, platform, names: () => stack.screens.map((s) => s.name) };
}
