/*
 * Checks where the Instagram and Facebook tokens live between runs of the app, using the real
 * store setup over an in-memory key-value storage and an in-memory credential store. Each call of
 * start builds a new store, so whatever it holds beyond its initial state came from those two
 * storages. A test signs in, flushes, and then either restarts over the same pair or swaps the
 * key-value storage for an empty one.
 */
import { all } from 'redux-saga/effects';

import { createMemoryCredentialStore } from '@/platform/credentialStore/fake';
import type { CredentialStore } from '@/platform/credentialStore/types';
import { createMemoryStorage, type MemoryStorage } from '@/platform/keyValueStorage/fake';
import { migrations, PERSIST_VERSION } from '@/shell/store/Migrations';
import { whenReloaded } from '@/shell/store/Persistence';
import { PERSISTED_FIELDS } from '@/shell/store/PersistedFields';
import { reducers } from '@/shell/store/reducers';
import { StoreSetup } from '@/shell/store/StoreSetup';

import FacebookActions from './FacebookRedux';
import InstagramActions from './InstagramRedux';

/**
 * StoreSetup takes a root saga; this one ends at once, so no flow reacts to the dispatched tokens
 * and listings.
 */
function* noFlows() {
  yield all([]);
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the in-memory writes
 * time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app's store over the device's two storages; a second start is a restart of the app. */
async function start(storage: MemoryStorage, credentialStore: CredentialStore) {
  const setup = StoreSetup(reducers, noFlows, {
    storage,
    credentialStore,
    fieldLists: PERSISTED_FIELDS,
    migrations,
    version: PERSIST_VERSION,
    onError: jest.fn(),
  });
  // The saved state must be back before a test reads the store or dispatches to it.
  await whenReloaded(setup.persistor);
  await settle();
  return setup;
}

/**
 * Stores listings next to the tokens, so that the restart can show that tokens return and listings
 * do not.
 */
async function signedInToBoth() {
  const storage = createMemoryStorage();
  const credentials = createMemoryCredentialStore();
  const first = await start(storage, credentials);
  first.store.dispatch(InstagramActions.setInstagramToken('IG-SECRET'));
  first.store.dispatch(
    InstagramActions.getInstagramPhotosSuccess([
      {
        id: 'm1',
        type: 'image',
        images: { standard_resolution: { url: 'https://ig.test/m1.jpg', width: 9, height: 9 } },
      },
    ]),
  );
  first.store.dispatch(FacebookActions.setAccessToken('FB-SECRET'));
  first.store.dispatch(
    FacebookActions.getFacebookAlbumsSuccess([{ id: 'a', name: 'A', count: 1 }]),
  );
  // Without the flush, the storages could be inspected or reused before the latest state was
  // written.
  await first.persistor.flush();
  await settle();
  return { storage, credentials, first };
}

describe('the Instagram and Facebook tokens between runs', () => {
  it('are kept in the credential store only, and come back on a restart without the listings', async () => {
    const { storage, credentials } = await signedInToBoth();
    // Both token values contain SECRET, so one pattern over the whole serialised storage covers
    // the two of them.
    expect(JSON.stringify(storage.contents())).not.toMatch(/SECRET/);
    expect(credentials.contents()).toMatchObject({
      'qmx.instagram.token': 'IG-SECRET',
      'qmx.facebook.accessToken': 'FB-SECRET',
    });

    const { store } = await start(storage, credentials);
    const { instagram, facebook } = store.getState();
    expect(instagram.token).toBe('IG-SECRET');
    expect(instagram.photos).toEqual([]);
    expect(facebook.accessToken).toBe('FB-SECRET');
    expect(facebook.albums).toEqual([]);
  });

  // Only Instagram is signed out here. The Facebook token stays in the credential store on purpose
  // of the second half, which needs a leftover to find there.
  it('are gone after the sign-outs, and are not revived when the saved state is gone', async () => {
    const { credentials, first } = await signedInToBoth();
    first.store.dispatch(InstagramActions.setInstagramToken(null));
    await first.persistor.flush();
    await settle();
    expect(Object.keys(credentials.contents())).not.toContain('qmx.instagram.token');

    // A reinstall: the saved state is gone, the credential store may outlive it.
    const { store } = await start(createMemoryStorage(), credentials);
    // The leftover FB-SECRET is not loaded when the saved state is empty, and the last check shows
    // that it is also removed from the credential store.
    expect(store.getState().facebook.accessToken).toBe('');
    expect(store.getState().instagram.token).toBe('');
    expect(credentials.contents()).toEqual({});
  });
});
