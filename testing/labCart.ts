/**
 * A signed-in customer with a cart, for the `*.labserver.test.ts` files (which mock the platform
 * modules as `labDevice.ts` describes).
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { UnknownAction } from '@reduxjs/toolkit';
import UserActions from '@/account/UserRedux';
import ProductActions from '@/catalog/ProductRedux';
import OrderActions from '@/cart/OrderRedux';
import PhotoActions from '@/photos/PhotosRedux';
import type { SelectedPhoto } from '@/photos/PhotoShapes';
import type { LabApiClient } from '@/shell/LabApi';
import type { RootState } from '@/shell/store/reducers';
import { control } from './labDevice';
import { labFlowStore, type LabFlowOptions } from './labFlows';
import { photo } from './photoFixtures';

// The lab's own test customer (labserver/settings.ts).
export const TEST_CUSTOMER = { username: 'customer@quillmoor.test', password: 'develop-prints' };

/** What the helpers here use of a run of the app: a lab flow store, or one that saves its state. */
export type LabApp = {
  readonly store: { dispatch: (action: UnknownAction) => unknown };
  readonly lab: LabApiClient;
  readonly state: () => RootState;
  readonly dispatched: readonly UnknownAction[];
  readonly ofType: (type: string) => UnknownAction[];
  readonly untilDispatched: (type: string, count?: number) => Promise<void>;
};

/** The test customer signed in, with the photo prints' catalog. */
export async function signedInApp(
  options: LabFlowOptions = { timeoutMs: 5000 },
): Promise<ReturnType<typeof labFlowStore>> {
  const app = labFlowStore(options);
  await signInTestCustomer(app);
  return app;
}

/** Signs the test customer in on the app's device and loads the photo prints' catalog. */
export async function signInTestCustomer(app: LabApp): Promise<void> {
  app.store.dispatch(UserActions.getDeviceKey());
  await app.untilDispatched('GET_DEVICE_KEY_SUCCESS');
  const signIn = await app.lab.signIn(TEST_CUSTOMER, app.state().user.deviceKey);
  const record = signIn.data?.data?.[0];
  if (!record) throw new Error(`The test customer could not sign in: ${signIn.problem}`);
  app.store.dispatch(UserActions.signInSuccess(record.attributes, record.key, false));
  app.store.dispatch(ProductActions.getAllProducts(['PRT'], true));
  await app.untilDispatched('SET_PRODUCT_DEFAULTS');
  app.store.dispatch(ProductActions.setCurrentProductId('PRT'));
}

export const cartPhotos = (): SelectedPhoto[] => [
  photo('a'),
  photo('b', { width: 400, height: 600 }),
];

/** Puts prints of the photos in the app's cart: their metadata registered, no file sent yet. */
export async function fillCart(app: LabApp, photos: readonly SelectedPhoto[] = cartPhotos()) {
  const added = app.ofType('SET_METADATA_UPLOADED').length;
  const registered = app.ofType('UPLOAD_PHOTO_METADATA_SUCCESS').length;
  app.store.dispatch(PhotoActions.addManyToImagesPayload('PRT', photos));
  app.store.dispatch(PhotoActions.processPhotosForReview());
  await app.untilDispatched('UPLOAD_PHOTO_METADATA_SUCCESS', registered + 1);
  app.store.dispatch(OrderActions.processItemsForOrder());
  await app.untilDispatched('SET_METADATA_UPLOADED', added + 2);
}

/** The signed-in test customer with two prints in the cart. */
export async function cartWithItems(
  options?: LabFlowOptions,
): Promise<ReturnType<typeof labFlowStore>> {
  const app = await signedInApp(options);
  await fillCart(app);
  return app;
}

const SAMPLE = readFileSync(path.resolve(__dirname, '../labserver/data/photos/Landscape_0.jpg'));

/** A PUT of the file over node's own HTTP (the global fetch is Expo's under jest); its status. */
function putFile(url: string, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'PUT',
        agent: false,
        headers: {
          'content-type': 'image/jpeg',
          'content-length': body.length,
          'x-amz-acl': 'private',
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', (error) => reject(new Error(`The upload to ${url}: ${error.message}`)));
    request.end(body);
  });
}

/**
 * Sends the files of the registered photos (all, or those with these local ids) and marks them
 * complete, as the full-resolution transfer does, straight from the test.
 */
export async function deliverPhotos(app: LabApp, localIds?: readonly string[]) {
  const { metadataMapping } = app.state().photos;
  const { deviceKey, accessToken } = app.state().user;
  for (const entry of Object.values(metadataMapping)) {
    if (localIds && !localIds.includes(entry.localId)) continue;
    const status = await putFile(entry.endpoint, SAMPLE);
    if (status < 200 || status > 299) {
      throw new Error(`The upload of ${entry.localId} failed: ${status}`);
    }
    const mark = await app.lab.markPhotoUploaded(
      { qmxId: entry.qmxId },
      {},
      deviceKey,
      accessToken,
    );
    if (!mark.ok) throw new Error(`The mark of ${entry.localId} failed: ${mark.problem}`);
    const queued = queuedUpload(app, entry.localId);
    if (queued) app.store.dispatch(PhotoActions.uploadPhotoFullresSuccess(queued));
  }
}

const queuedUpload = (app: LabApp, localId: string) =>
  app.state().photos.uploadFullresQueue.find((queued) => queued.id === localId);

/**
 * Ends the uploads of these photos in failure, as the transfer does when it gives up; `forGood`
 * also forgets the failure, as if the file were gone from the phone.
 */
export function failUploads(app: LabApp, localIds: readonly string[], { forGood = false } = {}) {
  for (const localId of localIds) {
    const queued = queuedUpload(app, localId) ?? photo(localId);
    app.store.dispatch(PhotoActions.uploadPhotoFullresFailure(queued, 'lost'));
    if (forGood) app.store.dispatch(PhotoActions.removeFromFailedUploads([queued.qmxId]));
  }
}

export type LabHold = {
  key: string;
  customerId: number;
  status: 'open' | 'captured' | 'cancelled';
  amount: number;
  orderKey: string | null;
};

export type HoldsReport = { holds: LabHold[]; openByCustomer: Record<string, number> };

export const labHolds = async () => (await control('GET', '/__lab/holds')) as HoldsReport;

/** Switches a fault of the lab server for the next `count` matching requests. */
export const labFault = (resource: string, method: string, effect: object, count = 1) =>
  control('POST', '/__lab/faults', { resource, method, count, ...effect });
