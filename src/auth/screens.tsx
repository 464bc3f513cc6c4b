import type { ComponentType } from 'react';
import type { NewScreen } from '../app/screenStack';
import { lazyScreen } from '../app/lazyScreen';

// Screens without a route of their own, loaded on first use.
const lazyElement = (load: () => Promise<{ default: ComponentType }>) => lazyScreen(load)();

export const newPasswordScreen = (): NewScreen => ({
  name: 'NewPasswordScreen',
  element: lazyElement(() => import('./NewPasswordScreen')),
});

export const projectsScreen = (): NewScreen => ({
  name: 'ProjectsScreen',
  element: lazyElement(() => import('../panels/ProjectsScreen')),
});

export const memorialScreen = (): NewScreen => ({
  name: 'MemorialScreen',
  element: lazyElement(() => import('../memorial/MemorialScreen')),
});
