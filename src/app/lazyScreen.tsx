import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

type Load = () => Promise<{ default: ComponentType }>;

interface Preloadable {
  /** Starts loading; a screen mounted once this has settled is drawn at once, without suspending. */
  preload(): Promise<unknown>;
}

/**
 * Makes the elements of a screen whose code (and the theme's, unless `plain`) loads on first use,
 * so the code of the first screen stays small.
 */
export function lazyScreen(load: Load, { plain = false }: { plain?: boolean } = {}): () => ReactNode {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchScreen = (): Promise<ComponentType> =>
    plain
      ? load().then((m) => m.default)
      : Promise.all([load(), import('../ui/Themed')]).then(([screen, themed]) => {
          const Inner = screen.default;
          const Theme = themed.default;
          return () => (
            <Theme>
              <Inner />
            </Theme>
          );
        });
  const start = (): Promise<ComponentType> =>
    (pending ??= fetchScreen().then(
      (c) => (loaded = c),
      (err: unknown) => {
        pending = null; // a later mount tries again
        throw err;
      },
    ));
  const Suspending = lazy(() => start().then((c) => ({ default: c })));
  function Screen() {
    // Decided once per mount: switching between the two would remount the screen and lose its state.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready);
    // A revealed fallback holds the content back for React's reveal throttle (300 ms): the first
    // screen is preloaded so that it never gets here.
    return (
      <Suspense fallback={null}>
        <Suspending />
      </Suspense>
    );
  }
  Screen.preload = start;
  return () => createElement(Screen);
}

/** Loads the code of every screen on `elements` that loads lazily. */
export function preloadScreens(elements: readonly ReactNode[]): Promise<unknown> {
  return Promise.all(
    elements.map((el) => {
      const type = (el as { type?: Partial<Preloadable> } | null)?.type;
      return typeof type?.preload === 'function' ? type.preload() : undefined;
    }),
  );
}
