import type { Page } from 'playwright-core';

import type { Harness } from './harness';
import { byTestId } from './pickingRig';
import { appSession, makePhotos, slicePhoto, type Session } from './transferRig';

/** The parts of the app's state these tests wait on. */
export type CheckoutTestState = {
  user: { user: { email?: string; anonymous?: boolean } };
  order: { existingOrder: { detail?: unknown[] } };
  photos: {
    metadataMapping: Record<string, unknown>;
    uploadFullresQueue: unknown[];
    downloadQueue: unknown[];
    uploaded: unknown[];
  };
};

/**
 * Waits until `check` holds for the app's state. The check runs in the page, so it may use
 * nothing but its arguments.
 */
export async function untilState<A>(
  page: Page,
  check: (state: CheckoutTestState, arg: A) => boolean,
  arg: A,
  what: string,
  timeout = 60_000,
): Promise<void> {
  const expression = `(() => {
    const store = window.__qmxTestStore;
    return store ? (${check.toString()})(store.getState(), ${JSON.stringify(arg)}) : false;
  })()`;
  try {
    await page.waitForFunction(expression, undefined, { timeout, polling: 100 });
  } catch (error) {
    throw new Error(`Waited in vain for ${what}: ${(error as Error).message}`);
  }
}

async function send(page: Page, ...actions: object[]): Promise<void> {
  await page.evaluate((list) => {
    const store = (window as { __qmxTestStore?: { dispatch: (action: object) => void } })
      .__qmxTestStore;
    for (const action of list) store?.dispatch(action);
  }, actions);
}

/** A customer who signs up on this device: no address, card or credit yet. */
export async function signUpNewCustomer(page: Page, email: string): Promise<Session> {
  await appSession(page);
  await send(page, {
    type: 'SIGN_UP',
    params: { email, password: 'prints-galore-1', firstName: 'Nora', lastName: 'Newcomer' },
  });
  await untilState(
    page,
    (state, wanted) => state.user.user.email === wanted && state.user.user.anonymous !== true,
    email,
    'the sign-up',
  );
  return appSession(page);
}

/**
 * Prints of two of the lab's sample photos in the cart with their files delivered, as the photo
 * screens and the review screen's hand-over leave them.
 */
export async function fillCartWithPrints(page: Page, harness: Harness): Promise<void> {
  const photos = makePhotos(2, {
    prefix: 'checkout',
    source: 'google',
    uriOf: (file) => `${harness.baseUrl}/outside/photos/${file.name}`,
  });
  await send(
    page,
    { type: 'SET_CURRENT_PRODUCT_ID', productId: 'PRT' },
    { type: 'ADD_MANY_TO_IMAGES_PAYLOAD', bucket: 'PRT', selectedPhotos: photos.map(slicePhoto) },
    {
      type: 'PROCESS_PHOTOS_FOR_REVIEW',
      bucket: 'PRT',
      syncSource: 'photos',
      showPhotoProcessingModal: false,
    },
  );
  await untilState(
    page,
    (state, count) => Object.keys(state.photos.metadataMapping ?? {}).length === count,
    photos.length,
    'the photos to be registered',
  );
  await send(page, {
    type: 'PROCESS_ITEMS_FOR_ORDER',
    onFinishProcessing: null,
    showProcessingModal: false,
  });
  await untilState(
    page,
    (state, count) => (state.order.existingOrder.detail ?? []).length === count,
    photos.length,
    'the prints to reach the cart',
  );
  await untilState(
    page,
    (state, count) =>
      state.photos.uploaded.length === count &&
      state.photos.uploadFullresQueue.length === 0 &&
      state.photos.downloadQueue.length === 0,
    photos.length,
    'the photo files to arrive',
    120_000,
  );
}

export const shown = (page: Page, id: string) => byTestId(page, id).locator('visible=true');

/**
 * Fills the address form with a Seattle address, typing the zip code digit by digit, and waits
 * for the lab's answer to fill in the town.
 */
export async function typeSeattleAddress(page: Page): Promise<void> {
  await shown(page, 'address-name-field').fill('Nora Newcomer');
  await shown(page, 'address-street-field').fill('1 Pike Place');
  await shown(page, 'address-zip-field').pressSequentially('98101', { delay: 40 });
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="address-city-field"]') as HTMLInputElement | null)
        ?.value === 'Seattle',
    undefined,
    { timeout: 15_000 },
  );
  await shown(page, 'address-phone-field').fill('2065550123');
}
