import type { DeviceInfo } from './device';

// A browser is always a real device; the native device library would only add its user-agent
// parser to the bundle.
export const device = {
  isPhysicalDevice: () => true,
  os: () => 'web',
  androidApiLevel: () => null,
} satisfies DeviceInfo;
