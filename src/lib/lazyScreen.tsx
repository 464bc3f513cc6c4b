import { Component, createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { BrandPalette as P } from '../ui/BrandPalette';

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
  // A lazy component stays failed once its download failed: the next try needs a fresh one.
  let failed = false;
  const makeLazy = () =>
    lazy(() =>
      start().then(
        (c) => ({ default: c }),
        (err: unknown) => {
          failed = true;
          throw err;
        },
      ),
    );
  let suspending = makeLazy();
  const currentLazy = () => {
    if (failed) {
      failed = false;
      suspending = makeLazy();
    }
    return suspending;
  };
  function Screen() {
    // Decided once per mount: switching between the two would remount the screen and lose its state.
    const [ready] = useState(() => loaded);
    const [Suspending, setSuspending] = useState(currentLazy);
    if (ready) return createElement(ready);
    // A revealed fallback holds the content back for React's reveal throttle (300 ms): the first
    // screen is preloaded so that it never gets here.
    return (
      <LoadFailure retry={() => setSuspending(currentLazy())}>
        <Suspense fallback={null}>
          <Suspending />
        </Suspense>
      </LoadFailure>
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

export const LOAD_FAILED_TEXT = 'Não foi possível carregar esta tela. Verifique a ligação à internet.';
export const RETRY_TEXT = 'TENTAR NOVAMENTE';

/**
 * A screen whose code could not be downloaded (no signal before the offline copy was made) says
 * so and offers another try; without this the failure would unmount the whole app. Plain styles:
 * the theme's own code may be what failed to arrive.
 */
class LoadFailure extends Component<{ children: ReactNode; retry(): void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(err: unknown): void {
    console.debug('Código da tela indisponível', err);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ minHeight: '100vh', padding: 24, background: P.baseBlack, color: P.white, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, textAlign: 'center', fontFamily: 'Roboto, sans-serif' }}>
        <p style={{ margin: 0, color: P.mutedGrey, fontSize: 16 }}>{LOAD_FAILED_TEXT}</p>
        <button
          type="button"
          onClick={() => {
            this.props.retry();
            this.setState({ failed: false });
          }}
          style={{ background: P.neonGreen, color: P.baseBlack, border: 0, borderRadius: 12, padding: '14px 30px', fontWeight: 900, letterSpacing: 1.5, cursor: 'pointer' }}
        >
          {RETRY_TEXT}
        </button>
      </div>
    );
  }
}
