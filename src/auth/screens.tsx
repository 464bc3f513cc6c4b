import type { ComponentType } from 'react';
import type { NewScreen } from '../lib/screenStack';
import { lazyScreen } from '../lib/lazyScreen';

// Screens without a route of their own, loaded on first use.
export const lazyElement = (load: () => Promise<{ default: ComponentType }>) => lazyScreen(load)();

export const newPasswordScreen = (): NewScreen => ({
  name: 'NewPasswordScreen',
  element: lazyElement(() => import('./NewPasswordScreen')),
});
