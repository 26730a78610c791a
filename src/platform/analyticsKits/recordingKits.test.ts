import { createRecordingKits } from './recordingKits';
import * as phone from './index.native';
import * as web from './index.web';
import type { AnalyticsKitSet, KitCall } from './types';

type Call = (kits: AnalyticsKitSet) => void;

describe('recording kits', () => {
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
    (recording.recordedCalls() as KitCall[]).length = 0;
    expect(recording.recordedCalls()).toHaveLength(1);
  });

  it.each([true, false])('prints each call when logging is %p', (isLogged) => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      createRecordingKits({ isLogged }).kits.social.setUserId('ann');
      if (isLogged) expect(info).toHaveBeenCalledWith('[kit] social.setUserId', 'ann');
      else expect(info).not.toHaveBeenCalled();
    } finally {
      info.mockRestore();
    }
  });
});

describe.each([
  ['phone binding', phone],
  ['web binding', web],
])('analytics kits: %s', (_, binding) => {
  beforeEach(() => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    binding.clearRecordedKitCalls();
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('records the calls of the app, bounded to the latest 500', () => {
    for (let i = 0; i < 501; i += 1) binding.analyticsKits.events.logEvent(`e${i}`, {});
    const calls = binding.recordedKitCalls();
    expect(calls).toHaveLength(500);
    expect(calls[0]).toEqual({ kit: 'events', method: 'logEvent', args: ['e1', {}] });
  });

  it('prints the calls in development', () => {
    binding.analyticsKits.usage.init('amp-key');
    expect(console.info).toHaveBeenCalledWith('[kit] usage.init', 'amp-key');
  });
});
