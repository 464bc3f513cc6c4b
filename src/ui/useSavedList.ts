// A list of saved rows asked of the server, answered at once from the device when it says it has
// no network: the backend client would retry the read for seconds before failing.
import { useEffect, useRef, useState } from 'react';
import type { PageEvents } from '../platform';

export const OFFLINE_LIST_TEXT = 'Sem conexão com a internet. A lista da nuvem será carregada quando a conexão voltar.';
export const KEPT_ON_DEVICE_TITLE = 'Neste aparelho, aguardando envio:';

export type SavedListState<Row, Kept = Row> =
  | { kind: 'loading' }
  | { kind: 'error'; text: string }
  | { kind: 'rows'; rows: Row[] }
  /** No network: what this device keeps, waiting to be sent. */
  | { kind: 'offline'; kept: Kept[] };

export interface OfflineSource<Kept> {
  page: PageEvents;
  /** The saves this device keeps for the list, newest first. */
  kept(): Promise<Kept[]>;
}

/**
 * Asks `load` while `active`, again for each new `reloadKey`, and once more when the network
 * returns after an offline answer. `load` and `errorText` are read at each asking only.
 */
export function useSavedList<Row, Kept = Row>(
  active: boolean,
  reloadKey: unknown,
  load: () => Promise<Row[]>,
  errorText: (err: unknown) => string,
  offline?: OfflineSource<Kept>,
): SavedListState<Row, Kept> {
  const [state, setState] = useState<SavedListState<Row, Kept>>({ kind: 'loading' });
  const latest = useRef({ load, errorText, offline });
  latest.current = { load, errorText, offline };

  useEffect(() => {
    if (!active) return;
    let live = true;
    let stopWaiting: (() => void) | null = null;
    const showKept = (source: OfflineSource<Kept>) => {
      setState({ kind: 'offline', kept: [] });
      source.kept().then(
        (kept) => live && setState((s) => (s.kind === 'offline' ? { kind: 'offline', kept } : s)),
        () => {}, // the message stands without them
      );
      stopWaiting ??= source.page.onOnline(() => {
        stopWaiting?.();
        stopWaiting = null;
        if (live) ask();
      });
    };
    const ask = () => {
      const calls = latest.current;
      const source = calls.offline;
      if (source && !source.page.isOnline()) {
        showKept(source);
        return;
      }
      setState({ kind: 'loading' });
      calls.load().then(
        (rows) => live && setState({ kind: 'rows', rows }),
        (err: unknown) => {
          if (!live) return;
          // The signal went while the list was asked for.
          if (source && !source.page.isOnline()) showKept(source);
          else setState({ kind: 'error', text: calls.errorText(err) });
        },
      );
    };
    ask();
    return () => {
      live = false;
      stopWaiting?.();
    };
  }, [active, reloadKey]);

  return state;
}
