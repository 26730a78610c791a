/*
 * Runs the start-up and new-session flows against fake clients and checks the order of their
 * actions, the state they leave and the calls they make. Each startup case builds its clients with
 * fakeFlowClients and overrides what it needs to steer or watch, while a recorder collects the
 * dispatched actions and exposes the resulting state. Anything a start should find already saved
 * has to go in through recorder.apply before recorder.run. The session cases pass a payload in
 * place of clients, because qmxAuthenticated does nothing but put actions.
 */
import { supportedProductIds } from '@/catalog/CatalogConstants';
import type { LabResponse } from '@/shell/LabApi';
import { fakeFlowClients } from '@testing/flowClients';
import { flowRecorder } from '@testing/runFlow';
import ItemActions from '@/items/ItemRedux';
import OrderActions from '@/cart/OrderRedux';
import PhotoActions from '@/photos/PhotosRedux';
import { crop } from '@testing/itemFixtures';
import { photo } from '@testing/photoFixtures';
import { qmxAuthenticated, startup } from './StartupFlows';

/**
 * Puts the records where a successful lab answer carries them, nested under data.data. The cast
 * through unknown skips the check against LabResponse, so a change of that type will not show up
 * here as a compile error.
 */
const accepted = (records: object[]) =>
  ({
    ok: true,
    problem: null,
    status: 200,
    data: { data: records, errors: null },
  }) as unknown as LabResponse;

/** A lab that knows the device and its anonymous session. */
const knownSession = {
  getDeviceKey: async () => accepted([{ key: 'dk-1', attributes: { id: 'uuid-1' } }]),
  getUserInfo: async () => accepted([{ key: 'u', attributes: { anonymous: true } }]),
};

/** A saved project's print of photo "a". */
const itemOfPhotoA = ItemActions.addItems(
  'PRT',
  [{ photoId: 'a', productId: '200', rounded: false, addons: {}, crop: crop() }],
  false,
  false,
  ['i-a'],
);

describe('startup', () => {
  // A row holds the case name, the fake permission query and the setting expected in the store.
  // The rejected query expects false because mayNotify catches the error and answers that
  // notifications are not allowed.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['the permission is held', async () => true, true],
    ['the permission is missing', async () => false, false],
    ['the permission query fails', async () => Promise.reject(new Error('kit not ready')), false],
  ])(
    'stores the push setting when %s, after the splash is hidden',
    async (_name, check, stored) => {
      // Both fakes write to this one array, so the assertion sees their relative order and not
      // just that each ran.
      const steps: string[] = [];
      const clients = fakeFlowClients({
        lab: knownSession,
        splashScreen: { hide: async () => void steps.push('splash hidden') },
        push: {
          checkForPush: () => {
            // Recorded before the query runs, so the step is there even when the query rejects.
            steps.push('push checked');
            return check();
          },
          askForPush: () => undefined,
          unregisterPush: () => undefined,
        },
      });
      const recorder = flowRecorder();
      await recorder.run(startup, clients);
      expect(steps).toEqual(['splash hidden', 'push checked']);
      // The toggle stays the last action after a rejected query too, since the error is logged
      // before it.
      expect(recorder.types().at(-1)).toBe('TOGGLE_PUSH_NOTIFICATIONS');
      expect(recorder.getState().user.pushNotifications).toBe(stored);
    },
  );

  it('reports a failed permission query', async () => {
    const clients = fakeFlowClients({
      lab: knownSession,
      push: {
        checkForPush: async () => Promise.reject(new Error('kit not ready')),
        askForPush: () => undefined,
        unregisterPush: () => undefined,
      },
    });
    const recorder = flowRecorder();
    await recorder.run(startup, clients);
    // Comparing the whole list means a second logged error would fail as well. The Error is
    // expected as a plain record of its message and name.
    expect(recorder.ofType('LOG_ERROR_MESSAGE')).toEqual([
      { type: 'LOG_ERROR_MESSAGE', exception: { message: 'kit not ready', name: 'Error' } },
    ]);
  });

  it('starts both saved transfer queues, failed photos included, after the catalog load', async () => {
    const recorder = flowRecorder();
    await recorder.run(startup, fakeFlowClients({ lab: knownSession }));
    const types = recorder.types();
    const catalog = types.indexOf('GET_ALL_PRODUCTS');
    // With the catalog action at index n, slice(n + 1, n + 3) takes the two actions right behind
    // it, so an action dispatched in between would fail the test.
    expect(types.slice(catalog + 1, catalog + 3)).toEqual([
      'START_DOWNLOAD_QUEUE',
      'START_UPLOAD_FULLRES_QUEUE',
    ]);
    expect(recorder.ofType('START_DOWNLOAD_QUEUE')).toEqual([
      { type: 'START_DOWNLOAD_QUEUE', toEnqueue: [], enqueueErrors: true },
    ]);
    expect(recorder.ofType('START_UPLOAD_FULLRES_QUEUE')).toEqual([
      { type: 'START_UPLOAD_FULLRES_QUEUE', toEnqueue: [], enqueueErrors: true },
    ]);
  });

  it.each([
    ['offers a saved project again', true],
    ['offers nothing without items', false],
  ])('%s after the selection follows the items', async (_case, hasItems) => {
    const navigate = jest.fn(() => true);
    const recorder = flowRecorder();
    // Both photos start out selected but an item exists for "a" alone, so a sync from the items
    // has to drop "b", and without items it has to drop both.
    recorder.apply(PhotoActions.addManyToImagesPayload('PRT', [photo('a'), photo('b')]));
    if (hasItems) recorder.apply(itemOfPhotoA);
    await recorder.run(
      startup,
      fakeFlowClients({ lab: knownSession, navigation: { navigate, goBack: () => undefined } }),
    );
    const selected = Object.keys(recorder.getState().photos.selectedPhotos.PRT ?? {});
    expect(selected).toEqual(hasItems ? ['a'] : []);
    // The full call list is compared: one navigation with the route name alone, or none
    // whatsoever.
    expect(navigate.mock.calls).toEqual(hasItems ? [['RESUME_PROJECT']] : []);
  });

  it('handles a placement a restart interrupted first, and then neither syncs nor offers the project', async () => {
    const steps: string[] = [];
    const navigate = jest.fn(() => true);
    const recorder = flowRecorder();
    recorder.apply(PhotoActions.addManyToImagesPayload('PRT', [photo('a'), photo('b')]));
    recorder.apply(itemOfPhotoA);
    // This flag is what startup selects to decide between the pending order and the resume prompt.
    recorder.apply(OrderActions.setOrderCompletionPending(true));
    const started = Date.now();
    await recorder.run(
      startup,
      fakeFlowClients({
        lab: knownSession,
        navigation: { navigate, goBack: () => undefined },
        splashScreen: { hide: async () => void steps.push(`splash ${Date.now() - started}`) },
      }),
    );
    const types = recorder.types();
    // indexOf gives -1 for an action that was not dispatched, so this comparison also proves that
    // the pending order was handled.
    expect(types.indexOf('HANDLE_PENDING_ORDER')).toBeGreaterThan(
      types.indexOf('START_UPLOAD_FULLRES_QUEUE'),
    );
    // The step reads like "splash 512", so the second word is the elapsed time. The flow waits
    // PENDING_ORDER_DELAY_MS, which is 500, before it hides the splash.
    expect(Number(steps[0].split(' ')[1])).toBeGreaterThanOrEqual(500);
    expect(navigate).not.toHaveBeenCalled();
    // The selection was not made to follow the items (which would drop "b").
    expect(Object.keys(recorder.getState().photos.selectedPhotos.PRT ?? {})).toEqual(['a', 'b']);
  });
});

describe('a new session', () => {
  it('of a registered user loads the cart with its items and no cart event, then the whole catalog', async () => {
    const recorder = flowRecorder();
    await recorder.run(qmxAuthenticated, { anonymous: false });
    // The exact list fixes both order and flags: force is true here, while startup asks for the
    // same products with false.
    expect(recorder.dispatched).toEqual([
      { type: 'GET_USER_ORDER', forceDetail: true, skipCartTrack: true },
      { type: 'GET_ALL_PRODUCTS', productIds: supportedProductIds, force: true },
    ]);
  });

  it('of an anonymous user loads nothing: it has no cart of its own yet', async () => {
    const recorder = flowRecorder();
    await recorder.run(qmxAuthenticated, { anonymous: true });
    expect(recorder.dispatched).toEqual([]);
  });
});
