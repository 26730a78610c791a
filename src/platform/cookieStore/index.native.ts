import type { CookieStore } from './types';

export type * from './types';

// No cookie module is linked in this build; the one caller only logs a failure.
export const cookieStore: CookieStore = {
  clearAll: async () => {
    throw new Error('No cookie store is linked in this build');
  },
};
