/*
 * Feeds remote config documents through applyUploadSettings and checks what reaches the store.
 * Each run gets a fake config and a real store with the user and photos reducers, plus a
 * middleware that records the actions passing through. The cases read those recorded actions to
 * see what was dispatched, and the resulting state to see what was kept.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';

import { reducer as user } from '@/account/UserRedux';
import { createFakeRemoteConfig } from '@/platform/remoteConfig/fake';
import type { RemoteConfigDefaults } from '@/platform/remoteConfig/types';

import { INITIAL_STATE as PHOTOS_START, reducer as photos } from './PhotosRedux';
import { applyUploadSettings } from './UploadSettings';

/**
 * The photo settings actions the cases compare; the prompt delay is checked through the user state
 * instead.
 */
const SETTINGS_TYPES = ['SET_ROTATE_EXIF_ON_UPLOAD', 'SET_COMPRESSION_QUALITY'];

/**
 * Without savedPhotos the store begins from the reducers' own start values; with them, the given
 * fields are laid over the photos start state.
 */
async function apply(document: RemoteConfigDefaults, savedPhotos?: object) {
  const config = createFakeRemoteConfig(document);
  const actions: UnknownAction[] = [];
  // Added after the default middleware and passes each action on unchanged, so recording does not
  // affect the state.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: { user, photos },
    preloadedState: savedPhotos && { photos: { ...PHOTOS_START, ...savedPhotos } },
    middleware: (getDefault) => getDefault().concat(recorder),
  });
  await applyUploadSettings(config, store.getState, store.dispatch);
  // Each action becomes a pair of its type and its remaining fields, which lets a case state both
  // in one short line.
  return {
    settings: actions
      .filter((action) => SETTINGS_TYPES.includes(action.type))
      .map(({ type, ...rest }) => [type, rest]),
    delay: store.getState().user.notificationPromptDelay,
    photos: store.getState().photos,
  };
}

describe('applyUploadSettings', () => {
  // Columns are the case name, the document, the expected settings actions and the expected delay.
  // A delay of 30 is the start value, so it means nothing was stored, whereas 0 is accepted as a
  // real setting. "1e2" is refused although JavaScript's Number would read it as 100.
  it.each<[string, RemoteConfigDefaults, unknown[], number]>([
    [
      'whole numbers written as doubles',
      { fullresCompressionQuality: '85.0', notificationPromptDelay: '12.0' },
      [['SET_COMPRESSION_QUALITY', { metadata: 70, fullres: 85 }]],
      12,
    ],
    [
      'numbers as the document holds them',
      { fullresCompressionQuality: 90, notificationPromptDelay: 0 },
      [['SET_COMPRESSION_QUALITY', { metadata: 70, fullres: 90 }]],
      0,
    ],
    [
      'values that do not parse',
      { fullresCompressionQuality: '85%', notificationPromptDelay: '1e2' },
      [],
      30,
    ],
    [
      'a quality outside 1 to 100 and a delay below zero',
      { fullresCompressionQuality: '101', notificationPromptDelay: '-5' },
      [],
      30,
    ],
    ['no quality at all', { fullresCompressionQuality: '' }, [], 30],
  ])('%s', async (_case, document, settings, delay) => {
    const applied = await apply(document);
    expect({ settings: applied.settings, delay: applied.delay }).toEqual({ settings, delay });
  });

  // The action carries both platforms, so iOS must be filled from the stored "none" and not from
  // the start value "jpeg".
  it('keeps the stored rotation of the platform the service leaves out', async () => {
    const photos = { rotateExifOnUpload: { ios: 'none', android: 'jpeg' } };
    expect((await apply({ rotateExifAndroid: 'all' }, photos)).settings).toEqual([
      ['SET_ROTATE_EXIF_ON_UPLOAD', { ios: 'none', android: 'all' }],
    ]);
  });

  it('lands in the photos slice, which holds the start values until then', async () => {
    // An empty document changes nothing, so these are the start values.
    expect((await apply({})).photos).toMatchObject({
      compressionQuality: { metadata: 70, fullres: 100 },
      rotateExifOnUpload: { ios: 'jpeg', android: 'all' },
    });
    const { photos: applied } = await apply({
      rotateExifIOS: 'heic',
      rotateExifAndroid: 'jpeg',
      fullresCompressionQuality: '80',
    });
    // Compares the whole slice, so a change to any other photos field would fail here too.
    expect(applied).toEqual({
      ...PHOTOS_START,
      compressionQuality: { metadata: 70, fullres: 80 },
      rotateExifOnUpload: { ios: 'heic', android: 'jpeg' },
    });
  });
});
