/*
 * Exercises the pending-save queue against a fake server, in-memory device records and fake
 * timers, so lost connections, reloads and account changes can be played out step by step. Tests
 * put saves in with enqueue, start rounds with flush or by moving the clock, then compare the rows
 * on the server, the emitted events and what is left in the queue. Server, records, session and
 * event list are shared variables renewed before each test. A second queue built inside a test
 * reads the same records as the first, which is how a reload or a different set of senders is
 * simulated.
 */
import { fixedClock, manualPageEvents, memoryDeviceStorage, type DeviceRecords } from '../platform';
import { PendingSaves, retryDelay, type PendingEvent, type PendingSave, type Sender } from './pendingSaves';

const ANA = 'ana';
const BIA = 'bia';

/**
 * The queues built here treat this class alone as transient; a plain Error thrown by a sender
 * counts as a refusal.
 */
class Offline extends Error {}

/** A table keyed by row id that ignores a second insert of the same id, as the backend does. */
function fakeServer() {
  // A Map keeps insertion order, so its keys also show the order in which rows first arrived.
  const rows = new Map<string, unknown>();
  let online = false;
  let dropNextAnswer = false;
  const sender: Sender = async (save: PendingSave) => {
    if (!online) throw new Offline('sem rede');
    if (!rows.has(save.id)) rows.set(save.id, save.payload);
    // The row is already stored when this throws: the caller sees a failure although the save took
    // effect. The flag clears itself, so the next call answers normally.
    if (dropNextAnswer) {
      dropNextAnswer = false;
      throw new Offline('resposta perdida');
    }
  };
  return {
    rows,
    sender: vi.fn(sender),
    setOnline: (v: boolean) => void (online = v),
    dropNextAnswer: () => void (dropNextAnswer = true),
  };
}

let records: DeviceRecords;
let server: ReturnType<typeof fakeServer>;
/** The account whose session requests carry. */
let session: string | null;
let queue: PendingSaves;
let events: PendingEvent[];

/**
 * The 1000 ms base and 8000 ms ceiling set here are the numbers behind the clock steps in the
 * tests below.
 */
function makeQueue(senders: Record<string, Sender> = { projeto: server.sender }) {
  const q = new PendingSaves({
    records,
    clock: fixedClock('2026-03-02T10:00:00Z'),
    senders,
    isTransient: (err) => err instanceof Offline,
    describe: (err) => (err as Error).message,
    // Read at each call, so a test that reassigns the session changes what a round already under
    // way sees.
    sessionUser: () => session,
    baseDelayMs: 1000,
    maxDelayMs: 8000,
  });
  q.subscribe((e) => events.push(e));
  return q;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  records = memoryDeviceStorage().area('pending');
  server = fakeServer();
  session = ANA;
  events = [];
  queue = makeQueue();
});
afterEach(() => {
  // Cancels a retry left scheduled by a failed round, while the fake timers that hold it are still
  // installed.
  queue.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const sentIds = () => events.flatMap((e) => (e.type === 'sent' ? [e.save.id] : []));

describe('PendingSaves', () => {
  it('keeps saves made offline across a reload and sends them once, in order, when the network returns', async () => {
    const page = manualPageEvents(false);
    for (const id of ['r1', 'r2', 'r3']) await queue.enqueue(ANA, 'projeto', id, { nome: id });
    // The transient failure of r1 stops the round before r2 and r3 are tried, so all three still
    // count as waiting.
    expect(await queue.flush(ANA)).toBe(3);
    expect(server.sender).toHaveBeenCalledTimes(1); // the first failure ends the round

    // Without this the old queue's 1 s retry would stay scheduled beside the new queue, over the
    // same records.
    queue.stop();
    const reloaded = makeQueue();
    expect((await reloaded.list(ANA)).map((s) => s.id)).toEqual(['r1', 'r2', 'r3']);
    // Watching starts a round at once. Still offline, it fails r1 a second time, and the stored
    // attempt count of 2 puts the next retry 2 s away.
    reloaded.watch(page, () => ANA);
    await vi.advanceTimersByTimeAsync(0);
    server.setOnline(true);
    page.setOnline(true);
    // The clock does not move, so it is the online event and not the scheduled retry that sends
    // the saves.
    await vi.advanceTimersByTimeAsync(0);
    expect(await reloaded.list(ANA)).toEqual([]);
    expect([...server.rows.keys()]).toEqual(['r1', 'r2', 'r3']);
    expect(sentIds()).toEqual(['r1', 'r2', 'r3']);
    reloaded.stop();
  });

  it('retries by itself with a doubling delay up to the ceiling', async () => {
    // The fifth retry would be 1000 × 2^4 = 16000 ms, which the ceiling cuts to 8000.
    expect([1, 2, 3, 4, 5, 9].map((n) => retryDelay(n, 1000, 8000))).toEqual([1000, 2000, 4000, 8000, 8000, 8000]);
    await queue.enqueue(ANA, 'projeto', 'r1', {});
    await queue.flush(ANA);
    // Each call moves the clock on from where the last one left it: 999 + 1 reaches the first
    // retry, 1999 + 1 the second.
    const callsAt = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return server.sender.mock.calls.length;
    };
    expect(await callsAt(999)).toBe(1);
    expect(await callsAt(1)).toBe(2); // 1 s after the first failure
    expect(await callsAt(1999)).toBe(2);
    expect(await callsAt(1)).toBe(3); // then 2 s
    server.setOnline(true);
    expect(await callsAt(4000)).toBe(4); // then 4 s, and it got through
    expect(await callsAt(60_000)).toBe(4);
    expect(server.rows.size).toBe(1);
  });

  it('a save whose answer was lost is sent again under the same id and leaves one row', async () => {
    server.setOnline(true);
    server.dropNextAnswer();
    await queue.enqueue(ANA, 'projeto', 'r1', { nome: 'QDG' });
    // One save still waits although its row exists, because the queue deletes a save only after
    // its sender succeeds.
    expect(await queue.flush(ANA)).toBe(1);
    expect(server.rows.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await queue.list(ANA)).toEqual([]);
    expect(server.sender.mock.calls.map(([s]) => s.id)).toEqual(['r1', 'r1']);
    expect([...server.rows.keys()]).toEqual(['r1']);
  });

  it('sends only the signed-in account’s saves', async () => {
    server.setOnline(true);
    // Bia's save is first in the queue, so only the account filter can keep it from going out
    // before Ana's.
    await queue.enqueue(BIA, 'projeto', 'b1', {});
    await queue.enqueue(ANA, 'projeto', 'a1', {});
    expect((await queue.list(ANA)).map((s) => s.id)).toEqual(['a1']);
    await queue.flush(ANA);
    expect([...server.rows.keys()]).toEqual(['a1']);
    expect((await queue.list(BIA)).map((s) => s.id)).toEqual(['b1']);
  });

  it('keeps a refused save aside, reports it, and still sends the ones behind it', async () => {
    server.setOnline(true);
    const refuse: Sender = async () => {
      throw new Error('O servidor recusou o pedido');
    };
    queue = makeQueue({ projeto: server.sender, memorial: refuse });
    await queue.enqueue(ANA, 'memorial', 'm1', {});
    await queue.enqueue(ANA, 'projeto', 'r1', {});
    // Zero although m1 is still on the device: the count leaves refused saves out, while list
    // includes them.
    expect(await queue.flush(ANA)).toBe(0);
    expect(events).toContainEqual(expect.objectContaining({ type: 'refused', message: 'O servidor recusou o pedido' }));
    expect(sentIds()).toEqual(['r1']);
    const left = await queue.list(ANA);
    expect(left.map((s) => [s.id, s.refused])).toEqual([['m1', 'O servidor recusou o pedido']]);
    await queue.flush(ANA); // not tried again by itself
    expect(sentIds()).toEqual(['r1']);
  });

  it('goes out only with its own account’s session, and waits unmarked for that account', async () => {
    // The server takes a row only from its owner's session, as row security does.
    const forbidden: string[] = [];
    const owned: Sender = async (save) => {
      if (session !== save.userId) {
        forbidden.push(save.id);
        throw new Error('Sem permissão para acessar estes projetos.');
      }
      return server.sender(save);
    };
    queue = makeQueue({ projeto: owned });
    await queue.enqueue(ANA, 'projeto', 'a1', {});
    await queue.flush(ANA); // offline: a retry is scheduled for Ana
    session = null; // Ana signs out …
    server.setOnline(true); // … the network returns …
    session = BIA; // … and Bia signs in on the same device
    // The retry fires after 1 s, finds another account's session and ends without sending or
    // scheduling a further one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await queue.flush(ANA)).toBe(1);
    expect(forbidden).toEqual([]);
    expect(events.filter((e) => e.type === 'refused')).toEqual([]);
    expect((await queue.list(ANA)).map((s) => [s.id, s.refused])).toEqual([['a1', null]]);

    session = ANA;
    expect(await queue.flush(ANA)).toBe(0);
    expect(sentIds()).toEqual(['a1']);
    expect(forbidden).toEqual([]);
  });

  it('a refusal that came after the session changed mid-way is no refusal of the save', async () => {
    server.setOnline(true);
    queue = makeQueue({
      projeto: async () => {
        // The round checks the session again after a failure, before it classifies the error. With
        // Bia signed in it leaves the record untouched.
        session = BIA; // signed out and another account in while the request was out
        throw new Error('Sem permissão para acessar estes projetos.');
      },
    });
    await queue.enqueue(ANA, 'projeto', 'a1', {});
    expect(await queue.flush(ANA)).toBe(1);
    expect(events.filter((e) => e.type === 'refused')).toEqual([]);
    expect((await queue.list(ANA))[0]).toMatchObject({ id: 'a1', refused: null });
  });

  it('a refused save stays, marked, out of later rounds until it is retried or discarded', async () => {
    server.setOnline(true);
    let refuse = true;
    queue = makeQueue({
      projeto: async (save) => {
        if (refuse) throw new Error('O servidor recusou o pedido');
        return server.sender(save);
      },
    });
    await queue.enqueue(ANA, 'projeto', 'r1', {});
    await queue.enqueue(ANA, 'projeto', 'r2', {});
    await queue.flush(ANA);
    // A refusal schedules no retry, so this minute passes without another attempt.
    await vi.advanceTimersByTimeAsync(60_000);
    await queue.flush(ANA);
    const marked = await queue.list(ANA);
    expect(marked.map((s) => [s.id, s.refused])).toEqual([['r1', 'O servidor recusou o pedido'], ['r2', 'O servidor recusou o pedido']]);
    expect(events.filter((e) => e.type === 'refused')).toHaveLength(2); // each told once

    refuse = false;
    // Only clears the mark and the attempt count in storage; the flush that follows does the
    // sending.
    await queue.retry(marked[0].seq);
    // r2 is still marked refused, so it is neither sent nor counted.
    expect(await queue.flush(ANA)).toBe(0);
    expect(sentIds()).toEqual(['r1']);
    await queue.discard(marked[1].seq);
    expect(await queue.list(ANA)).toEqual([]);
    expect([...server.rows.keys()]).toEqual(['r1']);
  });

  it('passes on the sender’s note and skips a record it cannot read', async () => {
    server.setOnline(true);
    // Sequence numbers start at 1, so enqueue never writes to this key. The value lacks the fields
    // of a save and is skipped on every read.
    await records.put('000000000000', { lixo: true });
    queue = makeQueue({ memorial: async () => ({ note: 'salvo como novo memorial', value: 'novo-id' }) });
    await queue.enqueue(ANA, 'memorial', 'm1', {});
    await queue.flush(ANA);
    expect(events).toContainEqual(expect.objectContaining({ type: 'sent', note: 'salvo como novo memorial', value: 'novo-id' }));
  });

  it('a newer save of the same work replaces the waiting one, but not one being sent', async () => {
    await queue.enqueue(ANA, 'memorial', 'm1', { v: 1 });
    await queue.enqueue(ANA, 'memorial', 'm2', { v: 1 });
    const sameRow = (s: PendingSave) => s.id === 'm1';
    // The new save takes number 3 and the old m1, number 1, is deleted, so m1 now comes after m2.
    await queue.enqueue(ANA, 'memorial', 'm1', { v: 2 }, sameRow);
    expect((await queue.list(ANA)).map((s) => [s.id, s.payload])).toEqual([['m2', { v: 1 }], ['m1', { v: 2 }]]);

    const sent: unknown[] = [];
    queue = makeQueue({
      memorial: async (s) => {
        // Enqueuing from inside a sender does not deadlock, since the round holds no storage
        // operation open while it sends. The m2 in flight is spared despite matching, and v 3
        // joins the end of the same round. Only the first call enqueues, or the round would never
        // end.
        sent.push(s.payload);
        // The user saves again while this very save is on its way.
        if (sent.length === 1) await queue.enqueue(ANA, 'memorial', 'm2', { v: 3 }, (e) => e.id === 'm2');
      },
    });
    expect(await queue.flush(ANA)).toBe(0);
    expect(sent).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }]);
  });

  it('a kind nobody can send yet waits, and goes once its sender is known', async () => {
    server.setOnline(true);
    await queue.enqueue(ANA, 'memorial', 'm1', {});
    await queue.enqueue(ANA, 'projeto', 'r1', {});
    // A missing sender is not a failure: m1 is passed over without an attempt being counted, and
    // r1 behind it still goes.
    expect(await queue.flush(ANA)).toBe(1);
    expect((await queue.list(ANA)).map((s) => s.id)).toEqual(['m1']);
    queue.register('memorial', server.sender);
    await queue.flush(ANA);
    expect([...server.rows.keys()]).toEqual(['r1', 'm1']);
  });

  it('two rounds started together send each save once', async () => {
    server.setOnline(true);
    await queue.enqueue(ANA, 'projeto', 'r1', {});
    // The second round starts only when the first has ended, and by then the save is gone from the
    // records.
    await Promise.all([queue.flush(ANA), queue.flush(ANA)]);
    expect(server.sender).toHaveBeenCalledTimes(1);
  });
});
