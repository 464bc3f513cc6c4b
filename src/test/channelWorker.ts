// A document worker stand-in for Node: both ends of a message channel in this thread, the builder
// serving on one end, so the page's side of the protocol runs as it does against a real worker.
import { MessageChannel } from 'node:worker_threads';
import type { Endpoint } from 'comlink';
import { serveDocuments, type DocumentBuilder } from '../reports/serveDocuments';

export function channelWorker<Job>(build: DocumentBuilder<Job>, started: Worker[] = []): () => Worker {
  return () => {
    const { port1, port2 } = new MessageChannel();
    serveDocuments(build, port1 as unknown as Endpoint);
    const worker = Object.assign(port2, {
      terminate: () => {
        port1.close();
        port2.close();
      },
    }) as unknown as Worker;
    started.push(worker);
    return worker;
  };
}
