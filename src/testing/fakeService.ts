import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../config';

export interface FakeReply {
  status: number;
  body?: string;
  contentType?: string;
  /** Never answer (for time-outs). */
  hang?: boolean;
}

/**
 * A tiny server for the replies the demo service never gives (a 418, a hanging call). Points the
 * app at itself while it runs; `close` points it back.
 */
export async function startFakeService(reply: (path: string) => FakeReply | Promise<FakeReply>) {
  const previous = settings.serviceUrl;
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer(async (req, res) => {
    const r = await reply(req.url ?? '/');
    if (r.hang) {
      hanging.add(res);
      return;
    }
    res.writeHead(r.status, r.body === undefined ? {} : { 'content-type': r.contentType ?? 'application/json' });
    res.end(r.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  settings.serviceUrl = `http://127.0.0.1:${port}`;
  return {
    url: settings.serviceUrl,
    async close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      settings.serviceUrl = previous;
    },
  };
}
