// Path patterns of the sandbox's endpoints: ":name" takes one segment, "*name" the rest of
// the path; a trailing slash is optional, as on the ASP.NET services the TMS runs on.
import type { IncomingHttpHeaders } from 'node:http';

import type { ParsedBody } from './body';
import type { Reply } from './http';
import type { LoggedRequest, ServiceName } from './requestLog';

export type RouteContext = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: ParsedBody;
  params: Record<string, string>;
  entry: LoggedRequest;
};

export type Route = {
  service: ServiceName;
  /** The name faults and the request log use for this endpoint. */
  endpoint: string;
  methods: string[];
  pattern: string;
  handle: (ctx: RouteContext) => Reply | Promise<Reply>;
};

type Compiled = { route: Route; regex: RegExp; names: string[] };

export type Match =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'method'; route: Route; allow: string[] }
  | { kind: 'none' };

function escapeRegex(text: string): string {
  return text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
}

function compile(route: Route): Compiled {
  const names: string[] = [];
  const body = route.pattern
    .replace(/\/+$/, '')
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      if (segment.startsWith('*')) {
        names.push(segment.slice(1));
        return '(.+?)';
      }
      return escapeRegex(segment);
    })
    .join('/');
  return { route, regex: new RegExp(`^${body}/?$`), names };
}

export class Router {
  private compiled: Compiled[];

  constructor(routes: Route[]) {
    this.compiled = routes.map(compile);
  }

  match(method: string, path: string): Match {
    const allow: string[] = [];
    let pathRoute: Route | undefined;
    for (const { route, regex, names } of this.compiled) {
      const found = regex.exec(path);
      if (!found) continue;
      pathRoute ??= route;
      const methods = route.methods.includes('GET') ? [...route.methods, 'HEAD'] : route.methods;
      if (!methods.includes(method)) {
        allow.push(...methods);
        continue;
      }
      const params: Record<string, string> = {};
      names.forEach((name, i) => {
        params[name] = safeDecode(found[i + 1]);
      });
      return { kind: 'found', route, params };
    }
    return pathRoute ? { kind: 'method', route: pathRoute, allow: [...new Set(allow)] } : { kind: 'none' };
  }
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
