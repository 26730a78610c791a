import type {
  LocalNotification,
  NotificationChannel,
  PermissionRequestResult,
  PushMessaging,
} from './types';

export type FakePushMessaging = PushMessaging & {
  /** What the system holds; a granted request sets it. */
  setPermission(isGranted: boolean): void;
  /** The next requests' answer, or an error they fail with. Granted by default. */
  answerRequestsWith(answer: PermissionRequestResult | Error): void;
  /** Makes the permission check itself fail. */
  failPermissionCheckWith(error: Error | null): void;
  /** Hands out a new token, as the messaging service does on renewal. */
  renewToken(token: string): void;
  requestCount(): number;
  channels(): readonly NotificationChannel[];
  shownNotifications(): readonly LocalNotification[];
};

export function createFakePushMessaging({
  isGranted = false,
  token = 'fake-messaging-token',
}: { isGranted?: boolean; token?: string | null } = {}): FakePushMessaging {
  let hasPermission = isGranted;
  let currentToken = token;
  let answer: PermissionRequestResult | Error = { isGranted: true };
  let checkFailure: Error | null = null;
  let requests = 0;
  const channels = new Map<string, NotificationChannel>();
  const shown: LocalNotification[] = [];
  const listeners = new Set<(token: string) => void>();

  return {
    async hasPermission() {
      if (checkFailure) throw checkFailure;
      return hasPermission;
    },
    async requestPermission() {
      requests += 1;
      if (answer instanceof Error) throw answer;
      hasPermission = answer.isGranted;
      return { ...answer };
    },
    async getToken() {
      return currentToken;
    },
    onTokenRefresh(listener) {
      const entry = (next: string) => listener(next);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    async createChannel(channel) {
      channels.set(channel.id, { ...channel });
    },
    async showLocalNotification(notification) {
      // The system drops what the app may not show.
      if (hasPermission) shown.push({ ...notification });
    },
    setPermission(next) {
      hasPermission = next;
    },
    answerRequestsWith(next) {
      answer = next;
    },
    failPermissionCheckWith(error) {
      checkFailure = error;
    },
    renewToken(next) {
      currentToken = next;
      for (const listener of [...listeners]) listener(next);
    },
    requestCount: () => requests,
    channels: () => [...channels.values()],
    shownNotifications: () => shown.slice(),
  };
}
