import type { DeviceInfo } from './types';

const UNIQUE_ID_KEY = 'qmx.device.uniqueId';

// crypto.randomUUID exists only in secure contexts; a page opened over http on the local network
// still has getRandomValues.
function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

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
    console.warn('Device id could not be kept in localStorage', error);
    return sessionId;
  }
}

export const deviceInfo: DeviceInfo = {
  // A browser has no native build; an empty number never counts as an upgrade.
  getBuildNumber: () => '',
  getUniqueId: async () => readUniqueId(),
  hasNotch: () => false,
};
