import type { CookieStore } from './types';

export type * from './types';

/** The page's own cookies: each is expired on its path and on the root path. */
export const cookieStore: CookieStore = {
  async clearAll() {
    for (const entry of document.cookie.split(';')) {
      const name = entry.split('=')[0]?.trim();
      if (!name) continue;
      for (const path of ['/', window.location.pathname]) {
        document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`;
      }
    }
  },
};
