// Saves left waiting by an earlier visit go out at the start, before their module is opened; each
// module's sending code loads only when there is something of its kind to send.
import type { BackendClient, SessionTracker } from '../lib/backend';
import type { DeviceWork } from '../lib/deviceWork';
import type { PageEvents } from '../platform';

export const LAZY_SENDERS: Record<string, (backend: BackendClient) => Parameters<DeviceWork['pending']['register']>[1]> = {
  projeto: (backend) => async (save) => (await import('../panels/projectSaves')).sendProjectSave(backend, save),
  memorial: (backend) => async (save) => (await import('../memorial/memorialSaves')).sendMemorialSave(backend, save),
};

/**
 * Registers the senders and sends what waits now and whenever the network returns (after a
 * sign-in, the module's screen sends its account's saves when it opens).
 */
export function startPendingSaves(work: DeviceWork, backend: BackendClient, session: SessionTracker, page: PageEvents): () => void {
  for (const [kind, sender] of Object.entries(LAZY_SENDERS)) work.pending.register(kind, sender(backend));
  const currentUser = () => session.current?.user.id ?? null;
  const stopWatching = work.pending.watch(page, currentUser);
  const stopFlushingDrafts = page.onHidden(() => void work.drafts.flush());
  return () => {
    stopWatching();
    stopFlushingDrafts();
    work.pending.stop();
  };
}
