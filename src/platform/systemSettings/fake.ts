/*
 * Plays the system settings in memory: it counts how often the settings page was opened and
 * answers about notifications from a flag that a test can change.
 */
import type { SystemSettings } from './types';

export type FakeSystemSettings = SystemSettings & {
  /** How often the app's settings page was opened. */
  openedCount(): number;
  setNotificationsAvailable(isAvailable: boolean): void;
};

/**
 * Each fake has its own count and flag; notifications start as available.
 */
export function createFakeSystemSettings(): FakeSystemSettings {
  let opened = 0;
  let isAvailable = true;
  return {
    notificationsAvailable: () => isAvailable,
    async openAppSettings() {
      opened += 1;
    },
    openedCount: () => opened,
    setNotificationsAvailable(next) {
      isAvailable = next;
    },
  };
}
