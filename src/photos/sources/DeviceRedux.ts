/*
 * Holds the store's state for device photos: the albums, the album opened last, one list of
 * photos, and a loading flag and error for each list. Screens dispatch requests, the library flows
 * answer with success or failure actions, and the reducers here turn those into new state for the
 * selectors. Albums and the camera roll write to the same photo list, so the `clear` mark on a
 * first page is what keeps one source's photos from mixing with the next.
 */
import {
  standardizeDeviceAlbumPhotos,
  type DeviceAlbumAsset,
  type SourcePhoto,
} from '@/catalog/SourcePhotos';
import type { LibraryAlbum } from '@/platform/photoLibrary/types';
import { defineActions, type ActionFrom } from '@/shell/redux/defineActions';
import { plainReducer } from '@/shell/redux/plainReducer';

/**
 * One album of the phone. Only its identifier is kept for listing its assets later: the state
 * stays plain data that the store can freeze and compare.
 */
export type DeviceAlbum = LibraryAlbum;

/** A device photo; Android camera roll photos also carry the turn their EXIF asks for. */
export type DevicePhoto = SourcePhoto & { readonly exifRotationOffset?: number };

/**
 * Has the same keys as `Errors`, so one name can address both the flag and the error of a list.
 */
type Flags = { readonly deviceAlbums: boolean; readonly devicePhotos: boolean };
type Errors = { readonly deviceAlbums: string | null; readonly devicePhotos: string | null };

export type DeviceState = {
  readonly loading: Flags;
  readonly errors: Errors;
  readonly deviceAlbums: readonly DeviceAlbum[];
  /** The album opened last; empty before the first. */
  readonly deviceAlbum: DeviceAlbum | Record<string, never>;
  readonly devicePhotos: readonly DevicePhoto[];
};

export type LoadingFlag = keyof Flags;

/**
 * Omitted arguments become null. The flows compare page positions with null to recognise a first
 * page, and a null `clear` means append.
 */
const { Types, Creators } = defineActions({
  getDeviceAlbums: (albumTypes: readonly string[] | null = null, clear: boolean | null = null) => ({
    albumTypes,
    clear,
  }),
  // `setLoading` is not the flag's new value: `true` here asks the reducer to turn album loading
  // off.
  getDeviceAlbumsSuccess: (
    deviceAlbums: readonly DeviceAlbum[],
    setLoading: boolean | null = null,
    clear: boolean | null = null,
  ) => ({ deviceAlbums, setLoading, clear }),
  getDeviceAlbumsFailure: (error: string | null = null) => ({ error }),
  setDeviceAlbum: (deviceAlbum: DeviceAlbum) => ({ deviceAlbum }),
  getDeviceAlbumPhotos: (
    deviceAlbum: DeviceAlbum,
    startingIndex: number | null = null,
    endingIndex: number | null = null,
  ) => ({ deviceAlbum, startingIndex, endingIndex }),
  // Carries the library's raw assets, which the reducer standardizes. `getDevicePhotosSuccess`
  // instead carries photos that the flow has already standardized.
  getDeviceAlbumPhotosSuccess: (
    deviceAlbumPhotos: readonly DeviceAlbumAsset[],
    clear: boolean | null = null,
  ) => ({ deviceAlbumPhotos, clear }),
  getDeviceAlbumPhotosFailure: (error: string | null = null) => ({ error }),
  getDevicePhotos: (endCursor: string | null = null) => ({ endCursor }),
  getDevicePhotosSuccess: (devicePhotos: readonly DevicePhoto[], clear: boolean | null = null) => ({
    devicePhotos,
    clear,
  }),
  getDevicePhotosFailure: (error: string | null = null) => ({ error }),
  setLoading: (loadingState: LoadingFlag, loading: boolean) => ({ loadingState, loading }),
});

export const DeviceTypes = Types;
export default Creators;

/**
 * The opened album starts as an empty object, not null, so readers must test for a field such as
 * `localIdentifier` before using it.
 */
export const INITIAL_STATE: DeviceState = {
  loading: { deviceAlbums: false, devicePhotos: false },
  errors: { deviceAlbums: null, devicePhotos: null },
  deviceAlbums: [],
  deviceAlbum: {},
  devicePhotos: [],
};

/**
 * Ties a reducer to the creator of the same name, so a changed action field shows up as a type
 * error in the reducer that reads it.
 */
type Update<K extends keyof typeof Creators> = (
  state: DeviceState,
  action: ActionFrom<(typeof Creators)[K]>,
) => DeviceState;

/** A plain copy that keeps what the screens and the listing read of an album. */
const albumRecord = (album: DeviceAlbum): DeviceAlbum => ({
  title: album.title,
  localIdentifier: album.localIdentifier,
  subType: album.subType,
  assetCount: album.assetCount,
  previewAssets: album.previewAssets.map(({ image, uri }) => ({ image, uri })),
});

/**
 * Albums already listed stay in place while the new listing runs.
 */
export const getDeviceAlbums: Update<'getDeviceAlbums'> = (state) => ({
  ...state,
  loading: { ...state.loading, deviceAlbums: true },
  errors: { ...state.errors, deviceAlbums: null },
});

/**
 * The whole merged list is sorted, not just the new part: with an album of 50 stored, one of 70
 * arriving later goes ahead of it. Sorting works in place, so it is done on a fresh array and
 * leaves the stored one untouched.
 */
export const getDeviceAlbumsSuccess: Update<'getDeviceAlbumsSuccess'> = (
  state,
  { deviceAlbums, setLoading, clear },
) => ({
  ...state,
  // Array sort is stable, so albums of equal size keep their arrival order.
  deviceAlbums: [...(clear ? [] : state.deviceAlbums), ...deviceAlbums.map(albumRecord)].sort(
    (a, b) => b.assetCount - a.assetCount,
  ),
  loading: setLoading === true ? { ...state.loading, deviceAlbums: false } : state.loading,
});

/**
 * Makes the failure reducer for one list. It ends loading and records the error but keeps the
 * list, so earlier pages or album types stay visible.
 */
const failed =
  (flag: LoadingFlag) =>
  (state: DeviceState, { error }: { error: string | null }): DeviceState => ({
    ...state,
    loading: { ...state.loading, [flag]: false },
    errors: { ...state.errors, [flag]: error },
  });

export const getDeviceAlbumsFailure: Update<'getDeviceAlbumsFailure'> = failed('deviceAlbums');
export const getDeviceAlbumPhotosFailure: Update<'getDeviceAlbumPhotosFailure'> =
  failed('devicePhotos');
export const getDevicePhotosFailure: Update<'getDevicePhotosFailure'> = failed('devicePhotos');

/**
 * Leaves `devicePhotos` alone: the previous album's photos remain until the first page of the new
 * one replaces them.
 */
export const setDeviceAlbum: Update<'setDeviceAlbum'> = (state, { deviceAlbum }) => ({
  ...state,
  deviceAlbum,
});

/**
 * Appending does not look for duplicates, so pages must not overlap: 45 stored and 45 new always
 * make 90.
 */
const withPhotos = (state: DeviceState, photos: readonly DevicePhoto[], clear: boolean | null) => ({
  ...state,
  devicePhotos: clear ? photos : [...state.devicePhotos, ...photos],
});

export const getDeviceAlbumPhotosSuccess: Update<'getDeviceAlbumPhotosSuccess'> = (
  state,
  { deviceAlbumPhotos, clear },
) => withPhotos(state, standardizeDeviceAlbumPhotos(deviceAlbumPhotos), clear);

export const getDevicePhotosSuccess: Update<'getDevicePhotosSuccess'> = (
  state,
  { devicePhotos, clear },
) => withPhotos(state, devicePhotos, clear);

/**
 * `loadingState` names the flag to change and `loading` is its new value; errors are not touched.
 */
export const setLoading: Update<'setLoading'> = (state, { loadingState, loading }) => ({
  ...state,
  loading: { ...state.loading, [loadingState]: loading },
});

/**
 * The two requests for photos have no entry here. Their loading flag changes through SET_LOADING,
 * which the flows put, whereas the album request sets its own flag.
 */
export const reducer = plainReducer<DeviceState>(INITIAL_STATE, [
  [Types.GET_DEVICE_ALBUMS, getDeviceAlbums],
  [Types.GET_DEVICE_ALBUMS_SUCCESS, getDeviceAlbumsSuccess],
  [Types.GET_DEVICE_ALBUMS_FAILURE, getDeviceAlbumsFailure],
  [Types.SET_DEVICE_ALBUM, setDeviceAlbum],
  [Types.GET_DEVICE_ALBUM_PHOTOS_SUCCESS, getDeviceAlbumPhotosSuccess],
  [Types.GET_DEVICE_ALBUM_PHOTOS_FAILURE, getDeviceAlbumPhotosFailure],
  [Types.GET_DEVICE_PHOTOS_SUCCESS, getDevicePhotosSuccess],
  [Types.GET_DEVICE_PHOTOS_FAILURE, getDevicePhotosFailure],
  [Types.SET_LOADING, setLoading],
]);

/**
 * The selectors need only this part of the root state, which has to be mounted under the key
 * `device`.
 */
type WithDevice = { readonly device: DeviceState };

/**
 * Each selector returns a stored value without building a new object, so `useSelector` renders a
 * screen again only when that value is replaced.
 */
export const DeviceSelectors = {
  selectDeviceAlbums: (state: WithDevice) => state.device.deviceAlbums,
  selectDeviceAlbum: (state: WithDevice) => state.device.deviceAlbum,
  selectDevicePhotos: (state: WithDevice) => state.device.devicePhotos,
  selectIsLoadingDevicePhotos: (state: WithDevice) => state.device.loading.devicePhotos,
};
