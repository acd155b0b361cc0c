// startSandbox: every outside service of the app on one loopback port, with the handles a
// test needs: seeded carriers and drivers, the request log, faults, state, socket events.
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { discoveryRoutes, type TokenShape } from './discovery';
import { Dispatcher } from './dispatcher';
import { Faults, type FaultSpec } from './faults';
import { defaultSeed } from './fixtures/carriers';
import { geocoderRoutes } from './geocoder';
import { objectId, objectStoreRoutes } from './objectStore';
import {
  formatRequestLine,
  Redactor,
  RequestLog,
  type LoggedRequest,
  type RequestFilter,
} from './requestLog';
import { Router } from './router';
import { siteRoutes } from './site';
import { SandboxState, secretBytes, type StoredObject } from './state';
import { tmsRoutes } from './tms';
import { attachTracking, type SocketEvent } from './tracking';
import type { CarrierRecord, Seed } from './types';

export type SandboxOptions = {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Else SANDBOX_SERVICE_LOGIN / SANDBOX_SERVICE_PASSWORD, else generated at start. */
  serviceAccount?: { login: string; password: string };
  /** Derives the generated credentials from this text instead of drawing them at random,
   *  so they survive a restart. */
  secret?: string;
  seed?: Seed;
  /** Origin written into carrier records, e.g. "http://10.0.2.2:4010" for the Android emulator. */
  publicOrigin?: string;
  tokenTtlSeconds?: number;
  tokenShape?: TokenShape;
  /** Clock of token and policy expiry, in ms since the epoch. */
  now?: () => number;
  /** Called with a redacted line for each answered request. */
  onRequest?: (line: string, entry: LoggedRequest) => void;
  onError?: (message: string) => void;
  bodyLimitBytes?: number;
};

export type SandboxDriver = { idUser: number; login: string; password: string; nome: string };

export type SandboxCarrier = {
  slug: string;
  accessCode: string;
  nome: string;
  idTransportadora: number;
  /** The carrier record as the discovery service serves it. */
  record: CarrierRecord;
  tmsCredential: { user: string; password: string };
  drivers: SandboxDriver[];
};

export type Sandbox = {
  origin: string;
  discoveryUrl: string;
  geocoderUrl: string;
  trackingUrl: string;
  objectStoreUrl: string;
  privacyPolicyUrl: string;
  reachabilityUrl: string;
  serviceAccount: { login: string; password: string };
  carriers: SandboxCarrier[];
  /** By slug or access code. */
  carrier(slugOrCode: string): SandboxCarrier;
  state: SandboxState;
  requests(filter?: RequestFilter): LoggedRequest[];
  clearRequests(): void;
  fault(target: string, spec: FaultSpec): void;
  clearFaults(target?: string): void;
  seedManifest(carrier: string, idUser: number, document: unknown): void;
  manifest(carrier: string, idUser: number): unknown;
  objects(): StoredObject[];
  object(bucket: string, key: string): StoredObject | undefined;
  socketEvents(): SocketEvent[];
  connectedSockets(): number;
  setTokenShape(shape: TokenShape): void;
  /** Every secret the sandbox holds, for tests that check nothing leaked into the app's log. */
  secrets(): string[];
  stop(): Promise<void>;
};

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function serviceAccountFrom(options: SandboxOptions): { login: string; password: string } {
  if (options.serviceAccount) return options.serviceAccount;
  return {
    login:
      process.env.SANDBOX_SERVICE_LOGIN ||
      `app-${secretBytes(options.secret, 'service/login', 3).toString('hex')}`,
    password:
      process.env.SANDBOX_SERVICE_PASSWORD ||
      secretBytes(options.secret, 'service/password', 18).toString('base64url'),
  };
}

function listen(server: Server, port: number): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server.address() as AddressInfo);
    });
  });
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const now = options.now ?? Date.now;
  const serviceAccount = serviceAccountFrom(options);
  const state = new SandboxState(options.seed ?? defaultSeed(), options.secret);
  const log = new RequestLog();
  const faults = new Faults();
  const redactor = new Redactor();
  let tokenShape: TokenShape = options.tokenShape ?? 'token';

  const router = new Router([
    ...siteRoutes(),
    ...discoveryRoutes({
      state,
      serviceAccount,
      tokenTtlSeconds: options.tokenTtlSeconds ?? 3600,
      now,
      tokenShape: () => tokenShape,
    }),
    ...geocoderRoutes(),
    ...tmsRoutes(state, now),
    ...objectStoreRoutes(state, now),
  ]);

  let publicOrigin = options.publicOrigin?.replace(/\/+$/, '');
  const allowOrigin = (origin: string) => LOOPBACK_ORIGIN.test(origin) || origin === publicOrigin;
  const onError = options.onError ?? (() => undefined);
  const dispatcher = new Dispatcher({
    router,
    faults,
    log,
    allowOrigin,
    bodyLimit: options.bodyLimitBytes ?? 40 * 1024 * 1024,
    onDone: (entry) => {
      if (!options.onRequest) return;
      redactor.add(serviceAccount.password, ...state.secrets());
      options.onRequest(formatRequestLine(entry, redactor), entry);
    },
    onError: (message) => {
      redactor.add(serviceAccount.password, ...state.secrets());
      onError(redactor.mask(message));
    },
  });

  const server = createServer(dispatcher.handle);
  server.on('clientError', (_error, socket: Socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  const tracking = attachTracking(server, allowOrigin);
  const address = await listen(server, options.port ?? 0);
  const origin = `http://127.0.0.1:${address.port}`;
  publicOrigin ??= origin;
  state.origin = publicOrigin;

  const carriers: SandboxCarrier[] = state.carriers.map((c) => ({
    slug: c.slug,
    accessCode: c.accessCode,
    nome: c.nome,
    idTransportadora: c.idTransportadora,
    record: state.record(c),
    tmsCredential: { user: c.tmsUser, password: c.tmsPassword },
    drivers: c.drivers.map(({ idUser, login, password, nome }) => ({ idUser, login, password, nome })),
  }));

  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= new Promise<void>((resolve) => {
      dispatcher.stop();
      tracking.io.disconnectSockets(true);
      // Closing the Socket.IO server closes the HTTP server as well.
      tracking.io.close(() => resolve());
      server.closeAllConnections();
    });
    return stopping;
  };

  return {
    origin,
    discoveryUrl: publicOrigin,
    geocoderUrl: publicOrigin,
    trackingUrl: publicOrigin,
    objectStoreUrl: `${publicOrigin}/s3`,
    privacyPolicyUrl: `${publicOrigin}/privacidade`,
    reachabilityUrl: `${publicOrigin}/health`,
    serviceAccount,
    carriers,
    carrier(slugOrCode) {
      const found = carriers.find((c) => c.slug === slugOrCode || c.accessCode === slugOrCode);
      if (!found) throw new Error(`no seeded carrier ${slugOrCode}`);
      return found;
    },
    state,
    requests: (filter) => log.list(filter),
    clearRequests: () => log.clear(),
    fault: (target, spec) => faults.add(target, spec),
    clearFaults: (target) => faults.clear(target),
    seedManifest: (carrier, idUser, document) => state.seedManifest(carrier, idUser, document),
    manifest: (carrier, idUser) => state.manifest(carrier, idUser),
    objects: () => [...state.objects.values()],
    object: (bucket, key) => state.objects.get(objectId(bucket, key)),
    socketEvents: () => [...tracking.events],
    connectedSockets: tracking.connected,
    setTokenShape(shape) {
      tokenShape = shape;
    },
    secrets: () => [serviceAccount.password, ...state.secrets()],
    stop,
  };
}
