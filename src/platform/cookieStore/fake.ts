/*
 * An in-memory cookie store whose clearAll empties the exposed map, or throws the error set by
 * failWith and keeps the cookies until failWith(null).
 */
import type { CookieStore } from './types';

export type FakeCookieStore = CookieStore & {
  cookies: Map<string, string>;
  failWith(error: Error | null): void;
};

export function createFakeCookieStore(initial: Record<string, string> = {}): FakeCookieStore {
  const cookies = new Map(Object.entries(initial));
  let failure: Error | null = null;
  return {
    cookies,
    failWith(error) {
      failure = error;
    },
    async clearAll() {
      if (failure) throw failure;
      cookies.clear();
    },
  };
}
