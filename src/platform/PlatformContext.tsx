/*
 * Carries one `Platform` object down the React tree, which `usePlatform` hands to components.
 */
import { createContext, useContext } from 'react';
import type { Platform } from './index';

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const p = useContext(PlatformContext);
  // The default is null, so a component rendered outside a provider fails here at once.
  if (!p) throw new Error('PlatformContext ausente');
  return p;
}
