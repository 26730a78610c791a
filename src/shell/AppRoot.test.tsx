import { render, screen, waitFor } from '@testing-library/react-native';
import { clearRecordedKitCalls, recordedKitCalls } from '@/platform/analyticsKits';
import { getQueue } from '@/platform/jobQueue';

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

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
    render(<AppRoot />);
    expect(await screen.findByTestId('root-view')).toBeTruthy();
    await waitFor(() => expect(kitCalls()).toContain('attribution.init'));
    const attribution = recordedKitCalls().find((c) => c.kit === 'attribution');
    expect(attribution?.args[0]).toMatchObject({ isDebug: false });
    const queue = await getQueue();
    // Both workers are registered: the queue takes a job of either name instead of keeping it.
    await queue.createJob('download-photo', { photoBatch: [] });
    await queue.createJob('upload-photo-fullres', { photo: {} });
    await queue.start();
    expect(await queue.getJobs()).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(unhandled).toEqual([]);
  });
});
