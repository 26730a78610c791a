/** @jest-environment jsdom */
import { createFakeKeepAwake } from './fake';
import { keepAwake as phoneKeepAwake } from './index.native';
import { keepAwake as webKeepAwake } from './index.web';
import type { KeepAwake } from './types';

/**
 * Jest moves the mock factory above the imports and lets it refer to outer variables only when
 * their names start with "mock". Both are read when a mocked function runs, by which time they are
 * initialised.
 */
const mockPlatformCalls: ['activate' | 'deactivate', string][] = [];
const mockRefusals = { activate: null as Error | null };

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async (tag: string) => {
    // Refuses before the delay and before the push, so a refused hold leaves no entry in the
    // record.
    if (mockRefusals.activate) throw mockRefusals.activate;
    // The grant arrives a few turns later, as the bridge and the browser's promise do.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Recorded only after the delay, so a release that failed to wait for its hold would put its
    // deactivate ahead of this entry.
    mockPlatformCalls.push(['activate', tag]);
  }),
  deactivateKeepAwake: jest.fn(async (tag: string) => {
    mockPlatformCalls.push(['deactivate', tag]);
  }),
}));

/**
 * The web binding tests for the API with "in", so absence means deleting the property, not setting
 * it to undefined. It is defined as configurable so that it can be deleted and defined again.
 */
function setWakeLockApi(isPresent: boolean) {
  if (isPresent) {
    Object.defineProperty(navigator, 'wakeLock', { value: {}, configurable: true });
  } else {
    delete (navigator as { wakeLock?: unknown }).wakeLock;
  }
}

/**
 * The bindings are module-wide and keep their holds between tests, so a fresh tag keeps one test
 * from meeting another's state.
 */
let tagCount = 0;
function newTag() {
  tagCount += 1;
  return `holder-${tagCount}`;
}

beforeEach(() => {
  // Emptied in place, because the mock and the subjects' calls() refer to this same array.
  mockPlatformCalls.length = 0;
  mockRefusals.activate = null;
  setWakeLockApi(true);
});

type Subject = {
  keepAwake: KeepAwake;
  calls(): readonly (readonly [string, string])[];
  refuseHolds(isRefusing: boolean): void;
};

const fake = createFakeKeepAwake();
const overExpo = (binding: KeepAwake): Subject => ({
  keepAwake: binding,
  calls: () => mockPlatformCalls,
  refuseHolds: (isRefusing) => {
    mockRefusals.activate = isRefusing ? new Error('Keep-awake is not available') : null;
  },
});

// Runs the same tests against the three implementations, so the fake cannot drift from the
// bindings it stands in for in what they cover.
describe.each<[string, () => Subject]>([
  ['fake', () => ({ keepAwake: fake, calls: fake.platformCalls, refuseHolds: fake.refuseHolds })],
  ['phone binding', () => overExpo(phoneKeepAwake)],
  ['web binding', () => overExpo(webKeepAwake)],
])('keep-awake contract: %s', (_, makeSubject) => {
  let subject: Subject;
  let before: number;
  // The fake's record grows across tests and cannot be emptied from here. With 4 calls made
  // earlier, before is 4 and the slice starts at this test's first call.
  const newCalls = () => subject.calls().slice(before);

  beforeEach(() => {
    subject = makeSubject();
    fake.refuseHolds(false);
    before = subject.calls().length;
  });

  it('holds and releases the screen under a tag', async () => {
    const tag = newTag();
    await subject.keepAwake.hold(tag);
    expect(subject.keepAwake.isHeld(tag)).toBe(true);
    await subject.keepAwake.release(tag);
    expect(subject.keepAwake.isHeld(tag)).toBe(false);
    expect(newCalls()).toEqual([
      ['activate', tag],
      ['deactivate', tag],
    ]);
  });

  it('asks the platform once however often one tag is held or released', async () => {
    const tag = newTag();
    // The second hold finds the tag already wanted and gets the promise of the first, so only one
    // activate is queued.
    await Promise.all([subject.keepAwake.hold(tag), subject.keepAwake.hold(tag)]);
    await subject.keepAwake.release(tag);
    await subject.keepAwake.release(tag);
    expect(newCalls()).toEqual([
      ['activate', tag],
      ['deactivate', tag],
    ]);
  });

  it('lets go of a hold released before the platform granted it', async () => {
    const tag = newTag();
    const holding = subject.keepAwake.hold(tag);
    // Called in the same task as the hold, so the tag is no longer wanted when the queued activate
    // step runs. That step skips the platform, the release step finds nothing active, and the
    // empty record falls back to "deactivate" below.
    const releasing = subject.keepAwake.release(tag);
    await Promise.all([holding, releasing]);
    expect(subject.keepAwake.isHeld(tag)).toBe(false);
    // Either the grant was never asked for, or it was taken back.
    expect(newCalls().at(-1)?.[0] ?? 'deactivate').toBe('deactivate');
  });

  it('keeps the holds of two tags apart', async () => {
    const [first, second] = [newTag(), newTag()];
    await subject.keepAwake.hold(first);
    await subject.keepAwake.hold(second);
    await subject.keepAwake.release(first);
    expect(subject.keepAwake.isHeld(second)).toBe(true);
    expect(newCalls()).not.toContainEqual(['deactivate', second]);
    await subject.keepAwake.release(second);
  });

  it('does nothing for a tag that was never held', async () => {
    await subject.keepAwake.release(newTag());
    expect(newCalls()).toEqual([]);
  });

  it('warns, and releases nothing, when the platform refuses the hold', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      subject.refuseHolds(true);
      const tag = newTag();
      await expect(subject.keepAwake.hold(tag)).resolves.toBeUndefined();
      // The refused tag was still wanted but never became active, so this release clears the wish
      // without calling deactivate.
      await expect(subject.keepAwake.release(tag)).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith(`Keep-awake could not hold the screen for "${tag}"`, {
        message: 'Keep-awake is not available',
        name: 'Error',
      });
      expect(newCalls()).toEqual([]);
    } finally {
      subject.refuseHolds(false);
      warn.mockRestore();
    }
  });
});

describe('web keep-awake', () => {
  function setVisibility(state: DocumentVisibilityState) {
    // An own property covers the one jsdom provides, and it must be configurable because the test
    // sets it twice.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('holds nothing, and says nothing, in a browser without the wake lock', async () => {
    setWakeLockApi(false);
    const warn = jest.spyOn(console, 'warn');
    const tag = newTag();
    await webKeepAwake.hold(tag);
    expect(webKeepAwake.isHeld(tag)).toBe(true);
    await webKeepAwake.release(tag);
    expect(mockPlatformCalls).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('takes its holds again when the page is shown again', async () => {
    const [held, released] = [newTag(), newTag()];
    await webKeepAwake.hold(held);
    await webKeepAwake.hold(released);
    await webKeepAwake.release(released);
    // Drops the calls of the set-up, so that what follows shows the renewal alone.
    mockPlatformCalls.length = 0;

    setVisibility('hidden');
    setVisibility('visible');
    // The tag is already held, so this returns the promise of the renewal queued by the visible
    // event. Without the wait, the check would run before the delayed grant is recorded.
    await webKeepAwake.hold(held);

    // A renewal covers whatever tags are still wanted, so the check is narrowed to the two of this
    // test.
    const callsOfThisTest = mockPlatformCalls.filter(([, tag]) => tag === held || tag === released);
    expect(callsOfThisTest).toEqual([['activate', held]]);
    await webKeepAwake.release(held);
  });
});
