import { badRequest } from './HttpError';
import type { JsonObject } from './body';

/** Readers for request fields: each returns the typed value or raises a 400 naming the field. */

/** Counted in code points, so that a text within the app's limit in UTF-16 units always fits. */
function atMost(value: string, field: string, maxLength: number): string {
  if ([...value].length > maxLength)
    throw badRequest(`${field} must be at most ${maxLength} characters`);
  return value;
}

export function text(body: JsonObject, field: string, maxLength = Infinity): string {
  const value = body[field];
  if (typeof value !== 'string') throw badRequest(`${field} must be a text`);
  return atMost(value, field, maxLength);
}

/**
 * Blankness is judged on a trimmed copy, but the value keeps its outer spaces.
 */
export function nonEmptyText(body: JsonObject, field: string): string {
  const value = text(body, field);
  if (value.trim() === '') throw badRequest(`${field} must not be empty`);
  return value;
}

export function optionalText(body: JsonObject, field: string, maxLength = Infinity): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${field} must be a text or null`);
  return atMost(value, field, maxLength);
}

export function wholeNumber(
  body: JsonObject,
  field: string,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const value = body[field];
  // isInteger also refuses NaN, infinities and fractions; both bounds are inclusive.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${field} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

const AUDIO_TYPE = /^audio\/[a-z0-9][a-z0-9.+-]{0,63}$/i;

/**
 * A recording's MIME type, which storage serves it with: audio only, since a type such as
 * text/html would make the recording a page on devhub's origin.
 */
export function optionalAudioType(body: JsonObject, field: string): string | null {
  const value = optionalText(body, field);
  if (value !== null && !AUDIO_TYPE.test(value))
    throw badRequest(`${field} must be an audio type such as audio/m4a`);
  return value;
}

export function optionalFlag(body: JsonObject, field: string): boolean | undefined {
  const value = body[field];
  // Unlike optionalText, null is refused here.
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`${field} must be true or false`);
  return value;
}

export function optionalList(body: JsonObject, field: string): unknown[] | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw badRequest(`${field} must be a list`);
  return value;
}

export function record(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`${what} must be an object`);
  }
  return value as JsonObject;
}

/** A hub id as the app sends it back: the number we gave out, or its digits as text. */
export function hubId(value: unknown, field: string): number {
  const digits = typeof value === 'number' ? String(value) : value;
  // Fifteen digits at most keep the number below MAX_SAFE_INTEGER, so Number() is exact. "0",
  // "007" and "-5" fail.
  if (typeof digits !== 'string' || !/^[1-9][0-9]{0,14}$/.test(digits)) {
    throw badRequest(`${field} must be a hub id`);
  }
  return Number(digits);
}
