import {
  forWorker,
  fromJobError,
  isReplyMessage,
  type JobArgument,
  type JobMessage,
  type JobName,
  type JobResult,
  type JobRunner,
} from './poolJobs';
import { LogUtil } from '../utils/LogUtil';

/** What the pool needs of one worker thread. */
export interface WorkerPort {
  /** Sends a job; the buffers in `transfer` move to the worker and are unusable here afterwards. */
  postMessage(message: JobMessage, transfer: ArrayBuffer[]): void;
  terminate(): void;
}

export interface WorkerEvents {
  /** A message from the worker: a job's answer. */
  message(data: unknown): void;
  /** The worker failed outside any job (its script did not load, or it crashed). */
  error(): void;
}

/** Starts one worker; throws when the platform cannot start one. */
export type WorkerFactory = (events: WorkerEvents) => WorkerPort;

interface Job {
  id: number;
  name: JobName;
  argument: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface Slot {
  /** Absent once the worker could not start or has failed: the slot then decodes on the fallback. */
  port: WorkerPort | undefined;
  /** Jobs handed to this slot and not yet answered, by id. */
  outstanding: Map<number, Job>;
}

/**
 * A fixed number of workers, started together on first use and kept for the process. A job goes
 * to the worker with the fewest outstanding jobs (the first of them on a tie); every answer is
 * matched to its job by id, so each caller gets its own result or error whatever the order of
 * the answers. A worker that cannot start, or fails later, is replaced by the fallback runner;
 * the jobs it still held are run there, as decoding has no side effects.
 */
export class WorkerPool implements JobRunner {
  private slots: Slot[] | undefined;
  private nextId = 1;

  constructor(
    private readonly createWorker: WorkerFactory,
    private readonly fallback: JobRunner,
    private readonly size = 2,
  ) {}

  run<N extends JobName>(name: N, argument: JobArgument<N>): Promise<JobResult<N>> {
    const slots = (this.slots ??= this.start());
    let slot = slots[0];
    for (const s of slots) if (s.outstanding.size < slot.outstanding.size) slot = s;
    return new Promise<JobResult<N>>((resolve, reject) => {
      // The answer is what this job's own function returned in the worker.
      const job: Job = { id: this.nextId++, name, argument, resolve: (v) => resolve(v as JobResult<N>), reject };
      this.dispatch(slot, job);
    });
  }

  warmUp(): void {
    this.slots ??= this.start();
  }

  /** Outstanding jobs per worker, for tests and diagnostics. */
  load(): number[] {
    return (this.slots ?? []).map((s) => s.outstanding.size);
  }

  private start(): Slot[] {
    const slots: Slot[] = [];
    for (let i = 0; i < this.size; i++) {
      const slot: Slot = { port: undefined, outstanding: new Map() };
      try {
        slot.port = this.createWorker({
          message: (data) => this.answer(slot, data),
          error: () => this.retire(slot),
        });
      } catch (error) {
        LogUtil.e(`decoding worker did not start, decoding on the main thread: ${describe(error)}`);
      }
      slots.push(slot);
    }
    return slots;
  }

  private dispatch(slot: Slot, job: Job): void {
    slot.outstanding.set(job.id, job);
    if (slot.port) {
      try {
        // Packed afresh for each worker: a job handed on after a failure must not reuse moved buffers.
        const posted = forWorker(job.name, job.argument as JobArgument<typeof job.name>);
        slot.port.postMessage({ id: job.id, name: job.name, argument: posted.argument }, posted.transfer);
        return;
      } catch (error) {
        // The argument could not be copied: this job fails, the worker stays.
        slot.outstanding.delete(job.id);
        job.reject(error);
        return;
      }
    }
    this.fallback
      .run(job.name, job.argument as JobArgument<typeof job.name>)
      .then(job.resolve, job.reject)
      .finally(() => slot.outstanding.delete(job.id));
  }

  private answer(slot: Slot, data: unknown): void {
    if (!isReplyMessage(data)) return;
    const job = slot.outstanding.get(data.id);
    if (!job) return;
    slot.outstanding.delete(data.id);
    if (data.ok) job.resolve(data.result);
    else job.reject(fromJobError(data.error));
  }

  private retire(slot: Slot): void {
    if (!slot.port) return;
    LogUtil.e('decoding worker failed, decoding on the main thread');
    const port = slot.port;
    slot.port = undefined;
    try {
      port.terminate();
    } catch {
      // already gone
    }
    const held = [...slot.outstanding.values()];
    slot.outstanding.clear();
    for (const job of held) this.dispatch(slot, job);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
