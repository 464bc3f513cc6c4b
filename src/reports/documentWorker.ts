// The main-thread side of a document worker: hands it what it needs once, asks it for documents
// and reports its progress. The worker itself is made by the feature (see `serveDocuments`).
import * as Comlink from 'comlink';
import type { FontFace } from '../platform/fonts';

/** Files a worker keeps for the rest of the session: TrueType faces and named items (figures). */
export interface DocumentResources {
  fonts?: Partial<Record<FontFace, Uint8Array>>;
  items?: Record<string, unknown>;
}

/** What a feature's worker exposes through `serveDocuments`. */
export interface DocumentWorkerApi<Job> {
  provide(resources: DocumentResources): void;
  build(job: Job, onProgress?: (step: number) => void): Promise<Uint8Array>;
}

export interface DocumentBuildOptions {
  /** faces the document needs; each is sent to the worker only the first time */
  fonts?: Partial<Record<FontFace, Uint8Array>>;
  /** named items the document needs; each is sent only the first time */
  items?: Record<string, unknown>;
  onProgress?: (step: number) => void;
}

/** Builds documents of one kind somewhere (a worker, or this thread in tests) and returns the bytes. */
export interface DocumentRenderer<Job> {
  render(job: Job, options?: DocumentBuildOptions): Promise<Uint8Array>;
  /** whether the item `key` is already with the renderer, so the caller need not read it again */
  has(key: string): boolean;
}

/** Text of a worker that could not start or died (its code missing offline, out of memory). */
export const WORKER_FAILURE = 'o gerador de PDF não pôde ser iniciado';

interface Live<Job> {
  worker: Worker;
  remote: Comlink.Remote<DocumentWorkerApi<Job>>;
  fonts: Set<string>;
  items: Set<string>;
  failed: Promise<never>;
}

/**
 * A renderer backed by one worker, started on first use and kept for the session. A worker that
 * fails is dropped; the next document starts a fresh one and hands it everything again.
 */
export function workerRenderer<Job>(create: () => Worker): DocumentRenderer<Job> {
  let live: Live<Job> | null = null;

  const start = (): Live<Job> => {
    const worker = create();
    const failed = new Promise<never>((_, reject) => {
      const fail = (event: Event) => {
        const message = (event as Partial<ErrorEvent>).message;
        const detail = message ? ` (${message})` : '';
        reject(new Error(WORKER_FAILURE + detail));
      };
      worker.addEventListener('error', fail);
      worker.addEventListener('messageerror', fail);
    });
    failed.catch(() => {}); // observed by the build that is racing it
    return { worker, remote: Comlink.wrap<DocumentWorkerApi<Job>>(worker), fonts: new Set(), items: new Set(), failed };
  };

  const drop = (which: Live<Job>) => {
    which.worker.terminate();
    which.remote[Comlink.releaseProxy]();
    if (live === which) live = null;
  };

  return {
    has: (key) => live?.items.has(key) ?? false,
    async render(job, options = {}) {
      const current = (live ??= start());
      const fonts = Object.fromEntries(Object.entries(options.fonts ?? {}).filter(([face]) => !current.fonts.has(face)));
      const items = Object.fromEntries(Object.entries(options.items ?? {}).filter(([key]) => !current.items.has(key)));
      try {
        if (Object.keys(fonts).length > 0 || Object.keys(items).length > 0) {
          await Promise.race([current.remote.provide({ fonts, items }), current.failed]);
          for (const face of Object.keys(fonts)) current.fonts.add(face);
          for (const key of Object.keys(items)) current.items.add(key);
        }
        const progress = options.onProgress ? Comlink.proxy(options.onProgress) : undefined;
        return await Promise.race([current.remote.build(job as Comlink.UnproxyOrClone<Job>, progress), current.failed]);
      } catch (err) {
        // Only a dead worker is replaced; a document that failed to build leaves it usable.
        if (err instanceof Error && err.message.startsWith(WORKER_FAILURE)) drop(current);
        throw err;
      }
    },
  };
}

/** A renderer that builds on the calling thread: what tests and Node use, where no worker exists. */
export function inThreadRenderer<Job>(
  build: (job: Job, resources: Required<DocumentResources>, onProgress: (step: number) => Promise<void>) => Promise<Uint8Array>,
): DocumentRenderer<Job> {
  return {
    has: () => false,
    render: (job, options = {}) =>
      build(job, { fonts: options.fonts ?? {}, items: options.items ?? {} }, async (step) => options.onProgress?.(step)),
  };
}

/** Whether this page can run module workers (browsers yes; Node and jsdom no). */
export function canUseWorkers(): boolean {
  return typeof Worker === 'function';
}

/** For a browser without module workers: every document fails with a reason the user can read. */
export function unsupportedRenderer<Job>(): DocumentRenderer<Job> {
  return {
    has: () => false,
    render: () => Promise.reject(new Error('este navegador não consegue gerar PDF (sem suporte a workers)')),
  };
}
