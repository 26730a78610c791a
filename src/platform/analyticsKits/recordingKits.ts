import { redactValue } from '@/shell/SafeError';

import type { AnalyticsKitSet, KitCall } from './types';

export type RecordingKits = {
  kits: AnalyticsKitSet;
  recordedCalls(): readonly KitCall[];
  clear(): void;
};

export type RecordingOptions = {
  /** How many of the latest calls are kept; older ones are dropped. */
  limit?: number;
  /** Asked at every call, so that printing can be switched while the app runs. */
  isPrinting?: () => boolean;
};

// The kits' own keys, handed over when they start: printed as such they would end up in a
// developer's terminal log or a bug report's console.
const CREDENTIAL_ARGUMENT: Readonly<Record<string, number>> = {
  'usage.init': 0,
  'bugReporter.start': 0,
};

function printable(call: string, args: unknown[]): unknown[] {
  const credential = CREDENTIAL_ARGUMENT[call];
  return args.map((arg, index) => (index === credential ? '[redacted]' : redactValue(arg)));
}

/** Kits that record every call, the latest `limit` of them, and print them when asked. */
export function createRecordingKits({
  limit = 500,
  isPrinting = () => false,
}: RecordingOptions = {}): RecordingKits {
  let calls: KitCall[] = [];

  function recorder<K extends keyof AnalyticsKitSet>(
    kit: K,
    method: keyof AnalyticsKitSet[K] & string,
  ) {
    return (...args: unknown[]): void => {
      calls.push({ kit, method, args });
      if (calls.length > limit) calls.splice(0, calls.length - limit);
      if (isPrinting()) {
        const call = `${kit}.${method}`;
        console.info(`[kit] ${call}`, ...printable(call, args));
      }
    };
  }

  const kits: AnalyticsKitSet = {
    events: {
      logEvent: recorder('events', 'logEvent'),
      setCurrentScreen: recorder('events', 'setCurrentScreen'),
      setUserProperties: recorder('events', 'setUserProperties'),
      recordError: recorder('events', 'recordError'),
      setCrashUserId: recorder('events', 'setCrashUserId'),
    },
    usage: {
      init: recorder('usage', 'init'),
      setUserId: recorder('usage', 'setUserId'),
      setUserProperties: recorder('usage', 'setUserProperties'),
      regenerateDeviceId: recorder('usage', 'regenerateDeviceId'),
    },
    attribution: {
      init: recorder('attribution', 'init'),
      logEvent: recorder('attribution', 'logEvent'),
    },
    social: {
      logEvent: recorder('social', 'logEvent'),
      logPurchase: recorder('social', 'logPurchase'),
      setUserId: recorder('social', 'setUserId'),
      setUserData: recorder('social', 'setUserData'),
    },
    bugReporter: {
      start: recorder('bugReporter', 'start'),
      setWelcomeMessageMode: recorder('bugReporter', 'setWelcomeMessageMode'),
      setReportTypes: recorder('bugReporter', 'setReportTypes'),
      setChatsEnabled: recorder('bugReporter', 'setChatsEnabled'),
      logUserEvent: recorder('bugReporter', 'logUserEvent'),
      setUserAttribute: recorder('bugReporter', 'setUserAttribute'),
      reportJSException: recorder('bugReporter', 'reportJSException'),
    },
  };

  return {
    kits,
    recordedCalls: () => calls.slice(),
    clear: () => {
      calls = [];
    },
  };
}
