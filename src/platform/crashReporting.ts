import * as Sentry from '@sentry/react-native';
import { createElement, type ReactElement, type ReactNode } from 'react';

import { SENTRY_DSN } from '../config';
import { scrubReport } from './reportScrubbing';

export type BreadcrumbLevel = 'debug' | 'info' | 'warning' | 'error';

export interface CrashReportingUser {
  id: string;
  email?: string;
  username?: string;
}

export interface CrashReporting {
  start(): void;
  reportError(error: Error | string): void;
  leaveBreadcrumb(message: string, level: BreadcrumbLevel): void;
  setUser(user: CrashReportingUser | null): void;
}

export interface CrashReportingErrorBoundaryProps {
  /** Shown in place of the children once they have failed. */
  fallback: ReactElement;
  children: ReactNode;
}

/**
 * The service's options. Every breadcrumb (the service's own fetch and XHR ones too) and every
 * event is scrubbed of secrets before it is kept or sent.
 */
export function crashReportingOptions(dsn: string): Sentry.ReactNativeOptions {
  return { dsn, debug: false, beforeBreadcrumb: scrubReport, beforeSend: scrubReport };
}

/** Without a DSN the service stays off and every call is a no-op. */
export const crashReporting: CrashReporting = {
  start() {
    if (!SENTRY_DSN) return;
    Sentry.init(crashReportingOptions(SENTRY_DSN));
  },
  reportError(error) {
    if (typeof error === 'string') Sentry.captureMessage(error, 'error');
    else Sentry.captureException(error, { level: 'error' });
  },
  leaveBreadcrumb(message, level) {
    Sentry.addBreadcrumb({ message, level });
  },
  setUser(user) {
    Sentry.setUser(user);
  },
};

/** Reports an error thrown while rendering its children and shows the fallback instead. */
export function CrashReportingErrorBoundary(props: CrashReportingErrorBoundaryProps) {
  return createElement(Sentry.ErrorBoundary, props);
}
