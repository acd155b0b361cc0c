import { startSandbox, type Sandbox } from '../../../sandbox';
import { connectTracking, disconnectTracking, forgetTrackingSocket, trackingSocket } from './tracking';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
afterEach(forgetTrackingSocket);

const until = (check: () => boolean) =>
  new Promise<void>((resolve) => {
    const poll = () => (check() ? resolve() : setImmediate(poll));
    poll();
  });

it('connects once to the tracking service and disconnects, twice without complaint', async () => {
  const socket = trackingSocket(sandbox.trackingUrl);
  connectTracking();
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
