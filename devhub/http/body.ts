/*
 * Collects a request's body under a size cap and parses it as form fields or as a JSON object,
 * answering bad JSON with a 400.
 */
import type { IncomingMessage } from 'node:http';

import { HttpError, badRequest } from './HttpError';

const MAX_BODY_BYTES = 1024 * 1024;

export type JsonObject = Record<string, unknown>;

async function readText(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    // Counted before the chunk is kept, so memory stays bounded whatever Content-Length says; a
    // body of exactly 1,048,576 bytes still passes.
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'Request body is too large');
    chunks.push(buffer);
  }
  // Decoded only after joining, because a UTF-8 character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/** Reads an HTML form's fields (application/x-www-form-urlencoded). */
export async function readFormBody(req: IncomingMessage): Promise<URLSearchParams> {
  return new URLSearchParams(await readText(req));
}

/** Reads a JSON object body; an absent body reads as an empty object. */
export async function readJsonObject(req: IncomingMessage): Promise<JsonObject> {
  const text = (await readText(req)).trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Request body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('Request body must be a JSON object');
  }
  return value as JsonObject;
}
