import type { ReactNode } from 'react';
import { ScreenStack, type NewScreen } from './screenStack';

export type RoutePath = '/' | '/login' | '/cadastro' | '/recuperar';

const ROUTE_NAMES: Record<RoutePath, string> = {
  '/': 'DashboardScreen',
  '/login': 'LoginScreen',
  '/cadastro': 'SignUpScreen',
  '/recuperar': 'RecoveryScreen',
};

const AUTH_PATHS: ReadonlySet<string> = new Set(['/login', '/cadastro', '/recuperar']);

function matchRoute(path: string): RoutePath {
  const clean = path.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
  return clean in ROUTE_NAMES ? (clean as RoutePath) : '/';
}

/** Signed-out users go to the login screen; signed-in users never see the auth pages. */
export function redirect(path: string, signedIn: boolean): RoutePath {
  const route = matchRoute(path);
  const authPage = AUTH_PATHS.has(route);
  if (!signedIn && !authPage) return '/login';
  if (signedIn && authPage) return '/';
  return route;
}

export type RouteScreens = Record<RoutePath, () => ReactNode>;

/** The four routes and the redirect rule; everything after the first screen moves on `stack`. */
export class AppRouter {
  readonly stack: ScreenStack;

  constructor(
    private readonly isSignedIn: () => boolean,
    private readonly screens: RouteScreens,
    stack?: ScreenStack,
  ) {
    this.stack = stack ?? new ScreenStack();
  }

  /** Shows the screen of `path` (after the redirect rule) as the only screen. */
  go(path: string): RoutePath {
    const target = redirect(path, this.isSignedIn());
    this.stack.clearAndPush(this.routeScreen(target));
    return target;
  }

  routeScreen(path: RoutePath): NewScreen {
    return { name: ROUTE_NAMES[path], element: this.screens[path](), path };
  }
}
