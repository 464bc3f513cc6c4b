import { useEffect, useRef } from 'react';

/**
 * Whether the screen still exists, for outcomes that arrive after a wait: read `current` when the
 * wait is over. The object is the same for the component's whole life.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
