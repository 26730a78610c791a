import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';

import { reducer as user } from '@/account/UserRedux';
import { createFakeRemoteConfig } from '@/platform/remoteConfig/fake';
import type { RemoteConfigDefaults } from '@/platform/remoteConfig/types';

import { applyUploadSettings } from './UploadSettings';

const SETTINGS_TYPES = ['SET_ROTATE_EXIF_ON_UPLOAD', 'SET_COMPRESSION_QUALITY'];

async function apply(document: RemoteConfigDefaults, photos?: unknown) {
  const config = createFakeRemoteConfig(document);
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const photosSlice = (state: unknown = photos ?? {}) => state;
  const store = configureStore({
    reducer: { user, photos: photosSlice },
    middleware: (getDefault) => getDefault().concat(recorder),
  });
  await applyUploadSettings(config, store.getState, store.dispatch);
  return {
    settings: actions
      .filter((action) => SETTINGS_TYPES.includes(action.type))
      .map(({ type, ...rest }) => [type, rest]),
    delay: store.getState().user.notificationPromptDelay,
  };
}

describe('applyUploadSettings', () => {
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
    expect(await apply(document)).toEqual({ settings, delay });
  });

  it('keeps the stored rotation of the platform the service leaves out', async () => {
    const photos = { rotateExifOnUpload: { ios: 'none', android: 'jpeg' } };
    expect((await apply({ rotateExifAndroid: 'all' }, photos)).settings).toEqual([
      ['SET_ROTATE_EXIF_ON_UPLOAD', { ios: 'none', android: 'all' }],
    ]);
  });
});
