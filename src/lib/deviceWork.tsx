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

/** `sessionUser`: the account whose session the backend client's requests carry now. */
export function createDeviceWork(platform: Platform, sessionUser: () => string | null | Promise<string | null>): DeviceWork {
  return {
    drafts: new DraftStore(platform.storage.area('drafts'), platform.clock),
    pending: new PendingSaves({
      records: platform.storage.area('pending'),
      clock: platform.clock,
      isTransient: isTransientFailure,
      describe: errorText,
      sessionUser,
    }),
  };
}

/**
 * The account of the session the client's next request carries: the one it keeps on the device,
 * else whatever it holds in memory (no stored session means no token to renew, so no wait).
 */
export async function sessionUserOf(backend: BackendClient): Promise<string | null> {
  const stored = deviceSession(backend);
  if (stored) return stored.user.id;
  const { data } = await backend.auth.getSession();
  return data.session?.user.id ?? null;
}

export const DeviceWorkContext = createContext<DeviceWork | null>(null);

const made = new WeakMap<Platform, DeviceWork>();

export function useDeviceWork(backend: BackendClient): DeviceWork {
  const given = useContext(DeviceWorkContext);
  const platform = usePlatform();
  if (given) return given;
  let work = made.get(platform);
  if (!work) made.set(platform, (work = createDeviceWork(platform, () => sessionUserOf(backend))));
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

/** The account's waiting saves of `kind`, refused ones included, kept current; calls `onEvent` for each queue event. */
export function usePendingSaves(
  pending: PendingSaves,
  kind: string,
  userId: string | null,
  onEvent?: (e: PendingEvent) => void,
): PendingSave[] {
  const [saves, setSaves] = useState<PendingSave[]>([]);
  const [listener] = useState(() => ({ current: onEvent }));
  listener.current = onEvent;
  useEffect(() => {
    if (userId === null) return;
    let live = true;
    const refresh = () =>
      void pending.list(userId, kind).then(
        (list) => live && setSaves(list),
        (err: unknown) => console.error('Erro ao ler salvamentos pendentes: ' + errorText(err)),
      );
    refresh();
    const off = pending.subscribe((e) => {
      if (e.type !== 'changed' && (e.save.kind !== kind || e.save.userId !== userId)) return;
      refresh();
      if (e.type !== 'changed') listener.current?.(e);
    });
    return () => {
      live = false;
      off();
    };
  }, [pending, kind, userId, listener]);
  return saves;
}
