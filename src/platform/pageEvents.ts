/** What the page learns from the browser about the connection and about being put away. */
export interface PageEvents {
  /** False when the device reports no network at all (a true answer promises nothing). */
  isOnline(): boolean;
  /** Calls `listener` when the network comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /**
   * Calls `listener` when the page is hidden or left: a phone may discard a background tab
   * without another word, so this is the last moment to keep what is in memory.
   */
  onHidden(listener: () => void): () => void;
}

export function webPageEvents(): PageEvents {
  return {
    isOnline: () => navigator.onLine,
    onOnline(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    onHidden(listener) {
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', listener);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', listener);
      };
    },
  };
}

/** A stand-in whose events the test fires by hand. */
export function manualPageEvents(online = true): PageEvents & { setOnline(v: boolean): void; hide(): void } {
  const onlineListeners = new Set<() => void>();
  const hiddenListeners = new Set<() => void>();
  let state = online;
  return {
    isOnline: () => state,
    onOnline(l) {
      onlineListeners.add(l);
      return () => void onlineListeners.delete(l);
    },
    onHidden(l) {
      hiddenListeners.add(l);
      return () => void hiddenListeners.delete(l);
    },
    setOnline(v) {
      state = v;
      if (v) for (const l of [...onlineListeners]) l();
    },
    hide() {
      for (const l of [...hiddenListeners]) l();
    },
  };
}
