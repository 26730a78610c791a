import { createRecordingTracing } from './recordingTracing';
import type { PerformanceTracing, TraceRecord } from './types';

let isPrintingAsked: boolean | undefined;

/**
 * Whether stopped traces are printed: `setTracePrinting` wins, else the build's
 * `EXPO_PUBLIC_QMX_PRINT_KIT_CALLS` ("1" prints), the setting that prints the analytics kits'
 * calls in development.
 */
export function setTracePrinting(isPrinting: boolean | undefined): void {
  isPrintingAsked = isPrinting;
}

const isPrinting = () => isPrintingAsked ?? process.env.EXPO_PUBLIC_QMX_PRINT_KIT_CALLS === '1';

const recording = createRecordingTracing({ isPrinting });

export const performanceTracing: PerformanceTracing = recording.tracing;

export function recordedTraces(): readonly TraceRecord[] {
  return recording.recordedTraces();
}

export function clearRecordedTraces(): void {
  recording.clear();
}
