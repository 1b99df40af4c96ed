import net from 'node:net';

import { settings } from '../src/config';

// No test reaches an address it did not start. Until a test points the app at a service of its
// own, the app's address is a port this file holds, where every connection is dropped unanswered:
// a call there fails as a refused one does, whatever listens on the default port of the machine.
const holder = net.createServer((socket) => socket.destroy());

beforeAll(async () => {
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  settings.serviceUrl = `http://127.0.0.1:${(holder.address() as net.AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => holder.close(() => resolve()));
});
