/** Test help: every request the app sends, recorded on its way to the real service. */
export interface SeenCall {
  path: string;
  /** Query pairs in the order sent. */
  query: [string, string][];
}

export function recordRequests() {
  const calls: SeenCall[] = [];
  const original = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    calls.push({ path: url.pathname, query: [...url.searchParams.entries()] });
    return original(input, init);
  });
  return {
    calls,
    /** The calls to one path, in order. */
    to: (path: string) => calls.filter((c) => c.path === path),
    restore: () => spy.mockRestore(),
  };
}

/** A query as "k=v&k=v" text, unencoded, for readable comparisons. */
export const queryText = (call: SeenCall | undefined) => (call ? call.query.map(([k, v]) => `${k}=${v}`).join('&') : '');
