import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import type { LeaveGuard, NewScreen, ScreenEntry, ScreenStack } from './screenStack';

const EntryContext = createContext<ScreenEntry | null>(null);
const StackContext = createContext<ScreenStack | null>(null);

const SHOWN = { display: 'block', minHeight: '100%' } as const;
// A screen under the top one keeps its boxes but is skipped by style, layout, paint, hit testing
// and assistive technology: pushing a screen then costs no teardown of a large one below (200
// panel cards), and going back finds it laid out.
const KEPT = { display: 'block', contentVisibility: 'hidden', minHeight: 0 } as const;

/**
 * Every screen of the stack stays mounted (a module keeps its unsaved work while a screen is
 * pushed on top); only the top one is shown.
 */
export function ScreenStackView({ stack }: { stack: ScreenStack }) {
  const screens = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  useLayoutEffect(dropHiddenSelection, [screens]);
  return (
    <StackContext.Provider value={stack}>
      {screens.map((entry, i) => {
        const isTop = i === screens.length - 1;
        return (
          <div
            key={entry.key}
            data-screen={entry.name}
            hidden={!isTop}
            aria-hidden={!isTop}
            style={isTop ? SHOWN : KEPT}
          >
            <EntryContext.Provider value={entry}>{entry.element}</EntryContext.Provider>
          </div>
        );
      })}
    </StackContext.Provider>
  );
}

/**
 * A caret or selection outside the screen now shown is dropped before the browser next lays the
 * page out. Nobody can see it there, and keeping it costs the browser a walk through the kept
 * screens' boxes on later frames (tens of milliseconds behind a tapped card of a 200-panel
 * project).
 */
function dropHiddenSelection(): void {
  const selection = typeof document === 'undefined' ? null : document.getSelection();
  const at = selection?.anchorNode;
  if (!selection || !at) return;
  // A field being typed in keeps its caret wherever it is.
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || (active instanceof HTMLElement && active.isContentEditable)) return;
  const screen = (at instanceof Element ? at : at.parentElement)?.closest('[data-screen]');
  if (!(screen instanceof HTMLElement) || screen.hidden) selection.removeAllRanges();
}

export interface Navigation {
  push(screen: NewScreen): void;
  /** Replaces this screen (and whatever was opened above it). */
  replace(screen: NewScreen): void;
  clearAndPush(screen: NewScreen): void;
  back(): void;
  /** Back that asks this screen's leave guard first, like the system back action. */
  requestBack(): Promise<void>;
  /** Whether this screen is the one shown. */
  isTop: boolean;
}

export function useNavigation(): Navigation {
  const stack = useContext(StackContext);
  const entry = useContext(EntryContext);
  if (!stack) throw new Error('useNavigation fora da pilha de telas');
  // Only whether this screen is on top: a push far above it must not re-render it.
  const topness = useCallback(() => {
    const screens = stack.getSnapshot();
    return entry ? screens[screens.length - 1]?.key === entry.key : true;
  }, [stack, entry]);
  const isTop = useSyncExternalStore(stack.subscribe, topness, topness);
  return useMemo(
    () => ({
      push: (s: NewScreen) => void stack.push(s),
      // The screen that asks is replaced, even if others were opened above it meanwhile.
      replace: (s: NewScreen) => void (entry ? stack.replaceEntry(entry.key, s) : stack.replace(s)),
      clearAndPush: (s: NewScreen) => void stack.clearAndPush(s),
      back: () => stack.back(),
      requestBack: () => stack.requestBack(),
      isTop,
    }),
    [stack, entry, isTop],
  );
}

/** While mounted, the system back action on this screen asks `guard` before leaving. */
export function useLeaveGuard(guard: LeaveGuard | null): void {
  const stack = useContext(StackContext);
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!stack || !entry) return;
    stack.setLeaveGuard(entry.key, guard);
    return () => stack.setLeaveGuard(entry.key, null);
  }, [stack, entry, guard]);
}

/** Opens a screen above this one; null for a screen rendered outside a stack. */
export function useScreenOpener(): ((screen: NewScreen) => void) | null {
  const stack = useContext(StackContext);
  return stack ? (s) => void stack.push(s) : null;
}
