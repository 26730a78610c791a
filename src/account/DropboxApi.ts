import apisauce, { type ApiResponse } from 'apisauce';

/** Version 2 of the Dropbox API, for the RPC endpoints. */
export const DROPBOX_API_ROOT = 'https://api.dropboxapi.com/2';

/** What the sign-in reads of the account; Dropbox sends more. */
export type DropboxAccount = {
  readonly account_id?: string;
  readonly email?: string;
  readonly name?: {
    readonly given_name?: string;
    readonly familiar_name?: string;
    readonly surname?: string;
    readonly display_name?: string;
  };
};

export function dropboxApi(baseURL: string = DROPBOX_API_ROOT) {
  const api = apisauce.create({
    baseURL,
    headers: { 'Cache-Control': 'no-cache' },
    timeout: 20000,
  });
  return {
    /** The header stays on the client for the calls that follow. */
    getDropboxUserData: (
      accessToken: string,
      accountId: string,
    ): Promise<ApiResponse<DropboxAccount>> => {
      api.setHeader('Authorization', `Bearer ${accessToken}`);
      return api.post<DropboxAccount>('/users/get_account', { account_id: accountId });
    },
  };
}

export type DropboxApiClient = ReturnType<typeof dropboxApi>;
