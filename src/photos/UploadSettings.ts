import type { Dispatch } from 'redux';

import UserActions from '@/account/UserRedux';
import type { RemoteConfig } from '@/platform/remoteConfig/types';
import { remoteText, remoteWholeNumber } from '@/shell/RemoteConfigValues';

export const UPLOAD_SETTINGS_KEYS = [
  'rotateExifIOS',
  'rotateExifAndroid',
  'fullresCompressionQuality',
  'notificationPromptDelay',
] as const;

/** A fresh fetch at every start: the lab tunes uploads from one run to the next. */
export const UPLOAD_SETTINGS_CACHE_SECONDS = 0;
export const METADATA_COMPRESSION_QUALITY = 70;

export type RotateExifOnUpload = { ios: string; android: string };

// The photos slice's creators under the names it will export; they move into it with the slice.
export const setRotateExifOnUpload = (rotateExif: RotateExifOnUpload) => ({
  type: 'SET_ROTATE_EXIF_ON_UPLOAD' as const,
  ...rotateExif,
});
export const setCompressionQuality = (metadata: number, fullres: number) => ({
  type: 'SET_COMPRESSION_QUALITY' as const,
  metadata,
  fullres,
});

const START_ROTATE_EXIF: RotateExifOnUpload = { ios: 'jpeg', android: 'all' };

type WithPhotoSettings = { photos?: { rotateExifOnUpload?: Partial<RotateExifOnUpload> } };

/**
 * Reads the upload settings and the notification prompt delay afresh. A value that is missing
 * or does not parse (or a quality outside 1 to 100, a delay below 0) leaves the stored one as it
 * was, so the photos slice never receives an empty setting.
 */
export async function applyUploadSettings(
  config: RemoteConfig,
  getState: () => unknown,
  dispatch: Dispatch,
): Promise<void> {
  await config.fetch(UPLOAD_SETTINGS_CACHE_SECONDS);
  await config.activate();
  const values = await config.getValues(UPLOAD_SETTINGS_KEYS);

  const ios = remoteText(values.rotateExifIOS);
  const android = remoteText(values.rotateExifAndroid);
  if (ios !== undefined || android !== undefined) {
    const current = {
      ...START_ROTATE_EXIF,
      ...(getState() as WithPhotoSettings).photos?.rotateExifOnUpload,
    };
    dispatch(
      setRotateExifOnUpload({ ios: ios ?? current.ios, android: android ?? current.android }),
    );
  }

  const fullres = remoteWholeNumber(values.fullresCompressionQuality);
  if (fullres !== undefined && fullres >= 1 && fullres <= 100) {
    dispatch(setCompressionQuality(METADATA_COMPRESSION_QUALITY, fullres));
  }

  const delay = remoteWholeNumber(values.notificationPromptDelay);
  if (delay !== undefined && delay >= 0) dispatch(UserActions.setNotificationPromptDelay(delay));
}
