/*
 * Routes each log call by level, to the console or to crash reporting, and turns values into text
 * on the way. Lists are reported element by element, and error objects are passed on whole.
 * Failures while formatting or reporting stop inside log.
 */
import { ENV } from './config';
import { crashReporting, type BreadcrumbLevel } from './platform/crashReporting';

export type LogLevel = BreadcrumbLevel;

/**
 * The tag check also recognises errors created in another JavaScript realm, for which instanceof
 * is false.
 */
function isErrorObject(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/** JSON text indented by two spaces that survives cycles, BigInts, errors and `undefined`. */
export function toLogJson(value: unknown): string {
  const seen = new WeakSet<object>();
  try {
    const json = JSON.stringify(
      value,
      (_key, item: unknown) => {
        if (typeof item === 'bigint') return item.toString();
        // An Error's own message and stack are not enumerable, so without this copy it would
        // normally print as {}.
        if (isErrorObject(item))
          return { name: item.name, message: item.message, stack: item.stack };
        if (typeof item === 'object' && item !== null) {
          if (seen.has(item)) return '[Circular]';
          seen.add(item);
        }
        return item;
      },
      2,
    );
    // JSON.stringify returns undefined for undefined, functions and symbols; String then gives
    // text such as "undefined".
    return json ?? String(value);
  } catch {
    return String(value);
  }
}

function printDebug(message: unknown, label: string | undefined): void {
  if (!ENV.debugMode) return;
  const line = typeof message === 'string' ? message : `${label ?? ''}\n${toLogJson(message)}`;
  console.debug(line);
}

function report(message: unknown, level: Exclude<LogLevel, 'debug'>): void {
  const items: unknown[] = Array.isArray(message) ? message : [message];
  for (const item of items) {
    // Strings skip toLogJson, which would wrap them in quotes. An empty list never gets here and
    // reports nothing.
    const entry = typeof item === 'string' || isErrorObject(item) ? item : toLogJson(item);
    if (level === 'error' || isErrorObject(entry)) crashReporting.reportError(entry);
    else crashReporting.leaveBreadcrumb(entry, level);
  }
}

/** The app's one log function: debug lines go to the console, everything else to crash reporting. */
export function log(message: unknown, level: LogLevel = 'info', label?: string): void {
  try {
    if (level === 'debug') printDebug(message, label);
    else report(message, level);
  } catch {
    // Logging must never break its caller.
  }
}
