import { createRecordingKits } from './recordingKits';
import type { AnalyticsKitSet, KitCall } from './types';

// No vendor kit is linked in this build: the calls are recorded, and printed in development.
const recording = createRecordingKits({ isLogged: __DEV__ });

export const analyticsKits: AnalyticsKitSet = recording.kits;

export function recordedKitCalls(): readonly KitCall[] {
  return recording.recordedCalls();
}

export function clearRecordedKitCalls(): void {
  recording.clear();
}
