import { Component, type ReactNode } from 'react';

import { SENTRY_DSN } from '../config';
import type {
  BreadcrumbLevel,
  CrashReporting,
  CrashReportingErrorBoundaryProps,
  CrashReportingUser,
} from './crashReporting';
import { scrubReport } from './reportScrubbing';

// The native SDK would bring its whole browser runtime into the web build; the web build sends
// the same error events to the service's envelope endpoint itself.

const MAX_BREADCRUMBS = 100;
const SEND_TIME_LIMIT_MILLIS = 10_000;

interface Breadcrumb {
  /** Seconds since the epoch, as the service counts them. */
  timestamp: number;
  message: string;
  level: BreadcrumbLevel;
}

export interface ReportDestination {
  dsn: string;
  /** Where envelopes are posted; the DSN's public key travels in the query. */
  url: string;
}

/** The envelope address of a DSN of the form `https://KEY@HOST[/PATH]/PROJECT`, or `null`. */
export function reportDestination(dsn: string): ReportDestination | null {
  let parsed: URL;
  try {
    parsed = new URL(dsn);
  } catch {
    return null;
  }
  const segments = parsed.pathname.split('/').filter(Boolean);
  const projectId = segments.pop();
  if (!/^https?:$/.test(parsed.protocol) || !parsed.username || !projectId) return null;
  const prefix = segments.map((segment) => `/${segment}`).join('');
  const query = `sentry_version=7&sentry_key=${encodeURIComponent(parsed.username)}`;
  return { dsn, url: `${parsed.origin}${prefix}/api/${projectId}/envelope/?${query}` };
}

/** Posts one envelope; may reject, and the caller ignores how it ends. */
export type SendEnvelope = (url: string, body: string) => Promise<unknown>;

const sendWithFetch: SendEnvelope = (url, body) =>
  fetch(url, {
    method: 'POST',
    // A plain text body keeps the request simple enough to need no preflight.
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    body,
    keepalive: true,
    signal: AbortSignal.timeout(SEND_TIME_LIMIT_MILLIS),
  });

function eventId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function describe(error: Error | string) {
  if (typeof error === 'string') return { message: { formatted: error } };
  return {
    exception: { values: [{ type: error.name, value: error.message }] },
    extra: error.stack ? { stack: error.stack } : undefined,
  };
}

export function createCrashReporting(
  dsn: string,
  send: SendEnvelope = sendWithFetch,
): CrashReporting {
  const destination = reportDestination(dsn);
  const trail: Breadcrumb[] = [];
  let user: CrashReportingUser | null = null;
  let started = false;

  const reporting: CrashReporting = {
    start() {
      if (!destination || started) return;
      started = true;
      if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
      window.addEventListener('error', (event) =>
        reporting.reportError(event.error ?? event.message),
      );
      window.addEventListener('unhandledrejection', (event) => {
        const reason: unknown = event.reason;
        reporting.reportError(reason instanceof Error ? reason : String(reason));
      });
    },
    reportError(error) {
      if (!destination || !started) return;
      const id = eventId();
      const event = scrubReport({
        event_id: id,
        timestamp: Date.now() / 1000,
        platform: 'javascript',
        level: 'error',
        user: user ?? undefined,
        breadcrumbs: [...trail],
        ...describe(error),
      });
      const header = { event_id: id, sent_at: new Date().toISOString(), dsn: destination.dsn };
      const body = [header, { type: 'event' }, event]
        .map((part) => JSON.stringify(part))
        .join('\n');
      try {
        send(destination.url, body).catch(() => undefined);
      } catch {
        // Reporting must never fail its caller.
      }
    },
    leaveBreadcrumb(message, level) {
      if (!started) return;
      trail.push(scrubReport({ timestamp: Date.now() / 1000, message, level }));
      if (trail.length > MAX_BREADCRUMBS) trail.shift();
    },
    setUser(next) {
      user = next;
    },
  };
  return reporting;
}

/** Without a DSN the service stays off and every call is a no-op. */
export const crashReporting = createCrashReporting(SENTRY_DSN);

/** Reports an error thrown while rendering its children and shows the fallback instead. */
export class CrashReportingErrorBoundary extends Component<
  CrashReportingErrorBoundaryProps,
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error) {
    crashReporting.reportError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
