import type { NewScreen } from '../../lib/screenStack';
import { lazyElement } from '../../auth/screens';

// The modules the dashboard opens, each loaded on first use.
export const projectsScreen = (): NewScreen => ({
  name: 'ProjectsScreen',
  element: lazyElement(() => import('../../panels/ProjectsScreen')),
});

export const memorialScreen = (): NewScreen => ({
  name: 'MemorialScreen',
  element: lazyElement(() => import('../../memorial/MemorialScreen')),
});
