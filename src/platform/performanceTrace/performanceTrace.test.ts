/*
 * Tests the trace recorder on its own and then through the phone and web bindings. The first group
 * builds a new recorder for every test, mostly with a clock moved by hand, so nothing carries
 * over. The bindings keep their records and print override beyond a single test, so the second
 * group clears the records before each test and puts the print settings back after changing them.
 * Console output is caught by a spy throughout, both to keep it quiet and to compare what was
 * printed.
 */
import * as phone from './index.native';
import * as web from './index.web';
import { createRecordingTracing } from './recordingTracing';

/**
 * Time stands still until `advance` is called, which makes durations exact: a trace started at
 * 1000 and stopped after `advance(250)` lasts 250 ms.
 */
function clock(start = 1_000) {
  let time = start;
  return { now: () => time, advance: (ms: number) => (time += ms) };
}

describe('recording tracing', () => {
  it('records a stopped trace with its attributes, metrics and duration', () => {
    const time = clock();
    const recording = createRecordingTracing({ now: time.now });
    const trace = recording.tracing.startTrace('photo_download');
    trace.putAttribute('photo_download_failure', 'first');
    // The second value for the same name replaces the first, so only the 404 message is expected
    // in the record.
    trace.putAttribute('photo_download_failure', 'Download failed with status 404');
    trace.putMetric('bytes', 2048);
    // A metric not yet set counts from 0 and grows by 1 unless told otherwise: 0 + 1, then + 2,
    // gives the expected 3.
    trace.incrementMetric('attempts');
    trace.incrementMetric('attempts', 2);
    time.advance(250);
    trace.stop();
    expect(recording.recordedTraces()).toEqual([
      {
        name: 'photo_download',
        attributes: { photo_download_failure: 'Download failed with status 404' },
        metrics: { bytes: 2048, attempts: 3 },
        startedAt: 1_000,
        durationMs: 250,
      },
    ]);
  });

  it('keeps traces apart and records them in the order they stop', () => {
    const recording = createRecordingTracing();
    // The worker starts first but stops last, so a recorder that went by start order would fail
    // here.
    const worker = recording.tracing.startTrace('photo_download_worker');
    const download = recording.tracing.startTrace('photo_download');
    download.putAttribute('a', '1');
    download.stop();
    worker.stop();
    expect(recording.recordedTraces().map((t) => [t.name, t.attributes])).toEqual([
      ['photo_download', { a: '1' }],
      ['photo_download_worker', {}],
    ]);
  });

  it('records a trace once and ignores what comes after its stop', () => {
    const time = clock();
    const recording = createRecordingTracing({ now: time.now });
    const trace = recording.tracing.startTrace('s3_upload');
    time.advance(10);
    trace.stop();
    trace.putAttribute('late', 'x');
    trace.putMetric('late', 1);
    // The clock moves on before the second stop, so a duration worked out again would read 20
    // instead of 10.
    time.advance(10);
    trace.stop();
    expect(recording.recordedTraces()).toEqual([
      expect.objectContaining({ attributes: {}, metrics: {}, durationMs: 10 }),
    ]);
  });

  it('records nothing for a trace never stopped', () => {
    const recording = createRecordingTracing();
    recording.tracing.startTrace('photo_upload_fullres_worker').putAttribute('a', 'b');
    expect(recording.recordedTraces()).toEqual([]);
  });

  it('keeps only the latest traces up to its limit, and forgets them on clear', () => {
    const recording = createRecordingTracing({ limit: 2 });
    // The third stop makes three records against a limit of 2, and the oldest, "a", is dropped
    // from the front.
    ['a', 'b', 'c'].forEach((name) => recording.tracing.startTrace(name).stop());
    expect(recording.recordedTraces().map((t) => t.name)).toEqual(['b', 'c']);
    recording.clear();
    expect(recording.recordedTraces()).toEqual([]);
  });

  it('prints a stopped trace with its attributes redacted', () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const time = clock();
      const recording = createRecordingTracing({ isPrinting: () => true, now: time.now });
      const trace = recording.tracing.startTrace('photo_download');
      // Two ways of redacting are covered: a value under a telling name is hidden whole, while a
      // message keeps its text and loses only the value of its `dk` parameter.
      trace.putAttribute('access_token', 'at-1');
      trace.putAttribute('photo_download_failure', 'GET /x?dk=dk-1 failed');
      trace.putMetric('bytes', 5);
      time.advance(7);
      trace.stop();
      expect(info.mock.calls).toEqual([
        [
          '[trace] photo_download 7 ms',
          { access_token: '[redacted]', photo_download_failure: 'GET /x?dk=[redacted] failed' },
          { bytes: 5 },
        ],
      ]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silenced console.
      info.mockRestore();
    }
  });
});

describe.each([
  ['phone binding', phone],
  ['web binding', web],
])('performance tracing: %s', (_, binding) => {
  beforeEach(() => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    binding.clearRecordedTraces();
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('records the traces of the app', () => {
    const trace = binding.performanceTracing.startTrace('photo_upload_fullres_worker');
    trace.putAttribute('photo_fullres_failure', 'Upload failed with status 403');
    trace.stop();
    expect(binding.recordedTraces()).toEqual([
      expect.objectContaining({
        name: 'photo_upload_fullres_worker',
        attributes: { photo_fullres_failure: 'Upload failed with status 403' },
      }),
    ]);
  });

  // The columns are the override, the build setting and the expected result. An override of false
  // still counts as an answer, so it beats the setting "1"; only undefined lets the setting
  // decide.
  it.each<[string, boolean | undefined, string | undefined, boolean]>([
    ['prints when a call asks', true, undefined, true],
    ['prints when the build setting is 1', undefined, '1', true],
    ['stays quiet when a call says no over the build setting', false, '1', false],
    ['stays quiet without the build setting', undefined, undefined, false],
  ])('%s', (_case, isAsked, setting, isPrinted) => {
    const saved = process.env.EXPO_PUBLIC_QMX_PRINT_KIT_CALLS;
    try {
      binding.setTracePrinting(isAsked);
      if (setting === undefined) delete process.env.EXPO_PUBLIC_QMX_PRINT_KIT_CALLS;
      else process.env.EXPO_PUBLIC_QMX_PRINT_KIT_CALLS = setting;
      binding.performanceTracing.startTrace('s3_upload').stop();
      if (isPrinted) {
        // The duration is left open by the pattern, because the binding runs on the real clock.
        // The two empty objects are the attributes and the metrics.
        expect(console.info).toHaveBeenCalledWith(
          expect.stringMatching(/^\[trace\] s3_upload /),
          {},
          {},
        );
      } else {
        expect(console.info).not.toHaveBeenCalled();
      }
    } finally {
      // The override lives in the binding's module, where restoring mocks does not reach it, so it
      // has to be withdrawn by hand.
      binding.setTracePrinting(undefined);
      if (saved === undefined) delete process.env.EXPO_PUBLIC_QMX_PRINT_KIT_CALLS;
      else process.env.EXPO_PUBLIC_QMX_PRINT_KIT_CALLS = saved;
    }
  });
});
