import { createDecodeQueue } from './decodeQueue';
import type { JobRunner } from './poolJobs';
import { WorkerPool, type WorkerEvents, type WorkerPort } from './workerPool';

export type { JobRunner } from './poolJobs';

function startWorker(events: WorkerEvents): WorkerPort {
  // Written out in full: the bundler recognises this form and packs the worker as its own file.
  const worker = new Worker(new URL('./courseDecoder.worker.ts', import.meta.url));
  worker.onmessage = (event) => events.message(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    events.error();
  };
  worker.onmessageerror = () => events.error();
  return worker;
}

let pool: JobRunner | undefined;

/**
 * The decoding pool of the process: two Web Workers, started on first use and kept. A worker
 * that cannot start is replaced by slices on the main thread.
 */
export function loadBalancer(): JobRunner {
  return (pool ??= new WorkerPool(startWorker, createDecodeQueue()));
}
