import apisauce, { type ApiResponse } from 'apisauce';
import type { GoogleMediaItem } from '@/catalog/SourcePhotos';
import type { GoogleAlbum } from './GoogleRedux';

export const GOOGLE_PHOTOS_API_ROOT = 'https://photoslibrary.googleapis.com/v1';
export const GOOGLE_AUTH_API_ROOT = 'https://www.googleapis.com/oauth2/v2';

/** Google's OAuth issuer: its accounts service, with the token service beside it. */
export const GOOGLE_OAUTH_ENDPOINTS = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenEndpoint: 'https://oauth2.googleapis.com/token',
  revocationEndpoint: 'https://oauth2.googleapis.com/revoke',
} as const;

/** Where the service keeps the pictures its listings point at. */
const GOOGLE_CONTENT_HOST = 'googleusercontent.com';

const TIMEOUT_MS = 20000;

export type GoogleAlbumsReply = {
  readonly albums?: readonly GoogleAlbum[];
  readonly nextPageToken?: string;
};

export type GoogleMediaReply = {
  readonly mediaItems?: readonly GoogleMediaItem[];
  readonly nextPageToken?: string;
};

export type GoogleUserInfo = {
  readonly id?: string;
  readonly email?: string;
  readonly given_name?: string;
  readonly family_name?: string;
};

export type GoogleAlbumsQuery = {
  readonly pageSize: number;
  readonly pageToken?: string;
  readonly excludeNonAppCreatedData: boolean;
};

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * Whether an address from a reply belongs to the service: over https to its picture host, or to
 * the origin the client itself talks to (a development stand-in answers from there).
 */
export function isGooglePhotosUrl(url: unknown, apiBaseUrl: string): boolean {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.origin === originOf(apiBaseUrl)) return true;
  const host = parsed.hostname.toLowerCase();
  return (
    parsed.protocol === 'https:' &&
    (host === GOOGLE_CONTENT_HOST || host.endsWith(`.${GOOGLE_CONTENT_HOST}`))
  );
}

const createClient = (baseURL: string) =>
  apisauce.create({ baseURL, headers: { 'Cache-Control': 'no-cache' }, timeout: TIMEOUT_MS });

/**
 * The Photos Library client. The bearer token is state of the client: an operation given a token
 * sets it, and the continuations send the one set before them.
 */
export function mediaApi(baseURL: string = GOOGLE_PHOTOS_API_ROOT) {
  const api = createClient(baseURL);
  const setToken = (token: string) => api.setHeader('Authorization', `Bearer ${token}`);
  return {
    /** Whether a picture address of a reply may be fetched. */
    ownsUrl: (url: unknown) => isGooglePhotosUrl(url, baseURL),
    loadGoogleAlbums: (
      params: GoogleAlbumsQuery,
      token: string,
    ): Promise<ApiResponse<GoogleAlbumsReply>> => {
      setToken(token);
      return api.get<GoogleAlbumsReply>('albums', params);
    },
    loadGoogleAlbumPhotos: (
      token: string,
      albumId: string,
    ): Promise<ApiResponse<GoogleMediaReply>> => {
      setToken(token);
      return api.post<GoogleMediaReply>('mediaItems:search', { albumId });
    },
    loadGoogleAlbumPhotosNext: (
      albumId: string,
      pageToken: string,
    ): Promise<ApiResponse<GoogleMediaReply>> =>
      api.post<GoogleMediaReply>('mediaItems:search', { albumId, pageToken }),
    loadGoogleMediaItems: (
      pageSize: number,
      pageToken: string | null,
      token?: string | null,
    ): Promise<ApiResponse<GoogleMediaReply>> => {
      if (token) setToken(token);
      return api.get<GoogleMediaReply>('mediaItems', {
        pageSize,
        ...(pageToken ? { pageToken } : {}),
      });
    },
  };
}

/** The signed-in Google user's id, e-mail and names. */
export function emailApi(baseURL: string = GOOGLE_AUTH_API_ROOT) {
  const api = createClient(baseURL);
  return {
    getEmail: (token: string): Promise<ApiResponse<GoogleUserInfo>> => {
      api.setHeader('Authorization', `Bearer ${token}`);
      return api.get<GoogleUserInfo>('userinfo');
    },
  };
}

export type GoogleMediaClient = ReturnType<typeof mediaApi>;
export type GoogleUserInfoClient = ReturnType<typeof emailApi>;

const GoogleApi = { mediaApi, emailApi };
export default GoogleApi;
