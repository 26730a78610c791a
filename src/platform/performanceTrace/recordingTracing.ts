import { redactValue } from '@/shell/SafeError';

import type { PerformanceTrace, PerformanceTracing, TraceRecord } from './types';

export type RecordingTracing = {
  tracing: PerformanceTracing;
  recordedTraces(): readonly TraceRecord[];
  clear(): void;
};

export type RecordingTracingOptions = {
  /** How many of the latest stopped traces are kept; older ones are dropped. */
  limit?: number;
  /** Asked at every stop, so that printing can be switched while the app runs. */
  isPrinting?: () => boolean;
  now?: () => number;
};

export function createRecordingTracing({
  limit = 500,
  isPrinting = () => false,
  now = Date.now,
}: RecordingTracingOptions = {}): RecordingTracing {
  let records: TraceRecord[] = [];

  function record(trace: TraceRecord): void {
    records.push(trace);
    if (records.length > limit) records.splice(0, records.length - limit);
    if (isPrinting()) {
      // Failure messages end up in attributes, and those may quote URLs with tokens in them.
      console.info(
        `[trace] ${trace.name} ${trace.durationMs} ms`,
        redactValue(trace.attributes),
        trace.metrics,
      );
    }
  }

  function startTrace(name: string): PerformanceTrace {
    const startedAt = now();
    const attributes: Record<string, string> = {};
    const metrics: Record<string, number> = {};
    let isStopped = false;
    return {
      name,
      putAttribute: (attribute, value) => {
        if (!isStopped) attributes[attribute] = value;
      },
      putMetric: (metric, value) => {
        if (!isStopped) metrics[metric] = value;
      },
      incrementMetric: (metric, by = 1) => {
        if (!isStopped) metrics[metric] = (metrics[metric] ?? 0) + by;
      },
      stop: () => {
        if (isStopped) return;
        isStopped = true;
        record({
          name,
          attributes: { ...attributes },
          metrics: { ...metrics },
          startedAt,
          durationMs: now() - startedAt,
        });
      },
    };
  }

  return {
    tracing: { startTrace },
    recordedTraces: () => records.slice(),
    clear: () => {
      records = [];
    },
  };
}
