/**
 * The jobs `loadBalancer` runs, and the messages that carry them to a worker and back. A job is a
 * function name and one argument; both sides look the function up in the same table.
 */
import { coursePageSteps, type CoursePageJob, type Steps } from './courseDecoder';
import { DecodeError } from '../records/DecodeError';

export const poolJobs = {
  _resolveCourseMod: coursePageSteps,
};

export type JobName = keyof typeof poolJobs;
export type JobArgument<N extends JobName> = Parameters<(typeof poolJobs)[N]>[0];
export type JobResult<N extends JobName> = ReturnType<(typeof poolJobs)[N]> extends Steps<infer R> ? R : never;

/** Something that runs jobs and answers each caller with its own result or error. */
export interface JobRunner {
  run<N extends JobName>(name: N, argument: JobArgument<N>): Promise<JobResult<N>>;
  /** Gets ready for the first job (workers load their script), so that it does not wait for that. */
  warmUp?(): void;
}

export function startJob<N extends JobName>(name: N, argument: JobArgument<N>): Steps<JobResult<N>> {
  // The table's own types, looked up by name (TypeScript cannot follow a lookup by a generic key).
  const job = poolJobs[name] as unknown as ((argument: JobArgument<N>) => Steps<JobResult<N>>) | undefined;
  if (typeof job !== 'function') throw new Error(`no such job: ${String(name)}`);
  return job(argument);
}

/** A job's argument as it is posted to a worker, and the buffers that move with it instead of being copied. */
export interface Posted {
  argument: unknown;
  transfer: ArrayBuffer[];
}

/**
 * How an argument crosses to a worker. A course page's bytes move rather than being cloned (or
 * copied: a fresh buffer costs the interface thread about as much as a quarter of parsing the
 * page); its text stays here, for running the job again should the worker fail. A page that
 * came as text goes as it is: encoding it here would cost more than posting it.
 */
export function forWorker<N extends JobName>(name: N, argument: JobArgument<N>): Posted {
  if (name === '_resolveCourseMod') {
    const { reply, page, readsEnd } = argument as CoursePageJob;
    const posted: CoursePageJob = { reply, page, readsEnd };
    return { argument: posted, transfer: typeof reply === 'string' ? [] : [reply.buffer as ArrayBuffer] };
  }
  return { argument, transfer: [] };
}

export interface JobMessage {
  id: number;
  name: JobName;
  argument: unknown;
}

/** An error as plain fields: class instances do not survive the copy between threads. */
export interface JobError {
  name: string;
  message: string;
  path?: string;
  reason?: string;
}

export type ReplyMessage = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: JobError };

export function toJobError(error: unknown): JobError {
  if (error instanceof DecodeError) {
    return { name: error.name, message: error.message, path: error.path, reason: error.reason };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function fromJobError(error: JobError): Error {
  if (error.name === 'DecodeError' && error.path !== undefined && error.reason !== undefined) {
    return new DecodeError(error.path, error.reason);
  }
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}

/** What a worker sends back is ours, but it crossed a thread boundary: check its frame. */
export function isReplyMessage(value: unknown): value is ReplyMessage {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as { id?: unknown; ok?: unknown; error?: unknown };
  if (typeof m.id !== 'number' || typeof m.ok !== 'boolean') return false;
  if (m.ok) return true;
  const e = m.error as { name?: unknown; message?: unknown } | null | undefined;
  return typeof e === 'object' && e !== null && typeof e.name === 'string' && typeof e.message === 'string';
}
