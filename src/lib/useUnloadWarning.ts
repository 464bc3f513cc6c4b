import { useEffect, useRef } from 'react';

/**
 * While `unsaved()` says so, closing or reloading the tab (or the installed app's window) asks
 * first, with the browser's own prompt: the in-app back actions ask through the leave guard, but a
 * closed tab would otherwise drop the work without a word.
 */
export function useUnloadWarning(unsaved: () => boolean): void {
  const current = useRef(unsaved);
  current.current = unsaved;
  useEffect(() => {
    const onBeforeUnload = (e: BeforeUnloadEvent) => {
      if (!current.current()) return;
      e.preventDefault();
      // Older browsers show the prompt only when a return value is set.
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, []);
}
