import { randomUuid } from '@/platform/randomUuid/index.web';
import { warnSafely } from '@/shell/SafeError';

import type { DeviceInfo } from './types';

const UNIQUE_ID_KEY = 'qmx.device.uniqueId';

let sessionId: string | undefined;

function readUniqueId(): string {
  try {
    const saved = localStorage.getItem(UNIQUE_ID_KEY);
    if (saved) return saved;
    const id = sessionId ?? randomUuid();
    localStorage.setItem(UNIQUE_ID_KEY, id);
    return id;
  } catch (error) {
    // Storage refused (private mode, quota): keep one id for this page at least.
    sessionId ??= randomUuid();
    warnSafely('Device id could not be kept in localStorage', error);
    return sessionId;
  }
}

export const deviceInfo: DeviceInfo = {
  // A browser has no native build; an empty number never counts as an upgrade.
  getBuildNumber: () => '',
  getUniqueId: async () => readUniqueId(),
  hasNotch: () => false,
};
