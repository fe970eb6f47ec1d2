import { ENV } from '../config';
import { analytics, type AnalyticsProperties } from '../platform/analytics';

export type AnalyticsEventName =
  | 'login'
  | 'login_success'
  | 'project_recovered'
  | 'edit_profile'
  | 'contact_support'
  | 'privacy_policy'
  | 'terms_of_use'
  | 'logout'
  | 'search'
  | 'open_menu_drawer'
  | 'manual_sync'
  | 'order_confirmed'
  | 'playback_add_bookmark'
  | 'playback_request_notes'
  | 'playback_request_notes_error'
  | 'download_notes'
  | 'download_notes_success'
  | 'download_notes_fail'
  | 'shared_recording'
  | 'playback_remove_local_copy'
  | 'playback_delete_recording'
  | 'settings'
  | 'free_up_space'
  | 'recording_start'
  | 'recording_pause'
  | 'recording_resume'
  | 'recording_add_bookmark'
  | 'recording_save'
  | 'recording_delete';

/**
 * Records a user event. It returns at once: the service works in the background, and its
 * failures, thrown or rejected, never reach the caller.
 */
export function logAnalyticsEvent(
  name: AnalyticsEventName,
  parameters?: AnalyticsProperties,
): void {
  if (ENV.debugMode) {
    const line = `[Analytics: ${name}]`;
    if (parameters === undefined) console.debug(line);
    else console.debug(line, parameters);
  }
  try {
    analytics.capture(name, parameters).catch(() => undefined);
  } catch {
    // A failing analytics service is not the caller's concern.
  }
}

/** Forgets the anonymous identity of this device's events, as when one user signs out. */
export function resetAnalyticsIdentity(): void {
  analytics.resetIdentity();
}
