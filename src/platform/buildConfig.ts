import Constants from 'expo-constants';

/** The `extra` record that app.config.ts wrote at build time. */
export function readBuildExtra(): Readonly<Record<string, unknown>> {
  return Constants.expoConfig?.extra ?? {};
}
