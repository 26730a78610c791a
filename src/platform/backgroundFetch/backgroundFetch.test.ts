/*
 * Runs one shared contract against two implementations, the in-memory fake and the phone binding
 * over mocked Expo modules, then checks what is peculiar to each and to the web binding. A fixture
 * pairs a binding with a function that plays the system granting one fetch, so the shared cases do
 * not depend on which implementation they drive. The phone binding keeps its handlers in module
 * state, so it is loaded afresh each time, together with the mocks that this very load uses.
 */
import type { BackgroundFetch, BackgroundFetchSettings } from './types';

// The phone's task modules, as far as the binding uses them; the status and the saved
// registration are set per test.
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
  getTaskOptionsAsync: jest.fn(async () => null),
}));
// The binding compares these enum values by name, so the numbers matter only inside this test: the
// status 2 means Available, and a task result of 2 means Failed.
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
}));

type TaskModules = {
  TaskManager: {
    defineTask: jest.Mock;
    isTaskRegisteredAsync: jest.Mock;
    getTaskOptionsAsync: jest.Mock;
  };
  BackgroundTask: {
    getStatusAsync: jest.Mock;
    registerTaskAsync: jest.Mock;
    unregisterTaskAsync: jest.Mock;
  };
};

const SETTINGS: BackgroundFetchSettings = {
  minimumFetchInterval: 15,
  stopOnTerminate: false,
  startOnBoot: true,
};

/** How the system saw one fetch end. */
type Outcome = 'success' | 'failed';

type Fixture = { fetch: BackgroundFetch; runSystemFetch(): Promise<Outcome> };

function fakeFixture(): Fixture {
  const { createFakeBackgroundFetch } = jest.requireActual<typeof import('./fake')>('./fake');
  const fetch = createFakeBackgroundFetch();
  return {
    fetch,
    // A fetch can also end with 'newData', 'noData' or undefined; all but 'failed' count as
    // success, as in the phone binding's task.
    runSystemFetch: async () => ((await fetch.triggerFetch()) === 'failed' ? 'failed' : 'success'),
  };
}

/**
 * The mocks are fetched inside the same isolated registry as the binding. Fetched outside it, they
 * would be other instances, without the calls the binding made on import and without effect when a
 * test changes their answers.
 */
function loadPhoneBinding() {
  let loaded: (TaskModules & { backgroundFetch: BackgroundFetch }) | undefined;
  jest.isolateModules(() => {
    loaded = {
      backgroundFetch:
        jest.requireActual<typeof import('./index.native')>('./index.native').backgroundFetch,
      TaskManager: jest.requireMock('expo-task-manager'),
      BackgroundTask: jest.requireMock('expo-background-task'),
    };
  });
  // The isolateModules callback has run by the time it returns, so the value is set; the type
  // checker cannot see that.
  return loaded!;
}

function phoneFixture(): Fixture {
  const { backgroundFetch, TaskManager } = loadPhoneBinding();
  // Importing the binding has already called defineTask, so the second argument of its first
  // recorded call is the function the system would run.
  const [, executor] = TaskManager.defineTask.mock.calls[0];
  return {
    fetch: backgroundFetch,
    runSystemFetch: async () =>
      (await executor({ data: null, error: null })) === 2 ? 'failed' : 'success',
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so an outcome still undefined
 * after a tick means the run is really waiting.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each<[string, () => Fixture]>([
  ['fake', fakeFixture],
  ['phone binding', phoneFixture],
])('background fetch contract: %s', (_, makeFixture) => {
  let fixture: Fixture;
  // A new fixture for each test: a runner keeps its foreground handler, which would win over the
  // headless task of a later test.
  beforeEach(() => {
    fixture = makeFixture();
  });

  it('runs the headless task in a process that never configured', async () => {
    // Calls finish before the handler has even returned, which works because the runner records
    // the task id before it calls the handler. With no result given the run resolves with
    // undefined, a success.
    const headless = jest.fn((taskId: string) => fixture.fetch.finish(taskId));
    fixture.fetch.registerHeadlessTask(headless);

    expect(await fixture.runSystemFetch()).toBe('success');
    expect(headless).toHaveBeenCalledWith(expect.any(String));
  });

  it('runs the foreground handler once configured, with a fresh task id each time', async () => {
    const headless = jest.fn();
    const foreground = jest.fn((taskId: string) => fixture.fetch.finish(taskId, 'newData'));
    fixture.fetch.registerHeadlessTask(headless);
    await fixture.fetch.configure(SETTINGS, foreground, jest.fn());

    await fixture.runSystemFetch();
    await fixture.runSystemFetch();

    expect(headless).not.toHaveBeenCalled();
    // Both runs may fall in the same millisecond; the run counter that ends the id (1, then 2)
    // still keeps them apart.
    const [[first], [second]] = foreground.mock.calls;
    expect(first).not.toBe(second);
  });

  it.each<[string, Outcome]>([
    ['newData', 'success'],
    ['noData', 'success'],
    ['failed', 'failed'],
  ])('tells the system of a fetch finished with %s: %s', async (result, outcome) => {
    await fixture.fetch.configure(
      SETTINGS,
      (taskId) => fixture.fetch.finish(taskId, result as 'newData' | 'noData' | 'failed'),
      jest.fn(),
    );
    expect(await fixture.runSystemFetch()).toBe(outcome);
  });

  it('waits for finish when the handler returns nothing', async () => {
    let taskId = '';
    // The void makes the handler return undefined instead of the assigned id, so the runner has no
    // promise to follow and only finish can end the run.
    await fixture.fetch.configure(SETTINGS, (id) => void (taskId = id), jest.fn());
    let outcome: Outcome | undefined;
    // Not awaited yet: nothing has called finish, so awaiting here would hang the test.
    const run = fixture.runSystemFetch().then((o) => (outcome = o));

    await tick();
    expect(outcome).toBeUndefined();
    // An id that is not running is ignored, even with 'failed'; otherwise a stray call could end
    // another fetch.
    fixture.fetch.finish('some-other-task', 'failed');
    await tick();
    expect(outcome).toBeUndefined();

    fixture.fetch.finish(taskId, 'failed');
    await run;
    expect(outcome).toBe('failed');
  });

  it("ends the fetch when the handler's promise settles first", async () => {
    // Never calls finish: the resolved promise alone ends the run, with undefined, which counts as
    // success.
    await fixture.fetch.configure(SETTINGS, async () => undefined, jest.fn());
    expect(await fixture.runSystemFetch()).toBe('success');
  });

  it('fails the fetch when the handler throws or rejects', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The first failure is a rejected promise, the second a throw during the call; the runner
      // catches them in different places. The second handler is used although the headless task
      // stays registered, because a configured foreground handler comes first.
      fixture.fetch.registerHeadlessTask(async () => {
        throw new Error('queue unavailable');
      });
      expect(await fixture.runSystemFetch()).toBe('failed');

      await fixture.fetch.configure(
        SETTINGS,
        () => {
          throw new Error('boom');
        },
        jest.fn(),
      );
      expect(await fixture.runSystemFetch()).toBe('failed');
      // The last warning belongs to the second run, hence 'boom' and not 'queue unavailable'.
      expect(warn).toHaveBeenLastCalledWith(expect.stringContaining('failed'), {
        message: 'boom',
        name: 'Error',
      });
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with a silenced
      // console.
      warn.mockRestore();
    }
  });
});

describe('fake background fetch', () => {
  it('answers the result given to finish and keeps the settings', async () => {
    const { createFakeBackgroundFetch } = jest.requireActual<typeof import('./fake')>('./fake');
    const fetch = createFakeBackgroundFetch();
    await fetch.configure(SETTINGS, (taskId) => fetch.finish(taskId, 'newData'), jest.fn());
    expect(await fetch.triggerFetch()).toBe('newData');
    expect(fetch.configuredSettings()).toEqual(SETTINGS);
  });

  it('can stand for a platform without background runs', async () => {
    const { createFakeBackgroundFetch } = jest.requireActual<typeof import('./fake')>('./fake');
    const fetch = createFakeBackgroundFetch({ isAvailable: false });
    const onFailure = jest.fn();
    await expect(fetch.configure(SETTINGS, jest.fn(), onFailure)).rejects.toThrow(/not available/);
    expect(onFailure).toHaveBeenCalledWith(expect.any(Error));
    // The refusal comes before the settings are stored, so they stay null.
    expect(fetch.configuredSettings()).toBeNull();
  });
});

describe('phone background fetch', () => {
  it('defines its task when imported, so a start without a view finds it', () => {
    const { TaskManager } = loadPhoneBinding();
    expect(TaskManager.defineTask).toHaveBeenCalledWith(
      'qmx-background-fetch',
      expect.any(Function),
    );
  });

  it('registers the task with the interval in minutes', async () => {
    const { backgroundFetch, BackgroundTask } = loadPhoneBinding();
    await backgroundFetch.configure(SETTINGS, jest.fn(), jest.fn());
    // The 15 from SETTINGS is passed on unconverted, as both sides count in minutes.
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith('qmx-background-fetch', {
      minimumInterval: 15,
    });
  });

  // SETTINGS asks for 15 minutes. A saved 15 matches, so configure returns early with no call to
  // either function; a saved 60 differs, so the task is unregistered once and registered once.
  it.each([
    [15, false],
    [60, true],
  ])('with a task saved at %p minutes, registers it again: %p', async (saved, isReplaced) => {
    const { backgroundFetch, BackgroundTask, TaskManager } = loadPhoneBinding();
    TaskManager.isTaskRegisteredAsync.mockResolvedValue(true);
    TaskManager.getTaskOptionsAsync.mockResolvedValue({ minimumInterval: saved });

    await backgroundFetch.configure(SETTINGS, jest.fn(), jest.fn());

    expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledTimes(isReplaced ? 1 : 0);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledTimes(isReplaced ? 1 : 0);
  });

  it.each<[string, (modules: TaskModules) => void]>([
    ['background runs are restricted', (m) => m.BackgroundTask.getStatusAsync.mockResolvedValue(1)],
    [
      'the registration fails',
      (m) => m.BackgroundTask.registerTaskAsync.mockRejectedValue(new Error('no scheduler')),
    ],
  ])('reports to onFailure and rejects when %s', async (_, arrange) => {
    const modules = loadPhoneBinding();
    // Must follow the load, since the answers are changed on the mocks of that load, and precede
    // configure, which reads them.
    arrange(modules);
    const onFailure = jest.fn();

    // Kept as a promise so that it can be examined twice: for the rejection, and for the error it
    // carries.
    const configured = modules.backgroundFetch.configure(SETTINGS, jest.fn(), onFailure);

    await expect(configured).rejects.toThrow(Error);
    expect(onFailure).toHaveBeenCalledTimes(1);
    // Compares identity, not just the message: callers are promised the same error object in both
    // places.
    expect(onFailure.mock.calls[0][0]).toBe(await configured.catch((error: unknown) => error));
  });
});

describe('web background fetch', () => {
  it('is not available: configure reports and rejects, the rest do nothing', async () => {
    const { backgroundFetch } = jest.requireActual<typeof import('./index.web')>('./index.web');
    const onFailure = jest.fn();
    const handler = jest.fn();

    expect(backgroundFetch.isAvailable).toBe(false);
    await expect(backgroundFetch.configure(SETTINGS, handler, onFailure)).rejects.toThrow(
      'Background fetch is not available on this platform',
    );
    expect(onFailure).toHaveBeenCalledWith(
      new Error('Background fetch is not available on this platform'),
    );
    // Both calls are without effect here: the handler is neither kept nor run.
    backgroundFetch.registerHeadlessTask(handler);
    backgroundFetch.finish('any', 'noData');
    expect(handler).not.toHaveBeenCalled();
  });
});
