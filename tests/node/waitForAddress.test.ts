/*
 * Checks that waitForAddress keeps trying an address until something answers, and that it can be
 * called off. Both tests start from a port that was just released, so the first attempts are
 * refused. One then opens a server there and expects true; the other aborts the signal and expects
 * false.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitForAddress } from '../../scripts/waitForAddress';

/** A free loopback port, closed again so nothing answers on it yet. */
async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick a free port, which can be read once listening has begun.
  await new Promise<void>((listening) => probe.listen(0, '127.0.0.1', listening));
  const { port } = probe.address() as AddressInfo;
  await new Promise((closed) => probe.close(closed));
  return port;
}

describe('waiting for the dev server', () => {
  let server: Server | undefined;
  afterEach(() => new Promise((closed) => (server ? server.close(closed) : closed(undefined))));

  it('resolves only once the address answers, not while nothing listens', async () => {
    const port = await freePort();
    let settled = false;
    let refusedThrice: () => void = () => {};
    const thrice = new Promise<void>((done) => (refusedThrice = done));
    let refusals = 0;
    const waiting = waitForAddress(`http://127.0.0.1:${port}/`, {
      retryMs: 5,
      // Waiting for the third refusal shows that it retries, and that earlier refusals did not
      // settle the promise.
      onRefused: () => ++refusals === 3 && refusedThrice(),
    }).finally(() => (settled = true));

    await thrice;
    expect(settled).toBe(false);
    // Any answer will do, even a refusal by the server.
    server = createServer((_request, response) => response.writeHead(503).end());
    server.listen(port, '127.0.0.1');
    await expect(waiting).resolves.toBe(true);
  });

  it('gives up when told to stop', async () => {
    const port = await freePort();
    const stop = new AbortController();
    const waiting = waitForAddress(`http://127.0.0.1:${port}/`, { retryMs: 5, stopped: stop.signal });
    stop.abort();
    await expect(waiting).resolves.toBe(false);
  });
});
