/*
 * Keeps errors and breadcrumbs in one list, in the order they came, beside the last user set and
 * whether reporting was started; nothing is sent.
 */
import type {
  BreadcrumbLevel,
  CrashReporting,
  CrashReportingUser,
} from '../../src/platform/crashReporting';

export type CrashReport =
  | { kind: 'error'; error: Error | string }
  | { kind: 'breadcrumb'; message: string; level: BreadcrumbLevel };

/** Keeps what the app reported so that tests can read it back. */
export const crashReportingFake = {
  started: false,
  reports: [] as CrashReport[],
  user: null as CrashReportingUser | null,
  reset() {
    this.started = false;
    this.reports = [];
    this.user = null;
  },
};

export const crashReporting: CrashReporting = {
  start() {
    crashReportingFake.started = true;
  },
  reportError(error) {
    crashReportingFake.reports.push({ kind: 'error', error });
  },
  leaveBreadcrumb(message, level) {
    crashReportingFake.reports.push({ kind: 'breadcrumb', message, level });
  },
  setUser(user) {
    crashReportingFake.user = user;
  },
};

/**
 * Catches nothing, so an error thrown while rendering is not hidden behind a fallback and surfaces
 * in the test.
 */
export function CrashReportingErrorBoundary({ children }: { children: React.ReactNode }) {
  return children;
}
