// The live-tracking service: a Socket.IO server that only takes connections. The app sends
// nothing over it; whatever arrives is recorded all the same, so a test can see it.
import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';

export type SocketEvent = {
  type: 'connect' | 'disconnect' | 'message';
  id: string;
  at: string;
  reason?: string;
  event?: string;
};

export type Tracking = { io: Server; events: SocketEvent[]; connected: () => number };

export function attachTracking(server: HttpServer, allowOrigin: (origin: string) => boolean): Tracking {
  const events: SocketEvent[] = [];
  const io = new Server(server, {
    path: '/socket.io',
    serveClient: false,
    cors: { origin: (origin, callback) => callback(null, origin === undefined || allowOrigin(origin)) },
  });
  io.on('connection', (socket) => {
    events.push({ type: 'connect', id: socket.id, at: new Date().toISOString() });
    socket.onAny((event: string) => {
      events.push({ type: 'message', id: socket.id, at: new Date().toISOString(), event });
    });
    socket.on('disconnect', (reason) => {
      events.push({ type: 'disconnect', id: socket.id, at: new Date().toISOString(), reason });
    });
  });
  return { io, events, connected: () => io.of('/').sockets.size };
}
