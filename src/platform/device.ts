import * as Device from 'expo-device';
import { Platform } from 'react-native';

export type PlatformOS = typeof Platform.OS;

export interface DeviceInfo {
  /** False on an emulator or a simulator. */
  isPhysicalDevice(): boolean;
  os(): PlatformOS;
  /** The Android API level; `null` on other platforms. */
  androidApiLevel(): number | null;
}

export const device: DeviceInfo = {
  isPhysicalDevice: () => Device.isDevice,
  os: () => Platform.OS,
  androidApiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : null),
};
