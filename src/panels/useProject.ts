import { useRef, useSyncExternalStore } from 'react';
import type { ProjectState, ProjectStore } from './projectStore';

interface Cached<T> {
  state: ProjectState;
  select: (s: ProjectState) => T;
  value: T;
}

/**
 * The part of the project a screen shows; the screen re-renders only when that part changes
 * (by `isEqual`, identity unless told otherwise).
 */
export function useProject<T>(
  store: ProjectStore,
  select: (s: ProjectState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<Cached<T> | null>(null);
  const snapshot = () => {
    const state = store.getState();
    const last = cache.current;
    if (last && last.state === state && last.select === select) return last.value;
    const value = select(state);
    const kept = last && isEqual(last.value, value) ? last.value : value;
    cache.current = { state, select, value: kept };
    return kept;
  };
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
