import { createRecordingKits } from './recordingKits';
import type { AnalyticsKitSet, KitCall } from './types';

let isPrintingAsked: boolean | undefined;

/**
 * Whether the recorded calls are printed: `setKitPrinting` wins, else the build's
 * `EXPO_PUBLIC_QMX_PRINT_KIT_CALLS` ("1" prints). The development server sets it in
 * `.env.development`; tests and release builds print nothing unless asked.
 */
export function setKitPrinting(isPrinting: boolean | undefined): void {
  isPrintingAsked = isPrinting;
}

const isPrinting = () => isPrintingAsked ?? process.env.EXPO_PUBLIC_QMX_PRINT_KIT_CALLS === '1';

// No vendor kit is linked in this build: the calls are recorded, and printed when asked.
const recording = createRecordingKits({ isPrinting });

export const analyticsKits: AnalyticsKitSet = recording.kits;

export function recordedKitCalls(): readonly KitCall[] {
  return recording.recordedCalls();
}

export function clearRecordedKitCalls(): void {
  recording.clear();
}
