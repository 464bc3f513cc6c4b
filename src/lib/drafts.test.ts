/*
 * Drives `DraftStore` over in-memory records with a fixed clock and fake timers. Work goes in
 * through `schedule`, reaches the records when the delay runs out or `flush` is called, and comes
 * back through `load`, which passes the stored data to a strict reader. The later tests put bad
 * records or failing storage underneath, and then check how deletes and writes of the same key are
 * ordered.
 */
import { fixedClock, memoryDeviceStorage, type DeviceRecords } from '../platform';
import { CORRUPT_DRAFT_MESSAGE, DraftStore } from './drafts';

const clock = fixedClock('2026-03-02T10:00:00Z');
const ANA = '11111111-1111-4111-8111-111111111111';
const BIA = '22222222-2222-4222-8222-222222222222';

/** Accepts `{ nome: string }` and nothing else, as a feature's strict reader would. */
function readNamed(data: unknown): { nome: string } {
  if (typeof data !== 'object' || data === null || typeof (data as { nome?: unknown }).nome !== 'string') {
    throw new Error('nome ausente');
  }
  return data as { nome: string };
}

let records: DeviceRecords;
beforeEach(() => {
  vi.useFakeTimers();
  records = memoryDeviceStorage().area('drafts');
  // Unreadable drafts and failed storage are logged through `console.error`; the stub keeps those
  // expected messages out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DraftStore', () => {
  it('writes once after the changes stop, taking the state only then, and gives it back after a reload', async () => {
    const drafts = new DraftStore(records, clock, 500);
    const work = { nome: 'QDC 1' };
    const snapshot = vi.fn(() => ({ data: { ...work }, unsaved: true }));
    // Calls come at 0, 200 and 400 ms, each restarting the 500 ms wait, so nothing is due when the
    // loop ends at 600. The single write falls at 900 and reads `work` as it is then, with the
    // last name.
    for (const nome of ['Q', 'QD', 'QDC 2']) {
      work.nome = nome;
      drafts.schedule(ANA, 'projeto', snapshot);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(snapshot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(snapshot).toHaveBeenCalledTimes(1);

    // A second store shares only the records with the first, no timers or queued writes, just as
    // after a page reload.
    const afterReload = new DraftStore(records, clock);
    // The snapshot gave no `pendingId`, which is stored as null.
    expect(await afterReload.load(ANA, 'projeto', readNamed)).toEqual({
      state: 'found',
      value: { nome: 'QDC 2' },
      unsaved: true,
      pendingId: null,
      savedAt: '2026-03-02T10:00:00.000Z',
    });
    expect(await afterReload.load(ANA, 'memorial', readNamed)).toEqual({ state: 'none' });
  });

  it('writes at once when flushed (the page is being hidden)', async () => {
    // The delay is a minute and the fake time is not advanced, so only `flush` can have written
    // the draft.
    const drafts = new DraftStore(records, clock, 60_000);
    drafts.schedule(ANA, 'memorial', () => ({ data: { nome: 'Loja' }, unsaved: true }));
    await drafts.flush();
    expect((await new DraftStore(records, clock).load(ANA, 'memorial', readNamed)).state).toBe('found');
  });

  it('keeps each account to its own drafts', async () => {
    const drafts = new DraftStore(records, clock, 10);
    drafts.schedule(ANA, 'projeto', () => ({ data: { nome: 'da Ana' }, unsaved: true }));
    drafts.schedule(BIA, 'projeto', () => ({ data: { nome: 'da Bia' }, unsaved: false }));
    await vi.advanceTimersByTimeAsync(10);
    await drafts.clear(BIA, 'projeto');
    expect(await drafts.load(BIA, 'projeto', readNamed)).toEqual({ state: 'none' });
    expect(await drafts.load(ANA, 'projeto', readNamed)).toMatchObject({ state: 'found', value: { nome: 'da Ana' } });
    // A record moved under another account's key is not taken for that account's work.
    await records.put(`projeto:${BIA}`, await records.get(`projeto:${ANA}`));
    // The record still carries the first account's `userId`, which must match the one asked for
    // before the reader sees the data.
    expect(await drafts.load(BIA, 'projeto', readNamed)).toEqual({ state: 'corrupt', message: CORRUPT_DRAFT_MESSAGE });
  });

  // The first four are refused by the check of the record's own fields; the last passes that check
  // and fails in `readNamed`.
  it.each([
    ['a text', 'not a draft'],
    ['null', null],
    ['an unknown format', { format: 9, userId: ANA, kind: 'projeto', savedAt: 'x', unsaved: true, pendingId: null, data: { nome: 'a' } }],
    ['no unsaved flag', { format: 1, userId: ANA, kind: 'projeto', savedAt: 'x', pendingId: null, data: { nome: 'a' } }],
    ['data the reader refuses', { format: 1, userId: ANA, kind: 'projeto', savedAt: 'x', unsaved: true, pendingId: null, data: { nome: 7 } }],
  ])('reports and removes a stored draft holding %s, without throwing', async (_name, stored) => {
    await records.put(`projeto:${ANA}`, stored);
    const drafts = new DraftStore(records, clock);
    expect(await drafts.load(ANA, 'projeto', readNamed)).toEqual({ state: 'corrupt', message: CORRUPT_DRAFT_MESSAGE });
    // The first load waits for its delete to finish before it returns, so the second finds an
    // empty place rather than the same bad record.
    expect(await drafts.load(ANA, 'projeto', readNamed)).toEqual({ state: 'none' });
  });

  it('a store that cannot be read is reported like a corrupt draft', async () => {
    const broken: DeviceRecords = { ...records, get: () => Promise.reject(new Error('disco')) };
    const result = await new DraftStore(broken, clock).load(ANA, 'projeto', readNamed);
    expect(result).toEqual({ state: 'corrupt', message: CORRUPT_DRAFT_MESSAGE });
  });

  it('a store that refuses writes does not break the caller', async () => {
    const full: DeviceRecords = { ...records, put: () => Promise.reject(new Error('QuotaExceededError')) };
    const drafts = new DraftStore(full, clock, 10);
    drafts.schedule(ANA, 'projeto', () => ({ data: { nome: 'a' }, unsaved: true }));
    // The failed `put` is caught and logged inside the key's queue, so `flush` resolves although
    // nothing was stored.
    await expect(drafts.flush()).resolves.toBeUndefined();
  });

  it('clearing drops a write still waiting, and a write already running does not come back after it', async () => {
    const drafts = new DraftStore(records, clock, 100);
    drafts.schedule(ANA, 'projeto', () => ({ data: { nome: 'a' }, unsaved: true }));
    await drafts.clear(ANA, 'projeto');
    // Goes past the 100 ms at which the cancelled timer would have written.
    await vi.advanceTimersByTimeAsync(200);
    expect(await drafts.load(ANA, 'projeto', readNamed)).toEqual({ state: 'none' });

    drafts.schedule(ANA, 'projeto', () => ({ data: { nome: 'b' }, unsaved: true }));
    // Not awaited on purpose: `flush` has already queued the write when it returns, so the delete
    // from `clear` lines up behind it in the same key's chain.
    const writing = drafts.flush();
    await drafts.clear(ANA, 'projeto');
    await writing;
    expect(await drafts.load(ANA, 'projeto', readNamed)).toEqual({ state: 'none' });
  });

  it('a save that reached the server clears the draft only when the draft is still the state it carried', async () => {
    const drafts = new DraftStore(records, clock, 10);
    drafts.schedule(ANA, 'projeto', () => ({ data: { nome: 'a' }, unsaved: false, pendingId: 'p1' }));
    await drafts.flush();
    // The stored draft names `p1`, so news about `p0` must leave it alone.
    await drafts.clearIfCovered(ANA, 'projeto', 'p0');
    expect((await drafts.load(ANA, 'projeto', readNamed)).state).toBe('found');
    await drafts.clearIfCovered(ANA, 'projeto', 'p1');
    expect((await drafts.load(ANA, 'projeto', readNamed)).state).toBe('none');

    // Edited after the save was queued: the newer work stays.
    drafts.schedule(ANA, 'projeto', () => ({ data: { nome: 'b' }, unsaved: true, pendingId: 'p2' }));
    // Without this flush the draft would still be scheduled and `clearIfCovered` would return
    // early, never comparing the stored record.
    await drafts.flush();
    // The id matches this time, but `unsaved` is true, and both conditions must hold before the
    // draft is deleted.
    await drafts.clearIfCovered(ANA, 'projeto', 'p2');
    expect((await drafts.load(ANA, 'projeto', readNamed)).state).toBe('found');
  });
});
