// One request from start to end: CORS, routing, body, request log, faults, the endpoint, the
// answer. Nothing a client sends can throw out of here: the worst is a 500 answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { clearTimeout, setTimeout } from 'node:timers';

import { parseBody } from './body';
import { faultKinds, type FaultSpec, type Faults } from './faults';
import { BodyTooLarge, flatHeaders, headerValue, json, readBody, text, type Reply } from './http';
import { s3Error } from './objectStore';
import { summarizeBody, type LoggedRequest, type RequestLog } from './requestLog';
import type { Route, Router } from './router';

export type DispatcherOptions = {
  router: Router;
  faults: Faults;
  log: RequestLog;
  allowOrigin: (origin: string) => boolean;
  bodyLimit: number;
  onDone: (entry: LoggedRequest) => void;
  onError: (message: string) => void;
};

const NOT_JSON_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * The slash in the prefix test keeps a path such as "/s3x" out of the object store.
 */
function isS3(path: string): boolean {
  return path === '/s3' || path.startsWith('/s3/');
}

/**
 * Object-store paths get their errors from s3Error, the others get JSON with `mensagem`. The slice
 * cuts off "/s3", so "/s3/bucket/key" is reported as "/bucket/key".
 */
function errorReply(path: string, status: number, message: string, code: string): Reply {
  return isS3(path) ? s3Error({ status, code, message }, path.slice(3)) : json(status, { mensagem: message });
}

export class Dispatcher {
  /**
   * Each waiting delay keeps its timer together with its resolver, because clearing the timer
   * alone would leave the awaiting request pending forever.
   */
  private delays = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: (done: boolean) => void }>();
  private stopped = false;

  constructor(private options: DispatcherOptions) {}

  /** Ends pending delays; their requests are never answered. */
  stop(): void {
    // Set before the loop, so a request that reaches `delay` after this point gets false at once
    // and starts no new timer.
    this.stopped = true;
    for (const delay of this.delays) {
      clearTimeout(delay.timer);
      delay.resolve(false);
    }
    this.delays.clear();
  }

  /**
   * An arrow property keeps `this` bound when the method is passed on as a bare callback. `run` is
   * async, so even a synchronous throw inside it, such as from the URL parser, arrives here as a
   * rejection.
   */
  handle = (req: IncomingMessage, res: ServerResponse): void => {
    this.run(req, res).catch((error: unknown) => {
      this.options.onError(`sandbox: ${error instanceof Error ? error.message : String(error)}`);
      // Once the headers are out the status can no longer change, so cutting the connection is the
      // only way left to signal failure.
      if (!res.headersSent) this.write(req, res, json(500, { mensagem: 'Erro interno do servidor' }), {});
      else res.destroy();
    });
  };

  private async run(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    // req.url normally holds only path and query, and the URL constructor needs a base; the host
    // is a placeholder that is never contacted.
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    const origin = headerValue(req.headers, 'origin');
    const cors: Record<string, string> =
      origin && this.options.allowOrigin(origin)
        ? {
            'access-control-allow-origin': origin,
            vary: 'Origin',
            'access-control-expose-headers': 'Content-Length, ETag, Location',
          }
        : {};
    // Preflights end here, before routing, logging and faults, so they neither show up in the
    // request log nor use up a fault's count.
    if (method === 'OPTIONS') {
      const asked = headerValue(req.headers, 'access-control-request-headers');
      const preflight: Record<string, string> = cors['access-control-allow-origin']
        ? {
            'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
            'access-control-allow-headers': asked ?? 'Authorization, Content-Type',
            'access-control-max-age': '600',
          }
        : {};
      this.write(req, res, { status: 204, headers: preflight }, cors);
      return;
    }

    const match = this.options.router.match(method, url.pathname);
    const route: Route | undefined = match.kind === 'none' ? undefined : match.route;
    // Logged before the body is read, so requests that are refused, delayed or dropped later still
    // leave an entry. Status, body size and fault names are filled in on the way. A wrong method
    // records the service but no endpoint.
    const entry = this.options.log.add({
      at: new Date().toISOString(),
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: flatHeaders(req.headers),
      service: route?.service,
      endpoint: match.kind === 'found' ? route?.endpoint : undefined,
      carrier: match.kind === 'found' ? match.params.carrier : undefined,
      bodySize: 0,
    });

    let data: Buffer;
    try {
      data = await readBody(req, this.options.bodyLimit);
    } catch (error) {
      // Other read errors, such as a broken connection, go on to the catch in `handle`.
      if (!(error instanceof BodyTooLarge)) throw error;
      const reply = errorReply(url.pathname, 413, 'Corpo da requisição grande demais', 'EntityTooLarge');
      this.finish(req, res, entry, { ...reply, headers: { ...reply.headers, connection: 'close' } }, cors);
      return;
    }
    entry.bodySize = data.length;
    // The body is read and summarized even for paths that end in 404 or 405, so the log shows what
    // was sent to them.
    const body = await parseBody(req.headers, data);
    Object.assign(entry, summarizeBody(body));

    if (match.kind === 'none') {
      this.finish(
        req,
        res,
        entry,
        errorReply(url.pathname, 404, 'Recurso não encontrado', 'NoSuchKey'),
        cors,
      );
      return;
    }
    if (match.kind === 'method') {
      const reply = errorReply(url.pathname, 405, 'Método não permitido', 'MethodNotAllowed');
      this.finish(
        req,
        res,
        entry,
        { ...reply, headers: { ...reply.headers, allow: match.allow.join(', ') } },
        cors,
      );
      return;
    }

    // Taken only for a found route with an accepted body: 404, 405 and 413 answers do not consume
    // a use of the fault.
    const fault = this.options.faults.take(match.route.endpoint, url.pathname);
    if (fault) entry.faults = faultKinds(fault);
    // False means the dispatcher was stopped during the wait; the request then ends without an
    // answer and without onDone.
    if (fault?.delayMs !== undefined && !(await this.delay(fault.delayMs))) return;
    if (fault?.drop) {
      entry.dropped = true;
      req.socket.destroy();
      this.options.onDone(entry);
      return;
    }
    // A reply built from the fault takes the place of the endpoint, whose handler then never runs.
    // Undefined lets the handler run.
    let reply = fault ? this.faultReply(url.pathname, fault) : undefined;
    if (!reply) {
      reply = await match.route.handle({
        method,
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        params: match.params,
        entry,
      });
      // Only a status below 400 gets this far, since faultReply has already answered the higher
      // ones. A fault of 203 keeps the handler's body and headers and changes just the number.
      if (fault?.status !== undefined) reply = { ...reply, status: fault.status };
    }
    if (fault?.dropAfter) {
      // Records the status the client would have received, although nothing is sent.
      entry.status = reply.status;
      entry.dropped = true;
      req.socket.destroy();
      this.options.onDone(entry);
      return;
    }
    if (fault?.answerAfterMs !== undefined && !(await this.delay(fault.answerAfterMs))) return;
    this.finish(req, res, entry, reply, cors, fault?.chunked);
  }

  /**
   * The order sets the precedence: notJson wins over body, and body over a bare status. With
   * `status: 503` and `notJson: true` the HTML page goes out as 503; without a status it goes out
   * as 200.
   */
  private faultReply(path: string, fault: FaultSpec): Reply | undefined {
    if (fault.notJson) {
      const page = typeof fault.notJson === 'string' ? fault.notJson : NOT_JSON_PAGE;
      return text(fault.status ?? 200, page, 'text/html; charset=utf-8');
    }
    if (fault.body !== undefined) return json(fault.status ?? 200, fault.body);
    if (fault.status !== undefined && fault.status >= 400) {
      return errorReply(path, fault.status, `Falha simulada (${fault.status})`, 'InternalError');
    }
    return undefined;
  }

  /**
   * Resolves to true when the time has passed and to false when `stop` cut it short. The timer
   * functions are imported from node:timers, so faking the global ones does not freeze the wait.
   */
  private delay(ms: number): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.delays.delete(entry);
          resolve(true);
        }, ms),
        resolve,
      };
      this.delays.add(entry);
    });
  }

  private finish(
    req: IncomingMessage,
    res: ServerResponse,
    entry: LoggedRequest,
    reply: Reply,
    cors: Record<string, string>,
    chunked = false,
  ): void {
    entry.status = reply.status;
    this.write(req, res, reply, cors, chunked);
    this.options.onDone(entry);
  }

  private write(
    req: IncomingMessage,
    res: ServerResponse,
    reply: Reply,
    cors: Record<string, string>,
    chunked = false,
  ): void {
    if (res.writableEnded || res.destroyed) return;
    // Converted to bytes before measuring, because Content-Length counts bytes: "não" has three
    // characters but four bytes in UTF-8.
    const body = reply.body === undefined ? undefined : Buffer.from(reply.body);
    // The reply's own headers are spread last and win over a CORS header of the same name.
    const headers: Record<string, string> = { ...cors, ...reply.headers };
    const bodyAllowed = reply.status !== 204 && reply.status !== 304;
    // Also set for HEAD, which thus reports the size of the body it does not receive.
    if (body && bodyAllowed && !chunked) headers['content-length'] = String(body.length);
    res.writeHead(reply.status, headers);
    if (!body || !bodyAllowed || req.method === 'HEAD') {
      res.end();
      return;
    }
    if (!chunked) {
      res.end(body);
      return;
    }
    // Without Content-Length Node frames the answer in chunks; two of them make it visible.
    const half = Math.ceil(body.length / 2);
    res.write(body.subarray(0, half));
    res.end(body.subarray(half));
  }
}
