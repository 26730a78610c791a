import apisauce, { type ApiResponse } from 'apisauce';

import type { InstagramMedia } from '@/catalog/SourcePhotos';

/** One page of recent media; `next_url` carries its own query, the token among it. */
export type InstagramMediaPage = {
  readonly data?: readonly InstagramMedia[] | null;
  readonly pagination?: { readonly next_url?: string | null } | null;
};

export function instagramApiCall(baseURL: string) {
  const api = apisauce.create({
    baseURL,
    headers: { 'Cache-Control': 'no-cache' },
    timeout: 20000,
  });
  return {
    baseURL,
    loadInstagramPhotos: (token: string): Promise<ApiResponse<InstagramMediaPage>> =>
      // A first page always goes below the configured root, whatever page came before.
      api.get<InstagramMediaPage>('/media/recent', { access_token: token }, { baseURL }),
    loadInstagramPhotosNext: (nextUrl: string): Promise<ApiResponse<InstagramMediaPage>> =>
      api.get<InstagramMediaPage>(nextUrl, undefined, { baseURL: '' }),
  };
}

export type InstagramApiClient = ReturnType<typeof instagramApiCall>;
