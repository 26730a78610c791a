/**
 * The outside analytics, crash-reporting, usage, attribution, social and bug-reporting kits.
 * None of the vendor kits is linked in this build: the bindings record the calls (and print them
 * when asked), so the app's forwarding can be seen and tested.
 */
export type KitParams = Record<string, unknown>;

/** Event analytics with its crash reporter (Firebase Analytics and Crashlytics). */
export type EventAnalyticsKit = {
  logEvent(name: string, params: KitParams): void;
  setCurrentScreen(screenName: string): void;
  setUserProperties(properties: Record<string, string | null>): void;
  recordError(code: number, message: string): void;
  setCrashUserId(userId: string): void;
};

/** Usage analytics (Amplitude). */
export type UsageAnalyticsKit = {
  init(apiKey: string): void;
  setUserId(userId: string | null): void;
  setUserProperties(properties: KitParams): void;
  regenerateDeviceId(): void;
};

/** Attribution (AppsFlyer). */
export type AttributionKit = {
  init(options: { devKey: string; isDebug: boolean; appId: string }): void;
  logEvent(name: string, values: KitParams): void;
};

/** The social kit's app events (Facebook app events). */
export type SocialEventsKit = {
  logEvent(name: string, params: KitParams): void;
  logPurchase(amount: number, currency: string, params: KitParams): void;
  setUserId(userId: string | null): void;
  setUserData(data: KitParams): void;
};

export type BugReportType = 'bug' | 'feedback' | 'question';
export type BugInvocationEvent = 'shake' | 'screenshot' | 'floatingButton' | 'none';

/** Bug reporting (Instabug). */
export type BugReporterKit = {
  start(token: string, invocationEvents: BugInvocationEvent[]): void;
  setWelcomeMessageMode(mode: 'disabled' | 'live' | 'beta'): void;
  setReportTypes(types: BugReportType[]): void;
  setChatsEnabled(enabled: boolean): void;
  logUserEvent(name: string): void;
  setUserAttribute(key: string, value: string): void;
  reportJSException(error: { message: string; name?: string; stack?: string }): void;
};

export type AnalyticsKitSet = {
  events: EventAnalyticsKit;
  usage: UsageAnalyticsKit;
  attribution: AttributionKit;
  social: SocialEventsKit;
  bugReporter: BugReporterKit;
};

/** One recorded call: the kit, the method and its arguments. */
export type KitCall = { kit: keyof AnalyticsKitSet; method: string; args: unknown[] };
