/*
 * Maps each route path to a screen imported on demand; `/login` is the one made with the `plain`
 * option.
 */
import type { RouteScreens } from '../lib/router';
import { lazyScreen } from '../lib/lazyScreen';

export const routeScreens: RouteScreens = {
  '/': lazyScreen(() => import('./home/DashboardScreen')),
  '/login': lazyScreen(() => import('../auth/LoginScreen'), { plain: true }),
  '/cadastro': lazyScreen(() => import('../auth/SignUpScreen')),
  '/recuperar': lazyScreen(() => import('../auth/RecoveryScreen')),
};
