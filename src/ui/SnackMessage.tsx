import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { type SnackKind, type SnackShown } from './snackKinds';

export { SNACK_COLORS, SNACK_DURATION_MS, type SnackKind, type SnackShown } from './snackKinds';


export interface SnackApi {
  /** `color` overrides the kind's colour where a screen prints a shade of its own. */
  showSnack(text: string, kind: SnackKind, color?: string): void;
}

const SnackContext = createContext<SnackApi | null>(null);

export function useSnack(): SnackApi {
  const api = useContext(SnackContext);
  if (!api) throw new Error('SnackHost ausente');
  return api;
}


type SnackBarView = ComponentType<{ msg: SnackShown | null; onClose(): void; inDialog?: boolean }>;
let loadedBar: SnackBarView | null = null;
const RETRY_MS = 3000;

/** Fetches the bar's code; the start-up calls it once the first screen is up. */
export function preloadSnackBar(): Promise<SnackBarView> {
  return import('./SnackBar').then((m) => (loadedBar = m.default));
}

/**
 * The app's one message host: 4 seconds at the bottom; a new message replaces the shown one. The
 * bar's code is not part of the first screen's: a message waits for it (retried on a weak signal).
 */
export function SnackHost({ children }: { children: ReactNode }) {
  const [msg, setMsg] = useState<SnackShown | null>(null);
  const [Bar, setBar] = useState<SnackBarView | null>(() => loadedBar);
  const nextId = useRef(0);
  const showSnack = useCallback((text: string, kind: SnackKind, color?: string) => {
    setMsg({ text, kind, color, id: ++nextId.current });
  }, []);
  useEffect(() => {
    if (msg === null || Bar !== null) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      preloadSnackBar().then(
        (view) => alive && setBar(() => view),
        () => {
          if (alive) timer = setTimeout(load, RETRY_MS);
        },
      );
    void load();
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [msg, Bar]);
  const api = useMemo(() => ({ showSnack }), [showSnack]);
  const onClose = useCallback(() => setMsg(null), []);
  const dialog = useOpenDialog();
  // The region is there before any message, so a reader announces each bar as it comes in.
  const shown = (
    <div aria-live="polite" data-testid="SnackAnnouncer" style={dialog ? { flexShrink: 0 } : undefined}>
      {Bar && <Bar msg={msg} onClose={onClose} inDialog={dialog !== null} />}
    </div>
  );
  return (
    <SnackContext.Provider value={api}>
      {children}
      {/* An open dialog hides the rest of the page from readers, and covers it: its messages go inside it. */}
      {dialog ? createPortal(shown, dialog) : shown}
    </SnackContext.Provider>
  );
}

const OPEN_DIALOG = ':scope > .MuiDialog-root:not(.MuiModal-hidden), :scope > .MuiDrawer-modal:not(.MuiModal-hidden)';

/** The paper of the topmost open dialog or bottom sheet, or null. */
function useOpenDialog(): HTMLElement | null {
  const [paper, setPaper] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (typeof MutationObserver === 'undefined') return;
    // Dialogs mount as children of the body (MUI's portal).
    const find = () => {
      const top = [...document.body.querySelectorAll(OPEN_DIALOG)].at(-1);
      setPaper(top?.querySelector<HTMLElement>('.MuiDialog-paper, .MuiDrawer-paper') ?? null);
    };
    find();
    const observer = new MutationObserver(find);
    observer.observe(document.body, { childList: true });
    return () => observer.disconnect();
  }, []);
  return paper;
}
