/**
 * Crash reports leave the device: every text in them loses what would let a reader act as the
 * user. Signed storage URLs carry their signature in the query, the token revocation path
 * carries the token as a segment, and a request's headers carry the bearer token.
 */

const FILTERED = '[Filtered]';

const URL_PATTERN = /\bhttps?:\/\/[^\s"'<>`]+/gi;
const BEARER = /\bBearer\s+[^\s"',;]+/gi;
const SECRET_KEY = /^(authorization|cookie|set-cookie|x-amz-security-token|.*token|password)$/i;

/** The path with each segment after a "…token" or "…tokens" segment filtered. */
function scrubPath(path: string): string {
  const segments = path.split('/');
  return segments
    .map((segment, index) =>
      index > 0 && /tokens?$/i.test(segments[index - 1]) ? FILTERED : segment,
    )
    .join('/');
}

function scrubUrl(url: string): string {
  const withoutFragment = url.split('#')[0];
  const queryStart = withoutFragment.indexOf('?');
  const beforeQuery = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const origin = /^https?:\/\/[^/]*/i.exec(beforeQuery)?.[0] ?? '';
  // Credentials in the authority go too.
  const host = origin.replace(/\/\/[^@/]*@/, '//');
  return `${host}${scrubPath(beforeQuery.slice(origin.length))}`;
}

export function scrubText(text: string): string {
  return text.replace(URL_PATTERN, scrubUrl).replace(BEARER, `Bearer ${FILTERED}`);
}

/** A copy of a report record (event or breadcrumb) with its secrets filtered, at any depth. */
export function scrubReport<T>(report: T): T {
  return scrubValue(report, new WeakSet()) as T;
}

function scrubValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null || seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, seen));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEY.test(key) && item !== null && item !== undefined
        ? FILTERED
        : scrubValue(item, seen),
    ]),
  );
}
