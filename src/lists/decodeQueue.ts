import { startJob, type JobArgument, type JobName, type JobResult, type JobRunner } from './poolJobs';

export interface DecodeQueueOptions {
  /** How long one slice may run before the queue gives way to touches and drawing. */
  sliceMs?: number;
  /** Gives way to the interface thread's other work. */
  yieldToUi?: () => Promise<void>;
  now?: () => number;
}

// About half a frame: a 20-course page takes a few milliseconds in all, so a page is one or two
// slices and a touch waits at most this long.
const SLICE_MS = 8;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs jobs on the interface thread, one after another in the order they came, in slices that
 * end between records. Where no worker thread can be had, this keeps a large page from blocking
 * touches; each caller gets its own result or error, and a failed job does not stop the next.
 */
export function createDecodeQueue({
  sliceMs = SLICE_MS,
  yieldToUi = nextTask,
  now = Date.now,
}: DecodeQueueOptions = {}): JobRunner {
  let tail: Promise<unknown> = Promise.resolve();

  async function runSliced<R>(steps: Generator<void, R, void>): Promise<R> {
    let sliceStart = now();
    for (;;) {
      const next = steps.next();
      if (next.done) return next.value;
      if (now() - sliceStart >= sliceMs) {
        await yieldToUi();
        sliceStart = now();
      }
    }
  }

  return {
    run<N extends JobName>(name: N, argument: JobArgument<N>): Promise<JobResult<N>> {
      const result = tail.then(() => runSliced(startJob(name, argument)));
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
