/*
 * Holds the Facebook part of the store: the action creators, the state they change, the reducer
 * and the selectors. A request action raises a loading flag and clears its error; a success or
 * failure lowers the flag again through the same helper. Albums and photos arrive one page per
 * success action and are appended, so a list has to be emptied before a different one is loaded.
 * The flows dispatch these actions and read the stored token back through a selector.
 */
import {
  standardizeFacebookPhotos,
  type FacebookPhoto,
  type SourcePhoto,
} from '@/catalog/SourcePhotos';
import { defineActions, type ActionFrom } from '@/shell/redux/defineActions';
import { plainReducer } from '@/shell/redux/plainReducer';

/** One entry of a Graph album page. */
export type FacebookAlbum = {
  readonly id: string;
  readonly name: string;
  readonly count: number;
  /**
   * Each level may be absent or null, so a reader has to check the cover, its images and the
   * image's source in turn.
   */
  readonly cover_photo?: {
    readonly images?: readonly { readonly source?: string }[] | null;
  } | null;
};

/** One photo of an album: its detail reply's id with the fields of its first image. */
export type FacebookAlbumPhoto = FacebookPhoto;

/**
 * Has the same keys as Errors, because start and settle write both records under one flag name; a
 * key added here is needed there too.
 */
type Flags = {
  readonly login: boolean | null;
  readonly facebookAlbums: boolean;
  readonly facebookAlbumPhotos: boolean;
};
type Errors = {
  readonly login: string | null;
  readonly facebookAlbums: string | null;
  readonly facebookAlbumPhotos: string | null;
};

export type FacebookState = {
  /** The album listing's token: empty before any, null after a sign-out. */
  readonly accessToken: string | null;
  readonly albums: readonly FacebookAlbum[];
  /**
   * Already converted to the shape shared by the photo sources, not the entries the flows
   * dispatch.
   */
  readonly albumPhotos: readonly SourcePhoto[];
  readonly loading: Flags;
  readonly errors: Errors;
};

const { Types, Creators } = defineActions({
  facebookLogin: () => ({}),
  facebookLoginFailure: (error: string) => ({ error }),
  facebookLogout: () => ({}),
  getFacebookAlbums: (userID: string | null = null, accessToken: string | null = null) => ({
    userID,
    accessToken,
  }),
  getFacebookAlbumsSuccess: (fetchedAlbums: readonly FacebookAlbum[]) => ({ fetchedAlbums }),
  getFacebookAlbumsFailure: (error: string) => ({ error }),
  loadFacebookAlbumPhotos: (albumId: string) => ({ albumId }),
  loadFacebookAlbumPhotosSuccess: (fetchedAlbumPhotos: readonly FacebookAlbumPhoto[]) => ({
    fetchedAlbumPhotos,
  }),
  loadFacebookAlbumPhotosFailure: (error: string) => ({ error }),
  // Needed before another album is opened, because loading photos appends to those already held.
  resetAlbumPhotos: () => ({}),
  setAccessToken: (accessToken: string | null) => ({ accessToken }),
});

export const FacebookTypes = Types;
export default Creators;

export const INITIAL_STATE: FacebookState = {
  accessToken: '',
  albums: [],
  albumPhotos: [],
  loading: { login: null, facebookAlbums: false, facebookAlbumPhotos: false },
  errors: { login: null, facebookAlbums: null, facebookAlbumPhotos: null },
};

/**
 * Ties a reducer to its creator by name, so a changed payload shows up as a type error in the
 * reducer that reads it.
 */
type Update<K extends keyof typeof Creators> = (
  state: FacebookState,
  action: ActionFrom<(typeof Creators)[K]>,
) => FacebookState;

/**
 * Ends one request and leaves the others alone. Settling facebookAlbums with a message sets that
 * loading flag to false and that error to the message, while the login and photo entries keep
 * their values. A null error marks success.
 */
const settle = (state: FacebookState, flag: keyof Flags, error: string | null): FacebookState => ({
  ...state,
  loading: { ...state.loading, [flag]: false },
  errors: { ...state.errors, [flag]: error },
});

const start = (state: FacebookState, flag: keyof Flags): FacebookState => ({
  ...state,
  loading: { ...state.loading, [flag]: true },
  errors: { ...state.errors, [flag]: null },
});

export const facebookLoginFailure: Update<'facebookLoginFailure'> = (state, { error }) =>
  settle(state, 'login', error);

/**
 * Empties the list as it starts, since every page that follows is appended; without this a
 * repeated listing would show each album twice.
 */
export const getFacebookAlbums: Update<'getFacebookAlbums'> = (state) => ({
  ...start(state, 'facebookAlbums'),
  albums: [],
});

/**
 * A first page of 25 albums and a second of 10 leave 35, in order of arrival. Repeated albums are
 * not filtered out.
 */
export const getFacebookAlbumsSuccess: Update<'getFacebookAlbumsSuccess'> = (
  state,
  { fetchedAlbums },
) => ({
  ...settle(state, 'facebookAlbums', null),
  albums: [...state.albums, ...fetchedAlbums],
});

/**
 * Albums from pages that arrived before the failure stay in the list.
 */
export const getFacebookAlbumsFailure: Update<'getFacebookAlbumsFailure'> = (state, { error }) =>
  settle(state, 'facebookAlbums', error);

/**
 * Keeps the photos already held, unlike the album listing, so emptying them is a separate action.
 */
export const loadFacebookAlbumPhotos: Update<'loadFacebookAlbumPhotos'> = (state) =>
  start(state, 'facebookAlbumPhotos');

export const loadFacebookAlbumPhotosSuccess: Update<'loadFacebookAlbumPhotosSuccess'> = (
  state,
  { fetchedAlbumPhotos },
) => ({
  ...settle(state, 'facebookAlbumPhotos', null),
  albumPhotos: [...state.albumPhotos, ...standardizeFacebookPhotos(fetchedAlbumPhotos)],
});

export const loadFacebookAlbumPhotosFailure: Update<'loadFacebookAlbumPhotosFailure'> = (
  state,
  { error },
) => settle(state, 'facebookAlbumPhotos', error);

export const resetAlbumPhotos: Update<'resetAlbumPhotos'> = (state) => ({
  ...state,
  albumPhotos: [],
});

export const setAccessToken: Update<'setAccessToken'> = (state, { accessToken }) => ({
  ...state,
  accessToken,
});

/**
 * The requests to sign in and to sign out have no entry here: they change nothing in this state by
 * themselves, and the flows dispatch what follows from them.
 */
export const reducer = plainReducer<FacebookState>(INITIAL_STATE, [
  [Types.FACEBOOK_LOGIN_FAILURE, facebookLoginFailure],
  [Types.GET_FACEBOOK_ALBUMS, getFacebookAlbums],
  [Types.GET_FACEBOOK_ALBUMS_SUCCESS, getFacebookAlbumsSuccess],
  [Types.GET_FACEBOOK_ALBUMS_FAILURE, getFacebookAlbumsFailure],
  [Types.LOAD_FACEBOOK_ALBUM_PHOTOS, loadFacebookAlbumPhotos],
  [Types.LOAD_FACEBOOK_ALBUM_PHOTOS_SUCCESS, loadFacebookAlbumPhotosSuccess],
  [Types.LOAD_FACEBOOK_ALBUM_PHOTOS_FAILURE, loadFacebookAlbumPhotosFailure],
  [Types.RESET_ALBUM_PHOTOS, resetAlbumPhotos],
  [Types.SET_ACCESS_TOKEN, setAccessToken],
]);

/**
 * The selectors work only when the reducer is mounted under the key facebook.
 */
type WithFacebook = { readonly facebook: FacebookState };

export const FacebookSelectors = {
  selectAccessToken: (state: WithFacebook) => state.facebook.accessToken,
  selectAlbums: (state: WithFacebook) => state.facebook.albums,
  selectAlbumPhotos: (state: WithFacebook) => state.facebook.albumPhotos,
  // True from the request until its first page or its failure; further pages arrive with the flag
  // already down.
  selectIsLoadingAlbums: (state: WithFacebook) => state.facebook.loading.facebookAlbums,
  selectIsLoadingAlbumPhotos: (state: WithFacebook) => state.facebook.loading.facebookAlbumPhotos,
};
