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
 * Registers the senders and sends the signed-in account's waiting saves now, whenever the network
 * returns and when an account signs in (saves of another account wait for it).
 */
export function startPendingSaves(work: DeviceWork, backend: BackendClient, session: SessionTracker, page: PageEvents): () => void {
  for (const [kind, sender] of Object.entries(LAZY_SENDERS)) work.pending.register(kind, sender(backend));
  const currentUser = () => session.current?.user.id ?? null;
  const stopWatching = work.pending.watch(page, currentUser);
  const send = (user: string) =>
    void work.pending.flush(user).catch((err: unknown) => console.error('Erro ao enviar salvamentos pendentes: ' + String(err)));
  // Outside the client's own callback: a request made inside it would wait for the callback to end.
  const stopSignIns = session.onSignIn((user) => setTimeout(() => send(user), 0));
  // Sent while no screen holds the work (at the start, after a sign-in): a draft that is still
  // that very state goes, as an open screen would drop it.
  const stopClearing = work.pending.subscribe((e) => {
    if (e.type === 'sent') void work.drafts.clearIfCovered(e.save.userId, e.save.kind, e.save.ref);
  });
  const stopFlushingDrafts = page.onHidden(() => void work.drafts.flush());
  return () => {
    stopWatching();
    stopSignIns();
    stopClearing();
    stopFlushingDrafts();
    work.pending.stop();
  };
}
