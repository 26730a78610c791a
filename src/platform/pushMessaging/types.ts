/** The answer to a permission request: a refusal may say why. */
export type PermissionRequestResult = { isGranted: true } | { isGranted: false; message?: string };

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; other platforms have none and ignore it. */
export type NotificationChannel = {
  id: string;
  name: string;
  importance: ChannelImportance;
  description?: string;
};

/** A notification shown at once by the app itself; `channelId` is read on Android only. */
export type LocalNotification = {
  id: string;
  title: string;
  body: string;
  channelId?: string;
};

/** The push messaging kit (Firebase messaging with its local notifications). */
export type PushMessaging = {
  /** Whether the app may show notifications now. Never asks the customer. */
  hasPermission(): Promise<boolean>;
  /**
   * Asks for the permission (the system's question, where the system still asks). A refusal is
   * an answer; a request that cannot be made rejects.
   */
  requestPermission(): Promise<PermissionRequestResult>;
  /** The messaging token of this installation; null where the platform has no messaging. */
  getToken(): Promise<string | null>;
  /** Hears each new token the messaging service hands out; the answer ends the subscription. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  createChannel(channel: NotificationChannel): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
};
