/** A per-display-frame tick that pauses while the page is hidden. */
export interface FrameTicker {
  /** Calls `onFrame` once per frame until the returned stop function is called. */
  start(onFrame: () => void): () => void;
}

export function webFrameTicker(): FrameTicker {
  return {
    start(onFrame) {
      let handle = 0;
      let running = true;
      const loop = () => {
        if (!running) return;
        onFrame();
        handle = requestAnimationFrame(loop);
      };
      const onVisibility = () => {
        cancelAnimationFrame(handle);
        if (running && document.visibilityState === 'visible') handle = requestAnimationFrame(loop);
      };
      document.addEventListener('visibilitychange', onVisibility);
      if (document.visibilityState !== 'hidden') handle = requestAnimationFrame(loop);
      return () => {
        running = false;
        cancelAnimationFrame(handle);
        document.removeEventListener('visibilitychange', onVisibility);
      };
    },
  };
}

/** Frames advance only when a test calls `tick`. */
export function manualFrameTicker(): FrameTicker & { tick(n?: number): void; readonly running: boolean } {
  const listeners = new Set<() => void>();
  return {
    start(onFrame) {
      listeners.add(onFrame);
      return () => void listeners.delete(onFrame);
    },
    tick(n = 1) {
      for (let i = 0; i < n; i++) for (const f of [...listeners]) f();
    },
    get running() {
      return listeners.size > 0;
    },
  };
}
