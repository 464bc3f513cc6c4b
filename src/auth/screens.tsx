import { lazy, Suspense, type ComponentType } from 'react';
import type { NewScreen } from '../app/screenStack';

// Screens without a route of their own, loaded on first use.
function lazyElement(load: () => Promise<{ default: ComponentType }>) {
  const Screen = lazy(load);
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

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
