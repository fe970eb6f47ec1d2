import type { DeviceInfo, PlatformOS } from '../../src/platform/device';

/** A physical iPhone unless a test says otherwise; `useAndroid` switches to an Android phone. */
export const deviceFake = {
  isPhysicalDevice: true,
  os: 'ios' as PlatformOS,
  androidApiLevel: null as number | null,
  useAndroid(apiLevel = 34) {
    this.os = 'android';
    this.androidApiLevel = apiLevel;
  },
  reset() {
    this.isPhysicalDevice = true;
    this.os = 'ios';
    this.androidApiLevel = null;
  },
};

export const device: DeviceInfo = {
  isPhysicalDevice: () => deviceFake.isPhysicalDevice,
  os: () => deviceFake.os,
  androidApiLevel: () => deviceFake.androidApiLevel,
};
