import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from './HttpError';

export interface RouteRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
}

/** A handler's value is sent as a 200 JSON reply; `undefined` means it answered by itself. */
export type Handler = (request: RouteRequest) => Promise<unknown>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

/** Matches whole paths segment by segment, so a trailing slash is part of a route. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: pattern.split('/'), handler });
    return this;
  }

  /** Raises 404 for an unknown path and 405 for a known path with another method. */
  find(method: string, path: string): { handler: Handler; params: Record<string, string> } {
    const segments = path.split('/');
    let pathKnown = false;
    for (const route of this.routes) {
      const params = match(route.segments, segments);
      if (!params) continue;
      pathKnown = true;
      if (route.method === method) return { handler: route.handler, params };
    }
    if (pathKnown) throw new HttpError(405, `${method} is not allowed on ${path}`);
    throw new HttpError(404, `No such endpoint: ${method} ${path}`);
  }
}

function match(pattern: string[], segments: string[]): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i];
    const actual = segments[i];
    if (expected.startsWith(':')) {
      if (actual === '') return undefined;
      try {
        params[expected.slice(1)] = decodeURIComponent(actual);
      } catch {
        return undefined;
      }
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return params;
}
