/** Test help: every request the app sends, recorded on its way to the real service. */
export interface SeenCall {
  path: string;
  /** Query pairs in the order sent. */
  query: [string, string][];
  /** The service's reply has been handed to the app. */
  answered: boolean;
}

interface Hold {
  match: (call: SeenCall) => boolean;
  gate: Promise<void>;
  open: () => void;
}

export function recordRequests() {
  const calls: SeenCall[] = [];
  let holds: Hold[] = [];
  const original = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const call: SeenCall = { path: url.pathname, query: [...url.searchParams.entries()], answered: false };
    calls.push(call);
    // The hold is chosen as the request leaves: a later hold does not catch it.
    const hold = holds.find((h) => h.match(call));
    try {
      // The service answers at once; only the handing over of its reply waits.
      const response = await original(input, init);
      if (hold) await hold.gate;
      return response;
    } finally {
      call.answered = true;
    }
  });
  return {
    calls,
    /** The calls to one path, in order. */
    to: (path: string) => calls.filter((c) => c.path === path),
    /**
     * Holds back the service's reply to every call that matches from now on, until the returned
     * release: what a slow network does to a reply that is on its way.
     */
    holdReplies(match: (call: SeenCall) => boolean): () => void {
      let open = () => {};
      const gate = new Promise<void>((resolve) => (open = resolve));
      const hold: Hold = { match, gate, open };
      holds.push(hold);
      return () => {
        holds = holds.filter((h) => h !== hold);
        open();
      };
    },
    restore: () => {
      for (const h of holds) h.open();
      holds = [];
      spy.mockRestore();
    },
  };
}

/** The value of one query key of a call. */
export const queryValue = (call: SeenCall | undefined, key: string) => call?.query.find(([k]) => k === key)?.[1];

/** A query as "k=v&k=v" text, unencoded, for readable comparisons. */
export const queryText = (call: SeenCall | undefined) =>
  call ? call.query.map(([k, v]) => `${k}=${v}`).join('&') : '';
