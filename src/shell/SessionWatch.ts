import type { UserRecord } from '@/account/UserRedux';

export type SessionSnapshot = {
  accessToken: string | null;
  user: UserRecord | null | undefined;
};

const isEmptyUser = (user: SessionSnapshot['user']) => !user || Object.keys(user).length === 0;

/**
 * What a change of the session means: a session that began or turned registered, one whose
 * token went away, or nothing.
 */
export function sessionChange(
  previous: SessionSnapshot,
  next: SessionSnapshot,
): { kind: 'authenticated'; anonymous: boolean } | { kind: 'signedOut' } | null {
  const tokenChanged = !!next.accessToken && next.accessToken !== previous.accessToken;
  const userArrived = isEmptyUser(previous.user) && !isEmptyUser(next.user);
  const becameRegistered =
    previous.user?.anonymous === true && !isEmptyUser(next.user) && next.user?.anonymous !== true;
  if (tokenChanged || userArrived || becameRegistered) {
    return { kind: 'authenticated', anonymous: next.user?.anonymous === true };
  }
  if (previous.accessToken && !next.accessToken) return { kind: 'signedOut' };
  return null;
}
