/*
 * Builds the client for Facebook's Graph API: the user's data, albums, the photos of an album, and
 * the images of one photo. Listings come in pages, and a photo listing is typed with ids alone, so
 * each photo's images take a further request by id. As usual with apisauce, a refused request
 * resolves with `ok` false and a `problem` instead of rejecting, so callers must check `ok`.
 */
import apisauce, { type ApiResponse } from 'apisauce';

import type { FacebookAlbum } from './FacebookRedux';

export type FacebookUserData = {
  readonly email?: string;
  readonly first_name?: string;
  readonly last_name?: string;
};

/** A page of albums or photos; `paging.next` is the full address of the next one. */
export type FacebookPage<T> = {
  readonly data?: readonly T[] | null;
  readonly paging?: { readonly next?: string | null } | null;
};

export type FacebookImage = {
  readonly source?: string;
  readonly height?: number;
  readonly width?: number;
};

export type FacebookPhotoDetail = {
  readonly id?: string;
  readonly images?: readonly FacebookImage[] | null;
};

export function facebookApiCall(baseURL: string) {
  const api = apisauce.create({
    baseURL,
    headers: { 'Cache-Control': 'no-cache' },
    timeout: 20000,
  });
  // Ids come from Graph answers; encoded, a forged one cannot climb to another path.
  const segment = (id: string) => encodeURIComponent(id);
  // The token joins the `fields` already in the path as one more query parameter.
  const graph = <T>(path: string, token: string) =>
    api.get<T>(path, { access_token: token }, { baseURL });
  return {
    baseURL,
    getFacebookUserData: (token: string): Promise<ApiResponse<FacebookUserData>> =>
      graph('/me?fields=email,first_name,last_name', token),
    getFacebookAlbums: (
      userId: string,
      token: string,
    ): Promise<ApiResponse<FacebookPage<FacebookAlbum>>> =>
      graph(`/${segment(userId)}/albums?fields=name,count,cover_photo{images{source}}`, token),
    loadFacebookAlbumPhotos: (
      albumId: string,
      token: string,
    ): Promise<ApiResponse<FacebookPage<{ readonly id?: string }>>> =>
      graph(`/${segment(albumId)}/photos?fields=source,height,width`, token),
    loadFacebookPhoto: (
      photoId: string,
      token: string,
    ): Promise<ApiResponse<FacebookPhotoDetail>> =>
      graph(`/${segment(photoId)}?fields=images,id`, token),
    // The address is requested as given and no token is added. The caller must have checked that
    // it lies at Facebook before calling; the flows end the listing with an error otherwise.
    getFacebookAlbumsNext: (nextUrl: string): Promise<ApiResponse<FacebookPage<FacebookAlbum>>> =>
      api.get(nextUrl, undefined, { baseURL: '' }),
    getFacebookAlbumPhotosNext: (
      nextUrl: string,
    ): Promise<ApiResponse<FacebookPage<{ readonly id?: string }>>> =>
      api.get(nextUrl, undefined, { baseURL: '' }),
  };
}

export type FacebookApiClient = ReturnType<typeof facebookApiCall>;
