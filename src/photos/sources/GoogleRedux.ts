/*
 * Keeps the Google Photos part of the store: two tokens, the albums, the photos last read, and a
 * loading flag and an error for each listing. A request raises its flag and clears its error; the
 * matching success or failure lowers the flag again. Photo replies pass a shape check and are then
 * turned into the app's own photo form before they are stored. Fields such as `pageToken`,
 * `config` and `isRetry` travel in the actions but are not read by the handlers here. The
 * authorize, googleLogin and revokeAccessToken actions have no row in the reducer table.
 */
import {
  standardizeGoogleAlbumPhotos,
  type GoogleMediaItem,
  type SourcePhoto,
} from '@/catalog/SourcePhotos';
import { defineActions, type ActionFrom } from '@/shell/redux/defineActions';
import { plainReducer } from '@/shell/redux/plainReducer';

/** An album of the service's listing; the app reads these fields of it. */
export type GoogleAlbum = {
  readonly id: string;
  readonly title: string;
  /** Absent for the "All Photos" entry, which has no count line. */
  readonly mediaItemsCount?: string | number | null;
  readonly coverPhotoBaseUrl?: string;
  readonly coverPhotoMediaId?: string;
  readonly productUrl?: string;
};

/** "includeAll": put the whole library in front of the albums as "All Photos". */
export type GoogleAlbumsConfig = { readonly includeAll?: boolean };

type Flags = { readonly googleAlbums: boolean; readonly googleAlbumPhotos: boolean };
/**
 * The sign-in has an error of its own but no loading flag, which is why this has one key more than
 * Flags.
 */
type Errors = {
  readonly googleAlbums: string | null;
  readonly googleAlbumPhotos: string | null;
  readonly googleAuth: string | null;
};

export type GoogleState = {
  /**
   * An empty string, not null, stands for "no token"; the token handler keeps to this for both
   * fields.
   */
  readonly googleAccessToken: string;
  readonly googleRefreshToken: string;
  readonly googleAlbums: readonly GoogleAlbum[];
  readonly googleAlbumPhotos: readonly SourcePhoto[];
  readonly loading: Flags;
  readonly errors: Errors;
};

/**
 * Each creator's name yields its type constant, for instance getGoogleAlbums gives
 * GET_GOOGLE_ALBUMS. The null defaults mean that a creator called without arguments still returns
 * all of its payload keys.
 */
const { Types, Creators } = defineActions({
  updateGoogleTokens: (
    googleAccessToken: string | null = null,
    googleRefreshToken: string | null = null,
  ) => ({ googleAccessToken, googleRefreshToken }),
  authorize: (source: string | null = null) => ({ source }),
  authorizeFailure: (error: string | null = null) => ({ error }),
  googleLogin: () => ({}),
  revokeAccessToken: () => ({}),
  // `isRetry`: the listing again after a refused token, so a second refusal ends it.
  getGoogleAlbums: (
    pageToken: string | null = null,
    config: GoogleAlbumsConfig | null = null,
    isRetry: boolean = false,
  ) => ({ pageToken, config, isRetry }),
  // Leaving out `clear` gives null, which the handler treats like false: the albums are appended.
  getGoogleAlbumsSuccess: (
    googleAlbums: readonly GoogleAlbum[] | null = null,
    clear: boolean | null = null,
  ) => ({ googleAlbums, clear }),
  getGoogleAlbumsFailure: (error: string | null = null) => ({ error }),
  getGoogleAlbumPhotos: (albumId: string | null = null, isRetry: boolean = false) => ({
    albumId,
    isRetry,
  }),
  // The items are typed unknown because they come straight from the reply; photosOf checks them
  // before anything is stored.
  getGoogleAlbumPhotosSuccess: (googleAlbumPhotos: readonly unknown[] | null = null) => ({
    googleAlbumPhotos,
  }),
  getGoogleAlbumPhotosNextSuccess: (googleAlbumPhotos: readonly unknown[] | null = null) => ({
    googleAlbumPhotos,
  }),
  getGoogleAlbumPhotosFailure: (error: string | null = null) => ({ error }),
});

export const GoogleTypes = Types;
export default Creators;

export const INITIAL_STATE: GoogleState = {
  googleAccessToken: '',
  googleRefreshToken: '',
  googleAlbums: [],
  googleAlbumPhotos: [],
  loading: { googleAlbums: false, googleAlbumPhotos: false },
  errors: { googleAlbums: null, googleAlbumPhotos: null, googleAuth: null },
};

/**
 * Ties a handler to the payload of the creator with the same key, so renaming a field in a creator
 * fails to compile here instead of yielding undefined at run time.
 */
type Update<K extends keyof typeof Creators> = (
  state: GoogleState,
  action: ActionFrom<(typeof Creators)[K]>,
) => GoogleState;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isFilled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The media items a photo can be made of: a reply is the service's to shape, and an item
 * without an address or size would become a photo that can never be downloaded.
 */
function usableMediaItems(items: readonly unknown[] | null): GoogleMediaItem[] {
  // The declared type is not enforced at run time, so a reply that is null or not a list ends up
  // as no items instead of throwing in the filter.
  if (!Array.isArray(items)) return [];
  // One bad item is skipped without losing the rest of the page. Width and height are checked for
  // presence only, so sizes sent as text, such as '1200', pass.
  return items.filter(
    (item): item is GoogleMediaItem =>
      isRecord(item) &&
      isFilled(item.id) &&
      isFilled(item.baseUrl) &&
      isRecord(item.mediaMetadata) &&
      item.mediaMetadata.width !== undefined &&
      item.mediaMetadata.height !== undefined,
  );
}

/**
 * The shape check has to come first, so that the conversion receives only items with an id, an
 * address and a size.
 */
const photosOf = (items: readonly unknown[] | null) =>
  standardizeGoogleAlbumPhotos(usableMediaItems(items));

/**
 * Both tokens are replaced each time, and null becomes an empty string: ('at', null) stores 'at'
 * and ''. A caller that renews only the access token must therefore pass the refresh token again
 * to keep it.
 */
export const updateGoogleTokens: Update<'updateGoogleTokens'> = (
  state,
  { googleAccessToken, googleRefreshToken },
) => ({
  ...state,
  googleAccessToken: googleAccessToken ?? '',
  googleRefreshToken: googleRefreshToken ?? '',
  errors: { ...state.errors, googleAuth: null },
});

/**
 * The tokens stay as they are; a failed sign-in records only its error.
 */
export const authorizeFailure: Update<'authorizeFailure'> = (state, { error }) => ({
  ...state,
  errors: { ...state.errors, googleAuth: error },
});

/**
 * The albums already listed stay in place while loading, which a further page needs because its
 * reply is appended to them.
 */
export const getGoogleAlbums: Update<'getGoogleAlbums'> = (state) => ({
  ...state,
  loading: { ...state.loading, googleAlbums: true },
  errors: { ...state.errors, googleAlbums: null },
});

export const getGoogleAlbumsSuccess: Update<'getGoogleAlbumsSuccess'> = (
  state,
  { googleAlbums, clear },
) => {
  // A null reply counts as no albums, and entries without a filled id are dropped. The title is
  // not checked.
  const albums = (googleAlbums ?? []).filter((album) => isRecord(album) && isFilled(album.id));
  // With 'a' stored and 'b' arriving, a true `clear` gives ['b'], while false or null gives ['a',
  // 'b']. Albums are not compared by id, so one that arrives twice without `clear` is listed
  // twice.
  return {
    ...state,
    googleAlbums: clear ? albums : [...state.googleAlbums, ...albums],
    loading: { ...state.loading, googleAlbums: false },
    errors: { ...state.errors, googleAlbums: null },
  };
};

/**
 * Albums from earlier pages survive a failure; only the flag and the error change.
 */
export const getGoogleAlbumsFailure: Update<'getGoogleAlbumsFailure'> = (state, { error }) => ({
  ...state,
  loading: { ...state.loading, googleAlbums: false },
  errors: { ...state.errors, googleAlbums: error },
});

/**
 * The photos of the album read before remain in the state until the first page of the new one
 * replaces them.
 */
export const getGoogleAlbumPhotos: Update<'getGoogleAlbumPhotos'> = (state) => ({
  ...state,
  loading: { ...state.loading, googleAlbumPhotos: true },
  errors: { ...state.errors, googleAlbumPhotos: null },
});

/**
 * The common ending of both photo successes: the caller decides what the full list is, and the
 * flag drops with every page, not just the last.
 */
const withPhotos = (state: GoogleState, photos: readonly SourcePhoto[]): GoogleState => ({
  ...state,
  googleAlbumPhotos: photos,
  loading: { ...state.loading, googleAlbumPhotos: false },
  errors: { ...state.errors, googleAlbumPhotos: null },
});

export const getGoogleAlbumPhotosSuccess: Update<'getGoogleAlbumPhotosSuccess'> = (
  state,
  { googleAlbumPhotos },
) => withPhotos(state, photosOf(googleAlbumPhotos));

/**
 * Pages are joined in the order they arrive. The first page must go through
 * getGoogleAlbumPhotosSuccess, or these photos would be added to those of the previous album.
 */
export const getGoogleAlbumPhotosNextSuccess: Update<'getGoogleAlbumPhotosNextSuccess'> = (
  state,
  { googleAlbumPhotos },
) => withPhotos(state, [...state.googleAlbumPhotos, ...photosOf(googleAlbumPhotos)]);

/**
 * Pages that arrived before the failure are kept, so an album can show part of its photos together
 * with an error.
 */
export const getGoogleAlbumPhotosFailure: Update<'getGoogleAlbumPhotosFailure'> = (
  state,
  { error },
) => ({
  ...state,
  loading: { ...state.loading, googleAlbumPhotos: false },
  errors: { ...state.errors, googleAlbumPhotos: error },
});

/**
 * A handler takes effect only through its row here; a new one needs both its creator above and a
 * row.
 */
export const reducer = plainReducer<GoogleState>(INITIAL_STATE, [
  [Types.UPDATE_GOOGLE_TOKENS, updateGoogleTokens],
  [Types.AUTHORIZE_FAILURE, authorizeFailure],
  [Types.GET_GOOGLE_ALBUMS, getGoogleAlbums],
  [Types.GET_GOOGLE_ALBUMS_SUCCESS, getGoogleAlbumsSuccess],
  [Types.GET_GOOGLE_ALBUMS_FAILURE, getGoogleAlbumsFailure],
  [Types.GET_GOOGLE_ALBUM_PHOTOS, getGoogleAlbumPhotos],
  [Types.GET_GOOGLE_ALBUM_PHOTOS_SUCCESS, getGoogleAlbumPhotosSuccess],
  [Types.GET_GOOGLE_ALBUM_PHOTOS_NEXT_SUCCESS, getGoogleAlbumPhotosNextSuccess],
  [Types.GET_GOOGLE_ALBUM_PHOTOS_FAILURE, getGoogleAlbumPhotosFailure],
]);

/**
 * Selectors ask for just this key, so they accept the whole app state as well as a bare `{ google:
 * state }`.
 */
type WithGoogle = { readonly google: GoogleState };

/**
 * The stored values are returned without copying, so a list keeps its identity until a handler
 * replaces it and subscribers can compare by reference.
 */
export const GoogleSelectors = {
  selectGoogleAccessToken: (state: WithGoogle) => state.google.googleAccessToken,
  selectGoogleRefreshToken: (state: WithGoogle) => state.google.googleRefreshToken,
  selectGoogleAlbums: (state: WithGoogle) => state.google.googleAlbums,
  selectGoogleAlbumPhotos: (state: WithGoogle) => state.google.googleAlbumPhotos,
  selectIsLoadingGoogleAlbums: (state: WithGoogle) => state.google.loading.googleAlbums,
  selectIsLoadingGoogleAlbumPhotos: (state: WithGoogle) => state.google.loading.googleAlbumPhotos,
};
