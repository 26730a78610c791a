import type { Dispatch } from 'redux';

import UserActions from '@/account/UserRedux';
import PhotoActions, {
  INITIAL_STATE as PHOTOS_START,
  type PhotosState,
} from '@/photos/PhotosRedux';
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

type WithPhotoSettings = { photos?: Partial<Pick<PhotosState, 'rotateExifOnUpload'>> };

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
    const current =
      (getState() as WithPhotoSettings).photos?.rotateExifOnUpload ??
      PHOTOS_START.rotateExifOnUpload;
    dispatch(
      PhotoActions.setRotateExifOnUpload({
        ios: ios ?? current.ios,
        android: android ?? current.android,
      }),
    );
  }

  const fullres = remoteWholeNumber(values.fullresCompressionQuality);
  if (fullres !== undefined && fullres >= 1 && fullres <= 100) {
    // The metadata quality is fixed; only the full-resolution one is tuned remotely.
    dispatch(PhotoActions.setCompressionQuality(PHOTOS_START.compressionQuality.metadata, fullres));
  }

  const delay = remoteWholeNumber(values.notificationPromptDelay);
  if (delay !== undefined && delay >= 0) dispatch(UserActions.setNotificationPromptDelay(delay));
}
