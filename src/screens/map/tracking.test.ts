/*
 * Runs the shared tracking socket against a local sandbox server, then against simulated network
 * loss and an address that refuses connections. One sandbox serves the whole file, while the
 * module's socket is forgotten after each test so that the next one creates its own. The first
 * test compares the whole event log, so it relies on no earlier test having connected.
 */
import { createServer } from 'node:net';

import { startSandbox, type Sandbox } from '../../../sandbox';
import { resetNetwork, setNetwork } from '../../platform/fakes/network';
import {
  connectTracking,
  disconnectTracking,
  forgetTrackingSocket,
  RECONNECTION,
  trackingSocket,
} from './tracking';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
afterEach(forgetTrackingSocket);

/**
 * Polls once per event-loop turn and has no limit of its own, so a condition that is never met
 * ends with Jest's timeout.
 */
const until = (check: () => boolean) =>
  new Promise<void>((resolve) => {
    const poll = () => (check() ? resolve() : setImmediate(poll));
    poll();
  });

it('connects once to the tracking service and disconnects, twice without complaint', async () => {
  const socket = trackingSocket(sandbox.trackingUrl);
  connectTracking();
  // Listening after connectTracking is early enough, because the connection is completed
  // asynchronously.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  expect(sandbox.connectedSockets()).toBe(1);
  expect(trackingSocket()).toBe(socket);

  disconnectTracking();
  await until(() => sandbox.connectedSockets() === 0);
  expect(() => disconnectTracking()).not.toThrow();
  expect(sandbox.socketEvents().map((event) => event.type)).toEqual(['connect', 'disconnect']);
});

it('tolerates a disconnect before any connection was made', () => {
  expect(() => disconnectTracking()).not.toThrow();
});

/** A loopback address where nothing listens: a port taken and given back. */
async function closedAddress(): Promise<string> {
  // Port 0 lets the system pick a free port. The server is closed before the address is returned,
  // so a later connection finds no listener.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('while the service or the network is away', () => {
  afterEach(() => {
    jest.useRealTimers();
    resetNetwork();
  });

  it('closes the connection while the device is offline and opens it again when it returns', async () => {
    // The sandbox log may already hold events from earlier tests, so only those after this count
    // are compared.
    const before = sandbox.socketEvents().length;
    const socket = trackingSocket(sandbox.trackingUrl);
    connectTracking();
    await until(() => sandbox.connectedSockets() === 1);

    setNetwork({ isConnected: false });
    await until(() => sandbox.connectedSockets() === 0);
    expect(socket.active).toBe(false);
    // An unknown network state is neither false nor true for the subscriber, so it must leave the
    // closed socket as it is.
    setNetwork({ isConnected: null });
    expect(socket.active).toBe(false);

    setNetwork({ isConnected: true });
    await until(() => sandbox.connectedSockets() === 1);
    const events = sandbox.socketEvents().slice(before);
    expect(events.map((event) => event.type)).toEqual(['connect', 'disconnect', 'connect']);
  });

  it('stays closed when the network returns after the app closed it', async () => {
    trackingSocket(sandbox.trackingUrl);
    connectTracking();
    await until(() => sandbox.connectedSockets() === 1);
    // This clears the module's wish to be connected, which the network subscriber checks first;
    // without that check the return of the network would reopen the socket.
    disconnectTracking();
    await until(() => sandbox.connectedSockets() === 0);
    setNetwork({ isConnected: false });
    setNetwork({ isConnected: true });
    await new Promise((resolve) => setImmediate(resolve));
    expect(trackingSocket().active).toBe(false);
  });

  it('waits ever longer between attempts at an unreachable service', async () => {
    // Timers and the clock are faked so that half an hour passes at once. setImmediate, nextTick
    // and queueMicrotask stay real because the polling in until and the real socket traffic depend
    // on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const socket = trackingSocket(await closedAddress());
    const attempts: number[] = [];
    let failures = 0;
    socket.io.on('reconnect_attempt', () => attempts.push(Date.now()));
    socket.io.on('reconnect_error', () => (failures += 1));
    socket.io.on('error', () => undefined);
    const start = Date.now();
    connectTracking();
    while (Date.now() - start < 30 * 60 * 1000) {
      // Retries counted so far must have failed before the clock moves on, since the client sets
      // the timer for the next retry only after a failure.
      await until(() => failures === attempts.length);
      jest.advanceTimersToNextTimer();
    }
    // Gaps between neighbouring retries: attempts at 2000, 6000 and 14000 ms would give 4000 and
    // 8000.
    const waits = attempts.slice(1).map((at, i) => at - attempts[i]);
    // Half an hour of retries every 5 s would be 360 attempts.
    expect(attempts.length).toBeLessThan(20);
    expect(Math.max(...waits)).toBeGreaterThan(60 * 1000);
    // A gap includes any time the earlier attempt took to fail, so the bound is 450000 ms, half as
    // much again as the 5-minute cap.
    expect(Math.max(...waits)).toBeLessThanOrEqual(RECONNECTION.reconnectionDelayMax * 1.5);
  });
});
