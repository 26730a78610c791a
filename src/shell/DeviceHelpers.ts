/*
 * Answers the shell's questions about the device: a notch counts only on iOS, and other readings
 * come straight from the device service.
 */
import { Platform } from 'react-native';

import { deviceInfo } from '@/platform/deviceInfo';

export const NOTCH_HEIGHT = 24;

export function hasNotch(): boolean {
  return Platform.OS === 'ios' && deviceInfo.hasNotch();
}

export function getNotchHeight(): number {
  return hasNotch() ? NOTCH_HEIGHT : 0;
}

export function getBuildNumber(): string {
  return deviceInfo.getBuildNumber();
}

export function getUniqueDeviceId(): Promise<string> {
  return deviceInfo.getUniqueId();
}
