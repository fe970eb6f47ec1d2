import { REQUEST_TIME_LIMITS } from '../config';
import { log } from '../log';
import { FetchError, type FetchErrorStatus } from './FetchError';
import { withTimeLimit } from './timeLimit';

export type RequestHeaders = Readonly<Record<string, string>>;

export interface RequestOptions {
  /** Values that stand as whole path segments of the URL and must not reach the log, such as tokens. */
  secretPathSegments?: readonly string[];
}

type Method = 'GET' | 'POST' | 'PUT';

const REQUEST_LABEL = 'Http Request';
const MASK = '********';
/** Body fields whose values are credentials. */
const SECRET_BODY_FIELDS = ['password', 'refreshToken', 'token'];

/**
 * The caller's headers are laid over the JSON content type. Header names are compared without
 * regard to case, as HTTP does, so a caller's `content-type` replaces ours; the caller's spelling
 * is the one sent.
 */
function layHeaders(headers: RequestHeaders | undefined): Record<string, string> {
  const laid: Record<string, string> = { 'Content-Type': 'application/json' };
  for (const [name, value] of Object.entries(headers ?? {})) {
    for (const existing of Object.keys(laid)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete laid[existing];
    }
    laid[name] = value;
  }
  return laid;
}

function maskUrl(url: string, secrets: readonly string[]): string {
  const masked = new Set(
    secrets
      .filter((secret) => secret !== '')
      .flatMap((secret) => [secret, encodeURIComponent(secret)]),
  );
  if (masked.size === 0) return url;
  const pathEnd = url.search(/[?#]/);
  const path = pathEnd === -1 ? url : url.slice(0, pathEnd);
  const rest = pathEnd === -1 ? '' : url.slice(pathEnd);
  const segments = path.split('/').map((segment) => (masked.has(segment) ? MASK : segment));
  return segments.join('/') + rest;
}

function maskBody(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const masked: Record<string, unknown> = { ...body };
  for (const field of SECRET_BODY_FIELDS) {
    if (masked[field] !== undefined) masked[field] = MASK;
  }
  return masked;
}

function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function errorStatus(value: unknown): FetchErrorStatus | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function fetchErrorFrom(reply: unknown, httpStatus: number): FetchError {
  return new FetchError(
    text(field(reply, 'message')),
    text(field(reply, 'name')),
    errorStatus(field(reply, 'status')),
    text(field(reply, 'stack')),
    httpStatus,
  );
}

async function request<T>(
  method: Method,
  url: string,
  body: unknown,
  headers: RequestHeaders | undefined,
  options: RequestOptions | undefined,
): Promise<T> {
  const loggedUrl = maskUrl(url, options?.secretPathSegments ?? []);
  log(
    method === 'GET'
      ? { method, url: loggedUrl }
      : { method, url: loggedUrl, body: maskBody(body) },
    'debug',
    REQUEST_LABEL,
  );
  // The limit covers the reply's body too, which can stall after its headers came.
  const { status, text } = await withTimeLimit(
    REQUEST_TIME_LIMITS.JSON_REQUEST_MS,
    async (signal) => {
      const response = await fetch(url, {
        method,
        headers: layHeaders(headers),
        body: body === undefined ? undefined : JSON.stringify(body),
        signal,
      });
      if (method === 'POST') log(`Http Response Status: ${response.status}`, 'debug');
      return { status: response.status, text: await response.text() };
    },
  );
  // Parsed whatever the status, so that an error reply's fields reach FetchError; a reply that is
  // not JSON fails here with the parse error itself.
  const reply: unknown = JSON.parse(text);
  if (status !== 200) throw fetchErrorFrom(reply, status);
  return reply as T;
}

/** GET a JSON reply; any status but 200 raises FetchError. */
export function get<T = unknown>(
  url: string,
  headers?: RequestHeaders,
  options?: RequestOptions,
): Promise<T> {
  return request<T>('GET', url, undefined, headers, options);
}

/** POST `body` as JSON; any status but 200 raises FetchError. */
export function post<T = unknown>(
  url: string,
  body: unknown,
  headers?: RequestHeaders,
  options?: RequestOptions,
): Promise<T> {
  return request<T>('POST', url, body, headers, options);
}

/** PUT `body` as JSON, or no body at all when it is absent; any status but 200 raises FetchError. */
export function put<T = unknown>(
  url: string,
  body?: unknown,
  headers?: RequestHeaders,
  options?: RequestOptions,
): Promise<T> {
  return request<T>('PUT', url, body, headers, options);
}
