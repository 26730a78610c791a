/**
 * Performance traces: a named span of work, timed from `startTrace` to `stop`, carrying text
 * attributes and numeric metrics (the shape of Firebase Performance's custom traces). No vendor
 * kit is linked in this build: stopped traces are recorded, and printed when asked.
 */
export type PerformanceTrace = {
  readonly name: string;
  /** Sets a text attribute; a later value for the same name replaces it. */
  putAttribute(name: string, value: string): void;
  putMetric(name: string, value: number): void;
  incrementMetric(name: string, by?: number): void;
  /** Ends the trace; a trace is recorded once, and calls after its stop change nothing. */
  stop(): void;
};

export type PerformanceTracing = {
  startTrace(name: string): PerformanceTrace;
};

/** A stopped trace as recorded. */
export type TraceRecord = {
  name: string;
  attributes: Record<string, string>;
  metrics: Record<string, number>;
  /** Milliseconds since the epoch. */
  startedAt: number;
  durationMs: number;
};
