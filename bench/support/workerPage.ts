/**
 * The page of bench/worker.ts, bundled for Chromium: the app's own decoding pool on two real Web
 * Workers (the worker is the app's courseDecoder.worker.ts), with the interface thread's share of
 * each page timed where it is spent.
 */
import { createDecodeQueue } from '../../src/lists/decodeQueue';
import { WorkerPool, type WorkerEvents, type WorkerPort } from '../../src/lists/workerPool';

export interface Round {
  /** µs of the interface thread per page: sending the job and taking in the answer. */
  mainPerPage: number;
  /** µs per bare JSON.parse of the same text. */
  parse: number;
  /** Of mainPerPage: µs sending, µs taking in. */
  send: number;
  receive: number;
  /** Of send: µs in postMessage itself. */
  post: number;
}

let receiving = 0;
let posting = 0;

function startWorker(events: WorkerEvents): WorkerPort {
  const worker = new Worker('./worker.js');
  worker.onmessage = (event) => {
    // Reading event.data is where the answer is deserialised on this thread.
    const start = performance.now();
    events.message(event.data);
    receiving += performance.now() - start;
  };
  worker.onerror = () => events.error();
  return {
    postMessage(message, transfer) {
      const start = performance.now();
      worker.postMessage(message, transfer);
      posting += performance.now() - start;
    },
    terminate: () => worker.terminate(),
  };
}

const pool = new WorkerPool(startWorker, createDecodeQueue());

function parsePerCall(text: string, budgetMs: number): number {
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    for (let i = 0; i < 5; i++) JSON.parse(text);
    calls += 5;
    elapsed = performance.now() - start;
  } while (elapsed < budgetMs);
  return (elapsed * 1000) / calls;
}

async function round(text: string, pages: number): Promise<Round> {
  // Each page's own bytes, as the web's HTTP client keeps them from the network.
  const bytes = new TextEncoder().encode(text);
  const replies = Array.from({ length: pages }, () => bytes.slice());
  let sending = 0;
  receiving = 0;
  posting = 0;
  // The pages are sent one after another, as a fast scroll asks for them, and awaited together.
  const jobs: Promise<{ items: unknown[] }>[] = [];
  for (let i = 0; i < pages; i++) {
    const start = performance.now();
    jobs.push(pool.run('_resolveCourseMod', { reply: replies[i], text, page: 1, readsEnd: true }));
    sending += performance.now() - start;
  }
  for (const result of await Promise.all(jobs)) {
    if (result.items.length !== 20) throw new Error(`a page came back with ${result.items.length} courses`);
  }
  const parse = parsePerCall(text, 60);
  const send = (sending * 1000) / pages;
  const receive = (receiving * 1000) / pages;
  return { mainPerPage: send + receive, parse, send, receive, post: (posting * 1000) / pages };
}

declare global {
  interface Window {
    benchRound(text: string, pages: number): Promise<Round>;
  }
}

window.benchRound = round;
