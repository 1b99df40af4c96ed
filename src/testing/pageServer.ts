/** A paged service for the list tests: it records every request and can hold replies back. */
import { startFakeService, type FakeReply } from './fakeService';
import { Global } from '../state/Global';
import type { AppNavigation, ScreenContext } from '../state/ScreenContext';

export interface SeenRequest {
  path: string;
  /** Query pairs in the order sent. */
  query: [string, string][];
  page: number;
}

export type Responder = (request: SeenRequest) => FakeReply | Promise<FakeReply>;

export const json = (body: unknown): FakeReply => ({ status: 200, body: JSON.stringify(body) });

export function pageServer() {
  const seen: SeenRequest[] = [];
  let respond: Responder = () => json({ content: [] });
  let gate: Promise<void> | undefined;
  let open: (() => void) | undefined;
  let service: Awaited<ReturnType<typeof startFakeService>> | undefined;
  // Replies held for the requests one test picks, each until its own release.
  let picked: { match: (request: SeenRequest) => boolean; gate: Promise<void>; open: () => void }[] = [];

  beforeAll(async () => {
    service = await startFakeService(async (url) => {
      const u = new URL(url, 'http://service');
      const request: SeenRequest = {
        path: u.pathname,
        query: [...u.searchParams.entries()],
        page: Number(u.searchParams.get('page')),
      };
      seen.push(request);
      const wait = gate;
      if (wait) await wait;
      const held = picked.find((p) => p.match(request));
      if (held) await held.gate;
      return respond(request);
    });
  });

  afterAll(async () => {
    open?.();
    for (const p of picked) p.open();
    await service?.close();
  });

  return {
    seen,
    /** Replies from now on. */
    reply(responder: Responder) {
      respond = responder;
    },
    /** Holds every reply until `release`. */
    hold() {
      gate = new Promise<void>((resolve) => (open = resolve));
    },
    release() {
      gate = undefined;
      open?.();
    },
    /** Holds the replies to every request that matches, until the returned release. */
    holdWhere(match: (request: SeenRequest) => boolean): () => void {
      let openIt = () => {};
      const gate = new Promise<void>((resolve) => (openIt = resolve));
      const entry = { match, gate, open: openIt };
      picked.push(entry);
      return () => {
        picked = picked.filter((p) => p !== entry);
        entry.open();
      };
    },
    reset() {
      seen.length = 0;
      for (const p of picked) p.open();
      picked = [];
      this.release();
      respond = () => json({ content: [] });
    },
  };
}

/** The context a list screen passes: alerts need none of the navigation. */
export function testContext(): ScreenContext {
  const unused = () => {
    throw new Error('not navigated in list tests');
  };
  const navigation: AppNavigation = {
    push: unused,
    navigate: unused,
    goBack: unused,
    dispatch: unused,
    getState: unused,
  };
  return { global: new Global(), navigation };
}
