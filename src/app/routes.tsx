import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteScreens } from './router';

// Route screens load on first use so the login screen's code stays small.
function lazyScreen(load: () => Promise<{ default: ComponentType }>) {
  const Screen = lazy(load);
  return () => (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

export const routeScreens: RouteScreens = {
  '/': lazyScreen(() => import('../auth/DashboardScreen')),
  '/login': lazyScreen(() => import('../auth/LoginScreen')),
  '/cadastro': lazyScreen(() => import('../auth/SignUpScreen')),
  '/recuperar': lazyScreen(() => import('../auth/RecoveryScreen')),
};
