import type { RouteScreens } from './router';
import { lazyScreen } from './lazyScreen';

export const routeScreens: RouteScreens = {
  '/': lazyScreen(() => import('../auth/DashboardScreen')),
  '/login': lazyScreen(() => import('../auth/LoginScreen'), { plain: true }),
  '/cadastro': lazyScreen(() => import('../auth/SignUpScreen')),
  '/recuperar': lazyScreen(() => import('../auth/RecoveryScreen')),
};
