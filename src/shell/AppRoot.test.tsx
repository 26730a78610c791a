import { act, render, screen, waitFor } from '@testing-library/react-native';
import { clearRecordedKitCalls, recordedKitCalls } from '@/platform/analyticsKits';
import { getQueue } from '@/platform/jobQueue';
import { AppStore } from './store/AppStore';

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

// The transfers belong to the photos subsystem; here they only show which job reached which
// worker, and which store the App root handed to the worker factories.
const mockTransfers = {
  ran: [] as { worker: string; payload: unknown }[],
  stores: [] as unknown[],
};
jest.mock('@/photos/PhotoQueueWorkers', () => {
  const recording = (worker: string) => (store: unknown) => {
    mockTransfers.stores.push(store);
    return async (_jobId: string, payload: unknown) => {
      mockTransfers.ran.push({ worker, payload });
    };
  };
  return {
    downloadPhotoWorker: recording('download'),
    uploadPhotoFullresWorker: recording('upload-fullres'),
  };
});

const kitCalls = () => recordedKitCalls().map((c) => `${c.kit}.${c.method}`);

describe('AppRoot', () => {
  let AppRoot: typeof import('./AppRoot').default;

  beforeAll(() => {
    clearRecordedKitCalls();
    AppRoot = jest.requireActual<typeof import('./AppRoot')>('./AppRoot').default;
  });

  it('starts the bug reporter and usage kits when loaded, before any view', () => {
    expect(kitCalls()).toEqual([
      'usage.init',
      'bugReporter.start',
      'bugReporter.setWelcomeMessageMode',
      'bugReporter.setReportTypes',
      'bugReporter.setChatsEnabled',
    ]);
    expect(recordedKitCalls()[1].args[1]).toEqual(['shake']);
  });

  it('shows the root view after the reload and then sets up the queue and attribution', async () => {
    // A start of the whole app on the test's native stand-ins has nothing to complain about.
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    render(<AppRoot />);
    expect(await screen.findByTestId('root-view')).toBeTruthy();
    await waitFor(() => expect(kitCalls()).toContain('attribution.init'));
    const attribution = recordedKitCalls().find((c) => c.kit === 'attribution');
    expect(attribution?.args[0]).toMatchObject({ isDebug: false });
    // The stack's opening animation ends on a timer, which updates the stack: it ends inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const queue = await getQueue();
    // Both workers are registered: each takes the jobs of its name instead of the queue keeping them.
    await queue.createJob('download-photo', { photoBatch: [] });
    await queue.createJob('upload-photo-fullres', { photo: {} });
    await queue.start();
    expect(await queue.getJobs()).toEqual([]);
    expect(mockTransfers.ran).toEqual([
      { worker: 'download', payload: { photoBatch: [] } },
      { worker: 'upload-fullres', payload: { photo: {} } },
    ]);
    const { store } = AppStore();
    expect(mockTransfers.stores).toHaveLength(2);
    mockTransfers.stores.forEach((given) => expect(given).toBe(store));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(unhandled).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
