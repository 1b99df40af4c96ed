import { MessageChannel } from 'node:worker_threads';

import { runToEnd, type CoursePageJob, courseTile } from './courseDecoder';
import { createDecodeQueue } from './decodeQueue';
import { startJob, toJobError, type JobMessage, type JobRunner } from './poolJobs';
import { WorkerPool, type WorkerEvents, type WorkerFactory } from './workerPool';
import { DecodeError } from '../records/DecodeError';
import { CourseMod } from '../records/models';
import { write } from '../records/schema';
import { makeCourse } from '../testing/recordFixtures';
import { LogUtil } from '../utils/LogUtil';

/** A course page as the web's HTTP client hands it on: the reply's bytes. */
function page(...ids: string[]): CoursePageJob {
  const text = JSON.stringify({ content: ids.map((id) => write(CourseMod, makeCourse({ _id: id }))) });
  return { reply: new TextEncoder().encode(text), text, page: 2, readsEnd: false };
}
const replyText = (reply: string | Uint8Array) => (typeof reply === 'string' ? reply : new TextDecoder().decode(reply));
const ids = (result: { items: { _id?: string }[] }) => result.items.map((c) => c._id);

/**
 * A stand-in for a Web Worker: it copies what it is sent as a worker would, holds it until the
 * test lets it answer, and then runs the real job on its copy.
 */
class FakeWorker {
  readonly received: JobMessage[] = [];
  readonly moved: ArrayBuffer[][] = [];
  terminated = false;

  constructor(private readonly events: WorkerEvents) {}

  postMessage(message: JobMessage, transfer: ArrayBuffer[]) {
    // Moved buffers are unusable on the sending side afterwards, as with a real worker.
    this.received.push(structuredClone(message));
    // Moving detaches the buffers here, as posting to a real worker does.
    const channel = new MessageChannel();
    channel.port1.postMessage(null, transfer);
    channel.port1.close();
    const bytes = (message.argument as CoursePageJob).reply;
    // What moves is exactly the buffer of the bytes posted.
    this.moved.push(transfer.filter((b) => typeof bytes !== 'string' && b === bytes.buffer));
  }

  terminate() {
    this.terminated = true;
  }

  /** Answers the received job `index` (in the order received). */
  answer(index: number) {
    const { id, name, argument } = this.received[index];
    let reply;
    try {
      reply = { id, ok: true, result: runToEnd(startJob(name, argument as CoursePageJob)) };
    } catch (error) {
      reply = { id, ok: false, error: toJobError(error) };
    }
    this.events.message(structuredClone(reply));
  }

  crash() {
    this.events.error();
  }
}

/** The course ids of the pages a worker was sent, in the order sent. */
function received(worker: FakeWorker): string[] {
  return worker.received.map((m) => {
    const reply = JSON.parse(replyText((m.argument as CoursePageJob).reply)) as { content: { _id: string }[] };
    return reply.content.map((c) => c._id).join(',');
  });
}

function fakes(count = 2) {
  const workers: FakeWorker[] = [];
  const factory: WorkerFactory = (events) => {
    if (workers.length >= count) throw new Error('Worker is not defined');
    const w = new FakeWorker(events);
    workers.push(w);
    return w;
  };
  return { workers, factory };
}

/** Counts what reaches the main-thread fallback. */
function countingFallback(): JobRunner & { calls: number } {
  const queue = createDecodeQueue();
  const fallback = {
    calls: 0,
    run: ((name, argument) => {
      fallback.calls += 1;
      return queue.run(name, argument);
    }) as JobRunner['run'],
  };
  return fallback;
}

beforeEach(() => {
  // A worker that does not start or fails is logged; these tests cause both on purpose.
  jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('WorkerPool', () => {
  it('starts its two workers on first use and gives each job to the least loaded one', async () => {
    const { workers, factory } = fakes();
    const pool = new WorkerPool(factory, countingFallback());
    expect(workers).toHaveLength(0);

    const a = pool.run('_resolveCourseMod', page('a'));
    const b = pool.run('_resolveCourseMod', page('b'));
    const c = pool.run('_resolveCourseMod', page('c'));
    expect(pool.load()).toEqual([2, 1]);
    workers[1].answer(0);
    await expect(b).resolves.toMatchObject({ items: [{ _id: 'b' }] });
    // The second worker is free now: it takes the next job although it came later.
    const d = pool.run('_resolveCourseMod', page('d'));
    expect(pool.load()).toEqual([2, 1]);
    expect(received(workers[0])).toEqual(['a', 'c']);
    expect(received(workers[1])).toEqual(['b', 'd']);

    // Answers in any order reach their own callers.
    workers[0].answer(1);
    workers[1].answer(1);
    workers[0].answer(0);
    expect(ids(await a)).toEqual(['a']);
    expect(ids(await c)).toEqual(['c']);
    expect(ids(await d)).toEqual(['d']);
    expect(pool.load()).toEqual([0, 0]);
  });

  it('keeps each page in service order and decodes it whole', async () => {
    const { workers, factory } = fakes();
    const pool = new WorkerPool(factory, countingFallback());
    const job = pool.run('_resolveCourseMod', page('z', 'a', 'm'));
    workers[0].answer(0);
    const result = await job;
    expect(ids(result)).toEqual(['z', 'a', 'm']);
    expect(result.items[1]).toEqual(courseTile(makeCourse({ _id: 'a' })));
  });

  it('moves the reply to the worker as bytes and takes back only what a card draws', async () => {
    const { workers, factory } = fakes();
    const pool = new WorkerPool(factory, countingFallback());
    const job = page('a');
    const bytes = job.reply as Uint8Array;
    const length = bytes.length;
    const run = pool.run('_resolveCourseMod', job);
    // The bytes are moved, not cloned; the text stays here.
    expect(workers[0].moved[0]).toHaveLength(1);
    expect(bytes.length).toBe(0);
    expect(workers[0].received[0].argument).toEqual({ reply: expect.any(Uint8Array), page: 2, readsEnd: false });
    expect((workers[0].received[0].argument as CoursePageJob).reply).toHaveLength(length);
    workers[0].answer(0);
    const [tile] = (await run).items;
    expect(tile).toEqual({
      _id: 'a',
      name: makeCourse().name,
      introduction: makeCourse().introduction,
      headPicture: makeCourse().headPicture,
      amount: makeCourse().amount,
      merchant: { name: makeCourse().merchant?.name },
      statistics: { heat: makeCourse().statistics?.heat },
    });
  });

  it('posts a reply text as it is', async () => {
    const { workers, factory } = fakes();
    const pool = new WorkerPool(factory, countingFallback());
    const text = replyText(page('t').reply);
    const run = pool.run('_resolveCourseMod', { reply: text, page: 2, readsEnd: false });
    expect(workers[0].received[0].argument).toMatchObject({ reply: text });
    expect(workers[0].moved[0]).toEqual([]);
    workers[0].answer(0);
    expect(ids(await run)).toEqual(['t']);
  });

  it('hands a failed job to its caller as a DecodeError, and the worker goes on', async () => {
    const { workers, factory } = fakes();
    const pool = new WorkerPool(factory, countingFallback());
    const bad = pool.run('_resolveCourseMod', { ...page(), reply: '{"content":[{"_id":"a"},3]}' });
    workers[0].answer(0);
    const error = await bad.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).toMatchObject({ path: 'content[1]', reason: 'expected object, got number' });

    const good = pool.run('_resolveCourseMod', page('ok'));
    workers[0].answer(1);
    expect(ids(await good)).toEqual(['ok']);
  });

  it('warmUp starts the workers once, before any job, and the first job uses them', async () => {
    const { workers, factory } = fakes();
    const pool = new WorkerPool(factory, countingFallback());
    pool.warmUp();
    pool.warmUp();
    expect(workers).toHaveLength(2);
    const a = pool.run('_resolveCourseMod', page('a'));
    expect(workers).toHaveLength(2);
    expect(received(workers[0])).toEqual(['a']);
    workers[0].answer(0);
    expect(ids(await a)).toEqual(['a']);
  });

  it('decodes on the main thread where a worker cannot start', async () => {
    const { workers, factory } = fakes(1);
    const fallback = countingFallback();
    const pool = new WorkerPool(factory, fallback);
    const first = pool.run('_resolveCourseMod', page('w'));
    const second = pool.run('_resolveCourseMod', page('m'));
    expect(ids(await second)).toEqual(['m']);
    expect(fallback.calls).toBe(1);
    workers[0].answer(0);
    expect(ids(await first)).toEqual(['w']);
  });

  it('moves the jobs of a worker that fails to the main thread, and keeps using the other', async () => {
    const { workers, factory } = fakes();
    const fallback = countingFallback();
    const pool = new WorkerPool(factory, fallback);
    const held = [pool.run('_resolveCourseMod', page('a')), pool.run('_resolveCourseMod', page('b'))];
    const third = pool.run('_resolveCourseMod', page('c'));
    workers[0].crash();
    expect(workers[0].terminated).toBe(true);
    expect(ids(await held[0])).toEqual(['a']);
    expect(ids(await third)).toEqual(['c']);
    expect(fallback.calls).toBe(2);
    workers[1].answer(0);
    expect(ids(await held[1])).toEqual(['b']);
    // A late answer of the failed worker is ignored.
    expect(() => workers[0].answer(0)).not.toThrow();
  });
});

describe('the main-thread queue', () => {
  it('runs jobs in order, giving way between records, and a failed job does not stop the next', async () => {
    const events: string[] = [];
    const queue = createDecodeQueue({
      sliceMs: 0,
      yieldToUi: () => {
        events.push('yield');
        return Promise.resolve();
      },
    });
    const a = queue.run('_resolveCourseMod', page('a1', 'a2')).then((r) => events.push(`a:${ids(r)}`));
    const bad = queue.run('_resolveCourseMod', { ...page(), reply: '[' }).catch((e: unknown) => {
      events.push(`bad:${(e as Error).name}`);
    });
    const c = queue.run('_resolveCourseMod', page('c1')).then((r) => events.push(`c:${ids(r)}`));
    await Promise.all([a, bad, c]);
    // One yield after the parse, one after each record.
    expect(events).toEqual(['yield', 'yield', 'yield', 'a:a1,a2', 'bad:DecodeError', 'yield', 'yield', 'c:c1']);
  });

  it('lets timers run between slices', async () => {
    let ticks = 0;
    const timer = setInterval(() => (ticks += 1), 0);
    let clock = 0;
    // Every record takes "10 ms" of a fake clock: each one ends a slice.
    const queue = createDecodeQueue({ sliceMs: 8, now: () => (clock += 10) });
    await queue.run('_resolveCourseMod', page('a', 'b', 'c', 'd'));
    clearInterval(timer);
    expect(ticks).toBeGreaterThanOrEqual(3);
  });
});
