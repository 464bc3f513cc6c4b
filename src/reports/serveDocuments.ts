// The worker side of a document worker: keeps what the page handed over and builds on request.
import * as Comlink from 'comlink';
import type { DocumentResources, DocumentWorkerApi } from './documentWorker';

/** `onProgress` resolves once the page has the step: a builder awaits it, so steps arrive in order before the bytes. */
export type DocumentBuilder<Job> = (
  job: Job,
  resources: Required<DocumentResources>,
  onProgress: (step: number) => Promise<void>,
) => Promise<Uint8Array>;

/** Called once by a feature's worker entry with the function that turns a job into PDF bytes. */
export function serveDocuments<Job>(build: DocumentBuilder<Job>, scope: Comlink.Endpoint = self as unknown as Comlink.Endpoint): void {
  const kept: Required<DocumentResources> = { fonts: {}, items: {} };
  const api: DocumentWorkerApi<Job> = {
    provide(resources) {
      Object.assign(kept.fonts, resources.fonts);
      Object.assign(kept.items, resources.items);
    },
    async build(job, onProgress) {
      const bytes = await build(job, kept, async (step) => {
        await onProgress?.(step);
      });
      // The page gets the buffer itself; a copy of a document of megabytes would block both threads.
      const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      return Comlink.transfer(own, [own.buffer]);
    },
  };
  Comlink.expose(api, scope);
}
