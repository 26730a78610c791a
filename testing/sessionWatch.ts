import type { Store, UnknownAction } from 'redux';
import { sessionChange, type SessionSnapshot } from '@/shell/SessionWatch';
import StartupActions from '@/shell/StartupActions';

type WithUser = { user: SessionSnapshot };

const snapshotOf = (state: WithUser): SessionSnapshot => ({
  accessToken: state.user.accessToken,
  user: state.user.user,
});

/**
 * Turns every change of the session into its action, as the root container does on screen, for
 * tests that run the app's store without rendering it. Answers the unsubscribe.
 */
export function watchSession(store: Store<unknown, UnknownAction>): () => void {
  let previous = snapshotOf(store.getState() as WithUser);
  return store.subscribe(() => {
    const next = snapshotOf(store.getState() as WithUser);
    if (next.accessToken === previous.accessToken && next.user === previous.user) return;
    const change = sessionChange(previous, next);
    previous = next;
    if (change?.kind === 'authenticated') {
      store.dispatch(StartupActions.qmxAuthenticated(change.anonymous));
    } else if (change?.kind === 'signedOut') {
      store.dispatch(StartupActions.qmxSignedOut());
    }
  });
}
