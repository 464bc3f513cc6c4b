/*
 * Drives the worker-backed renderer from the main-thread side, with `channelWorker` supplying the
 * worker and running the build function each test gives it. The `started` array collects the
 * workers made, so a test can count restarts, watch messages or fire an error on one. What the
 * renderer believes its worker holds lasts only as long as that worker.
 */
import { WORKER_FAILURE, workerRenderer } from './documentWorker';
import { channelWorker } from '../test/channelWorker';

interface Job {
  title: string;
}

describe('workerRenderer', () => {
  it('hands each face and item over once, relays progress and returns the bytes the worker built', async () => {
    const seen: Array<{ fonts: string[]; items: string[] }> = [];
    const started: Worker[] = [];
    const renderer = workerRenderer<Job>(
      channelWorker<Job>(async (job, resources, onProgress) => {
        seen.push({ fonts: Object.keys(resources.fonts), items: Object.keys(resources.items) });
        await onProgress(6);
        await onProgress(7);
        return new TextEncoder().encode(`${job.title}:${resources.fonts['Roboto-Bold']?.length ?? 0}`);
      }, started),
    );
    const steps: number[] = [];
    const bold = new Uint8Array(300);
    const first = await renderer.render(
      { title: 'a' },
      { fonts: { 'Roboto-Bold': bold }, items: { 'figura:1': { w: 1 } }, onProgress: (s) => steps.push(s) },
    );
    expect(new TextDecoder().decode(first)).toBe('a:300');
    expect(renderer.has('figura:1')).toBe(true);
    expect(renderer.has('figura:2')).toBe(false);
    expect(steps).toEqual([6, 7]);

    // The second document carries only what is new; the worker still holds the rest.
    const provided: unknown[] = [];
    // Replacing `postMessage` on this instance records whatever the renderer sends from here on,
    // while still passing it to the worker.
    const spy = (started[0] as unknown as { postMessage: (m: unknown) => void });
    const post = spy.postMessage.bind(spy);
    spy.postMessage = (m: unknown, ...rest: unknown[]) => {
      provided.push(m);
      (post as (...a: unknown[]) => void)(m, ...rest);
    };
    // Items are matched by key alone: `figura:1` is already held, so its new empty value is not
    // sent and only `figura:2` goes over.
    const second = await renderer.render({ title: 'b' }, { fonts: { 'Roboto-Bold': bold }, items: { 'figura:1': {}, 'figura:2': {} } });
    expect(new TextDecoder().decode(second)).toBe('b:300');
    expect(seen).toEqual([
      { fonts: ['Roboto-Bold'], items: ['figura:1'] },
      { fonts: ['Roboto-Bold'], items: ['figura:1', 'figura:2'] },
    ]);
    expect(JSON.stringify(provided)).not.toContain('Roboto-Bold');
    expect(started).toHaveLength(1);
    started[0].terminate();
  });

  it('passes a build failure on and keeps the worker; replaces a worker that died', async () => {
    const started: Worker[] = [];
    let fail = true;
    const renderer = workerRenderer<Job>(
      channelWorker<Job>(async () => {
        if (fail) throw new Error('tabela cheia');
        return new Uint8Array([1]);
      }, started),
    );
    // This message does not start with `WORKER_FAILURE`, so the renderer rethrows it without
    // dropping the worker.
    await expect(renderer.render({ title: 'x' })).rejects.toThrow('tabela cheia');
    fail = false;
    // Handing over `k` here gives the later `has('k')` check something to lose when the worker is
    // dropped.
    await renderer.render({ title: 'x' }, { items: { k: 1 } });
    expect(started).toHaveLength(1);

    // A worker that dies mid-document fails that document with a readable reason.
    const hang = renderer.render({ title: 'y' });
    started[0].dispatchEvent(new Event('error'));
    await expect(hang).rejects.toThrow(WORKER_FAILURE);
    expect(renderer.has('k')).toBe(false);
    expect(await renderer.render({ title: 'z' })).toEqual(new Uint8Array([1]));
    expect(started).toHaveLength(2);
    started[1].terminate();
  });
});
