// The draft store and the pending saves of this device, shared by every screen. The app shell
// makes them once; a screen shown without it (tests) gets one made from its platform.
import { createContext, useContext, useEffect, useState } from 'react';
import type { Platform } from '../platform';
import { usePlatform } from '../platform/PlatformContext';
import { deviceSession, type BackendClient } from './backend';
import { DraftStore } from './drafts';
import { errorText } from './errorText';
import { isTransientFailure, PendingSaves, type PendingEvent, type PendingSave } from './pendingSaves';

export interface DeviceWork {
  drafts: DraftStore;
  pending: PendingSaves;
}

export function createDeviceWork(platform: Platform): DeviceWork {
  return {
    drafts: new DraftStore(platform.storage.area('drafts'), platform.clock),
    pending: new PendingSaves({
      records: platform.storage.area('pending'),
      clock: platform.clock,
      isTransient: isTransientFailure,
      describe: errorText,
    }),
  };
}

export const DeviceWorkContext = createContext<DeviceWork | null>(null);

const made = new WeakMap<Platform, DeviceWork>();

export function useDeviceWork(): DeviceWork {
  const given = useContext(DeviceWorkContext);
  const platform = usePlatform();
  if (given) return given;
  let work = made.get(platform);
  if (!work) made.set(platform, (work = createDeviceWork(platform)));
  return work;
}

/**
 * The signed-in account, read from the device without asking the server: drafts and waiting saves
 * belong to it, and a save without signal must not wait for a token refresh that cannot happen.
 */
export function useSignedInUserId(backend: BackendClient): string | null {
  const known = deviceSession(backend)?.user.id ?? null;
  const [asked, setAsked] = useState<string | null>(null);
  useEffect(() => {
    if (known !== null) return;
    let live = true;
    // Only when the device holds no session of its own: then there is no token to renew either.
    void backend.auth.getSession().then(
      ({ data }) => live && setAsked(data.session?.user.id ?? null),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [backend, known]);
  return known ?? asked;
}

/** The account's waiting saves of `kind`, kept current; calls `onEvent` for each queue event. */
export function usePendingSaves(kind: string, userId: string | null, onEvent?: (e: PendingEvent) => void): PendingSave[] {
  const { pending } = useDeviceWork();
  const [saves, setSaves] = useState<PendingSave[]>([]);
  const [listener] = useState(() => ({ current: onEvent }));
  listener.current = onEvent;
  useEffect(() => {
    if (userId === null) return;
    let live = true;
    const refresh = () =>
      pending.list(userId, kind).then(
        (list) => {
          if (live) setSaves(list);
          return list;
        },
        (err: unknown) => {
          console.error('Erro ao ler salvamentos pendentes: ' + errorText(err));
          return [];
        },
      );
    // A refusal that came while no screen of this kind was open is told now.
    void refresh().then((list) => {
      for (const save of list) if (live && save.refused !== null) listener.current?.({ type: 'refused', save, message: save.refused });
    });
    const off = pending.subscribe((e) => {
      if (e.type !== 'changed' && (e.save.kind !== kind || e.save.userId !== userId)) return;
      void refresh();
      if (e.type !== 'changed') listener.current?.(e);
    });
    return () => {
      live = false;
      off();
    };
  }, [pending, kind, userId, listener]);
  return saves;
}
