const QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the system asks for reduced motion (an accessibility setting). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(QUERY).matches;
}

/** Calls `onChange` whenever the setting is switched, until the returned function is called. */
export function watchReducedMotion(onChange: (reduced: boolean) => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(QUERY);
  // Stand-ins and older engines may lack the listener methods: the setting is then read once.
  if (typeof query.addEventListener !== 'function') return () => {};
  const listener = (e: MediaQueryListEvent) => onChange(e.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
