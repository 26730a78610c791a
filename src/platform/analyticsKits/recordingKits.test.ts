/*
 * Tests the analytics kits that record calls instead of sending them, at two levels. The first
 * group builds a fresh recorder per test and checks the record, its limit and the redaction of
 * printed lines. The second runs the same checks on the phone and web bindings, whose record and
 * print switch live as long as the module, so they must be reset between tests. Printing is
 * observed through a spy on console.info, which also keeps the test output quiet.
 */
import { createRecordingKits } from './recordingKits';
import * as phone from './index.native';
import * as web from './index.web';
import type { AnalyticsKitSet, KitCall } from './types';

/**
 * One call on the kits, wrapped in a function so that a table row can describe it before any
 * recorder exists.
 */
type Call = (kits: AnalyticsKitSet) => void;

describe('recording kits', () => {
  // The rows cover each of the five kits, with null, no argument, several arguments and nested
  // objects, since a recorder must keep the arguments exactly as given.
  it.each<[string, Call, KitCall]>([
    [
      'events.logEvent',
      (k) => k.events.logEvent('login', { method: 'google' }),
      { kit: 'events', method: 'logEvent', args: ['login', { method: 'google' }] },
    ],
    [
      'events.recordError',
      (k) => k.events.recordError(503, 'Network down'),
      { kit: 'events', method: 'recordError', args: [503, 'Network down'] },
    ],
    [
      'usage.setUserId',
      (k) => k.usage.setUserId(null),
      { kit: 'usage', method: 'setUserId', args: [null] },
    ],
    [
      'usage.regenerateDeviceId',
      (k) => k.usage.regenerateDeviceId(),
      { kit: 'usage', method: 'regenerateDeviceId', args: [] },
    ],
    [
      'attribution.init',
      (k) => k.attribution.init({ devKey: 'dev', isDebug: false, appId: 'app' }),
      {
        kit: 'attribution',
        method: 'init',
        args: [{ devKey: 'dev', isDebug: false, appId: 'app' }],
      },
    ],
    [
      'social.logPurchase',
      (k) => k.social.logPurchase(12.5, 'USD', { fb_num_items: 2 }),
      { kit: 'social', method: 'logPurchase', args: [12.5, 'USD', { fb_num_items: 2 }] },
    ],
    [
      'bugReporter.start',
      (k) => k.bugReporter.start('token', ['shake']),
      { kit: 'bugReporter', method: 'start', args: ['token', ['shake']] },
    ],
    [
      'bugReporter.reportJSException',
      (k) => k.bugReporter.reportJSException({ message: 'x', name: 'TypeError' }),
      {
        kit: 'bugReporter',
        method: 'reportJSException',
        args: [{ message: 'x', name: 'TypeError' }],
      },
    ],
  ])('records %s with its arguments', (_, call, expected) => {
    const recording = createRecordingKits();
    call(recording.kits);
    expect(recording.recordedCalls()).toEqual([expected]);
  });

  // With a limit of 3, 'd' makes four entries and pushes out 'a', then 'e' pushes out 'b', which
  // leaves c, d and e.
  it('keeps only the latest calls, in order, up to its limit', () => {
    const recording = createRecordingKits({ limit: 3 });
    ['a', 'b', 'c', 'd', 'e'].forEach((name) => recording.kits.bugReporter.logUserEvent(name));
    expect(recording.recordedCalls().map((call) => call.args[0])).toEqual(['c', 'd', 'e']);
  });

  it('forgets everything on clear', () => {
    const recording = createRecordingKits();
    recording.kits.events.setCurrentScreen('Home');
    recording.clear();
    expect(recording.recordedCalls()).toEqual([]);
  });

  it('hands out a copy of the record', () => {
    const recording = createRecordingKits();
    recording.kits.events.setCurrentScreen('Home');
    // The cast takes off the readonly type so that the returned array can be emptied; the
    // recorder's own array must still hold its one call.
    (recording.recordedCalls() as KitCall[]).length = 0;
    expect(recording.recordedCalls()).toHaveLength(1);
  });

  // The user id 'ann' is printed as it is, because only arguments listed as credentials or
  // recognised by redactValue are hidden.
  it.each([true, false])('prints each call when printing is %p', (isOn) => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    // The spy is restored even when an expectation fails; otherwise console.info would stay
    // silenced for later tests.
    try {
      createRecordingKits({ isPrinting: () => isOn }).kits.social.setUserId('ann');
      if (isOn) expect(info).toHaveBeenCalledWith('[kit] social.setUserId', 'ann');
      else expect(info).not.toHaveBeenCalled();
    } finally {
      info.mockRestore();
    }
  });

  // Two rules are covered. The keys given to usage.init and bugReporter.start are bare strings
  // with no telling name, so they are hidden by their position, argument 0. The rest goes through
  // redactValue, which hides devKey and access_token by name and also finds secrets inside text,
  // as in '?dk=dk-1'.
  it.each<[string, Call, unknown[]]>([
    [
      'an event',
      (k) => k.events.logEvent('login', { access_token: 'at-1', note: 'GET /x?dk=dk-1' }),
      [
        '[kit] events.logEvent',
        'login',
        { access_token: '[redacted]', note: 'GET /x?dk=[redacted]' },
      ],
    ],
    [
      'an error',
      (k) => k.events.recordError(-1, 'password: my secret words'),
      ['[kit] events.recordError', -1, 'password: [redacted]'],
    ],
    ['the usage key', (k) => k.usage.init('amp-key'), ['[kit] usage.init', '[redacted]']],
    [
      'the bug reporter token',
      (k) => k.bugReporter.start('ib-token', ['shake']),
      ['[kit] bugReporter.start', '[redacted]', ['shake']],
    ],
    [
      'the attribution key',
      (k) => k.attribution.init({ devKey: 'af-key', isDebug: false, appId: 'app' }),
      ['[kit] attribution.init', { devKey: '[redacted]', isDebug: false, appId: 'app' }],
    ],
  ])('prints %s redacted', (_, call, printed) => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const recording = createRecordingKits({ isPrinting: () => true });
      call(recording.kits);
      // Comparing the full list of calls also proves that each kit call prints one line and no
      // more.
      expect(info.mock.calls).toEqual([printed]);
    } finally {
      info.mockRestore();
    }
  });
});

// Both bindings must behave alike, so the same tests run against each module.
describe.each([
  ['phone binding', phone],
  ['web binding', web],
])('analytics kits: %s', (_, binding) => {
  beforeEach(() => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    // The record belongs to the module and outlives a test, so it is emptied first; otherwise the
    // bound of 500 would be counted over earlier calls.
    binding.clearRecordedKitCalls();
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('records the calls of the app, bounded to the latest 500', () => {
    // The loop makes 501 calls, e0 to e500, one more than the default limit. Only e0 drops out, so
    // the first call kept is e1.
    for (let i = 0; i < 501; i += 1) binding.analyticsKits.events.logEvent(`e${i}`, {});
    const calls = binding.recordedKitCalls();
    expect(calls).toHaveLength(500);
    expect(calls[0]).toEqual({ kit: 'events', method: 'logEvent', args: ['e1', {}] });
  });

  // Neither a call nor the build setting has asked for printing here, which is why the later tests
  // must put both back.
  it('prints nothing unless asked', () => {
    binding.analyticsKits.usage.init('amp-key');
    expect(console.info).not.toHaveBeenCalled();
  });

  // The columns are what setKitPrinting is given, the build setting, and whether a line is
  // printed. An explicit false beats the setting '1', while undefined leaves the decision to the
  // setting.
  it.each<[string, boolean | undefined, string | undefined, boolean]>([
    ['prints when a call asks', true, undefined, true],
    ['prints when the build setting is 1', undefined, '1', true],
    ['stays quiet when a call says no over the build setting', false, '1', false],
    ['stays quiet when the build setting is 0', undefined, '0', false],
  ])('%s', (_, isAsked, setting, isPrinted) => {
    const saved = process.env.EXPO_PUBLIC_QMX_PRINT_KIT_CALLS;
    try {
      binding.setKitPrinting(isAsked);
      // Assigning undefined to a process.env entry would store the text 'undefined', so an absent
      // setting has to be deleted.
      if (setting === undefined) delete process.env.EXPO_PUBLIC_QMX_PRINT_KIT_CALLS;
      else process.env.EXPO_PUBLIC_QMX_PRINT_KIT_CALLS = setting;
      binding.analyticsKits.usage.init('amp-key');
      if (isPrinted) expect(console.info).toHaveBeenCalledWith('[kit] usage.init', '[redacted]');
      else expect(console.info).not.toHaveBeenCalled();
    } finally {
      // Clearing the record does not touch the print switch, so it is handed back to the build
      // setting here.
      binding.setKitPrinting(undefined);
      if (saved === undefined) delete process.env.EXPO_PUBLIC_QMX_PRINT_KIT_CALLS;
      else process.env.EXPO_PUBLIC_QMX_PRINT_KIT_CALLS = saved;
    }
  });
});
