import * as Sentry from '@sentry/react-native';
import { createElement, type ReactElement, type ReactNode } from 'react';

import { SENTRY_DSN } from '../config';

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

/** Without a DSN the service stays off and every call is a no-op. */
export const crashReporting: CrashReporting = {
  start() {
    if (!SENTRY_DSN) return;
    Sentry.init({ dsn: SENTRY_DSN, debug: false });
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
