import { CrashReportingErrorBoundary } from '../platform/crashReporting';
import { ErrorScreen } from '../screens/drawer/ErrorScreen';
import type { AppStoreHandle } from '../store/createStore';
import { AppView } from './AppView';

export interface RootViewProps {
  storeHandle: AppStoreHandle;
}

/** A view that fails anywhere in the app is reported and replaced by the error screen. */
export function RootView({ storeHandle }: RootViewProps) {
  return (
    <CrashReportingErrorBoundary fallback={<ErrorScreen />}>
      <AppView storeHandle={storeHandle} />
    </CrashReportingErrorBoundary>
  );
}
