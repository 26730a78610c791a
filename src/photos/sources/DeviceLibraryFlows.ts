/*
 * Redux-Saga flows that read the phone's photo library and report through actions. Albums are
 * fetched type by type in one run. Photos arrive a page at a time: a flow puts one page for the
 * reducer, then puts its own request action again with the next range or cursor, so it depends on
 * being run for that action. The first page replaces the stored photos and later ones append. A
 * thrown error is logged and then put as a failure.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put } from 'redux-saga/effects';

import { standardizeDevicePhotos } from '@/catalog/SourcePhotos';
import type {
  AlbumAssetPage,
  CameraRollPage,
  ExifTags,
  LibraryAlbum,
  LibraryAlbumType,
} from '@/platform/photoLibrary/types';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { FlowClients } from '@/shell/FlowClients';
import { getExifRotationOffset } from '@/shell/GeneralUtils';

import DeviceActions, { type DeviceAlbum, type DevicePhoto } from './DeviceRedux';

export const DEVICE_PAGE_SIZE = 45;
export const ALBUM_PREVIEW_COUNT = 10;
export const CAMERA_ROLL_MIME_TYPES = ['image/jpeg', 'image/png', 'image/bmp'] as const;

/** Album kinds the customer cannot print from, or that hold no photos of their own. */
const EXCLUDED_SUBTYPES: ReadonlySet<string> = new Set([
  'albumCloudShared',
  'smartAlbumVideos',
  'smartAlbumSlomoVideos',
  'smartAlbumTimelapses',
  'smartAlbumScreenshots',
]);

/**
 * Narrowed to the one client the flows use, so a caller need not supply the others.
 */
export type DeviceLibraryClients = Pick<FlowClients, 'photoLibrary'>;

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text. The actions
 * carry a string rather than an error object.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isKept = (album: LibraryAlbum) =>
  album.assetCount > 0 && !EXCLUDED_SUBTYPES.has(album.subType ?? '');

export function* getDeviceAlbums(
  clients: DeviceLibraryClients,
  { albumTypes, clear }: ReturnType<typeof DeviceActions.getDeviceAlbums>,
): SagaIterator {
  // Passed along in each `call([library, method])`, which keeps `this` pointing at the library
  // inside the method.
  const library = clients.photoLibrary;
  try {
    let isFirst = true;
    for (const albumType of albumTypes ?? []) {
      // Asked again before each type. A refusal midway skips the remaining types but keeps the
      // albums already put.
      const isGranted: boolean = yield call([library, library.requestAuthorization]);
      if (!isGranted) return;
      const albums: LibraryAlbum[] | null = yield call(
        [library, library.listAlbums],
        albumType as LibraryAlbumType,
        ALBUM_PREVIEW_COUNT,
      );
      if (!albums) return;
      // Only the first type passes `clear` on; otherwise the second type would wipe out the first.
      // The `true` turns the loading flag off.
      yield put(
        DeviceActions.getDeviceAlbumsSuccess(albums.filter(isKept), true, isFirst ? clear : false),
      );
      isFirst = false;
    }
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage({ message: messageOf(error) }));
    yield put(DeviceActions.getDeviceAlbumsFailure(messageOf(error)));
  }
}

export function* getDeviceAlbumPhotos(
  clients: DeviceLibraryClients,
  {
    deviceAlbum,
    startingIndex,
    endingIndex,
  }: ReturnType<typeof DeviceActions.getDeviceAlbumPhotos>,
): SagaIterator {
  const library = clients.photoLibrary;
  // The mark is null, not 0: a request that names 0 as its start would append instead of
  // replacing.
  const isFirstPage = startingIndex === null;
  try {
    if (isFirstPage) yield put(DeviceActions.setLoading('devicePhotos', true));
    const startIndex = startingIndex ?? 0;
    // The end is inclusive, hence the minus one: the first page is 0 to 44, and adding 45 to both
    // ends gives 45 to 89.
    const endIndex = endingIndex ?? DEVICE_PAGE_SIZE - 1;
    const page: AlbumAssetPage | null = yield call([library, library.listAlbumAssets], {
      localIdentifier: (deviceAlbum as DeviceAlbum).localIdentifier,
      startIndex,
      endIndex,
    });
    if (!page) return;
    yield put(DeviceActions.setLoading('devicePhotos', false));
    yield put(DeviceActions.getDeviceAlbumPhotosSuccess(page.assets, isFirstPage));
    if (!page.includesLastAsset) {
      yield put(
        DeviceActions.getDeviceAlbumPhotos(
          deviceAlbum,
          startIndex + DEVICE_PAGE_SIZE,
          endIndex + DEVICE_PAGE_SIZE,
        ),
      );
    }
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage({ message: messageOf(error) }));
    yield put(DeviceActions.setLoading('devicePhotos', false));
    yield put(DeviceActions.getDeviceAlbumPhotosFailure(messageOf(error)));
  }
}

/** The photo as its EXIF orientation turns it; mirroring is not recorded. */
export function* orientedPhoto(
  clients: DeviceLibraryClients,
  photo: DevicePhoto,
): SagaIterator<DevicePhoto> {
  const library = clients.photoLibrary;
  const tags: ExifTags = yield call([library, library.readExif], photo.uri);
  const orientation = tags.Orientation;
  // Without a tag the photo gets no offset at all, which differs from orientation 1 and its offset
  // of 0.
  if (!orientation) return photo;
  // EXIF orientations 5 to 8 lie on their side, so width and height trade places: 400 by 300 with
  // orientation 6 becomes 300 by 400, turned 90.
  const turned = orientation >= 5 ? { width: photo.height, height: photo.width } : {};
  return { ...photo, ...turned, exifRotationOffset: getExifRotationOffset(orientation) };
}

export function* getDevicePhotos(
  clients: DeviceLibraryClients,
  { endCursor }: ReturnType<typeof DeviceActions.getDevicePhotos>,
): SagaIterator {
  const library = clients.photoLibrary;
  const isFirstPage = endCursor === null;
  try {
    if (isFirstPage) yield put(DeviceActions.setLoading('devicePhotos', true));
    const page: CameraRollPage | null = yield call([library, library.listCameraRoll], {
      first: DEVICE_PAGE_SIZE,
      ...(endCursor !== null ? { after: endCursor } : {}),
      mimeTypes: CAMERA_ROLL_MIME_TYPES,
    });
    if (!page) return;
    const standard = standardizeDevicePhotos(page.edges);
    // Only a camera roll library is turned by its EXIF: album libraries report turned sizes.
    const photos: DevicePhoto[] =
      library.listingMode === 'cameraRoll'
        ? yield all(standard.map((photo) => call(orientedPhoto, clients, photo)))
        : standard;
    // `all` keeps the photos in order and fails as soon as one EXIF read fails, so a page is
    // stored whole or not at all.
    yield put(DeviceActions.getDevicePhotosSuccess(photos, isFirstPage));
    yield put(DeviceActions.setLoading('devicePhotos', false));
    // The cursor check prevents a loop: an undefined cursor would fall back to the action's
    // default of null and start over from the first page.
    if (page.page_info.has_next_page && page.page_info.end_cursor !== undefined) {
      yield put(DeviceActions.getDevicePhotos(page.page_info.end_cursor));
    }
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage({ message: messageOf(error) }));
    yield put(DeviceActions.setLoading('devicePhotos', false));
    yield put(DeviceActions.getDevicePhotosFailure(messageOf(error)));
  }
}
