import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from './HttpError';

/**
 * Lets the web build, served from another loopback port, call the hub and its storage; other
 * origins are refused before this.
 */
export function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  // The allowed origin varies by request, so caches must not reuse a reply across origins.
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'Authorization, Content-Type, email, Idempotency-Key',
  );
  // Without this, browser scripts cannot read ETag on a cross-origin reply.
  res.setHeader('Access-Control-Expose-Headers', 'ETag');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // Content-Length counts bytes, not characters: "é" is one character but two bytes.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendError(res: ServerResponse, error: HttpError): void {
  // The rest of a body too large to read may still be on its way, where the next request
  // would be read from: the connection carries no more.
  if (error.status === 413) res.setHeader('Connection', 'close');
  sendJson(res, error.status, error.toBody());
}
