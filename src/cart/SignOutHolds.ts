/**
 * A hold on the customer's payment outlives a sign-out unless it is released first. "SIGN_OUT"
 * takes the hold keys away with the order state and the customer's session with the user state
 * before any flow hears of it, so this flow keeps, after every action, what a release needs, and
 * on "SIGN_OUT" releases every kept key with the session it belonged to.
 */
import type { SagaIterator } from 'redux-saga';
import { call, select, spawn, take } from 'redux-saga/effects';
import { UserSelectors } from '@/account/UserRedux';
import { OrderSelectors, OrderTypes } from './OrderRedux';
import type { PlacementClients } from './PlacementFlows';

type KeptHolds = {
  readonly keys: readonly string[];
  readonly deviceKey: string | null;
  readonly accessToken: string | null;
};

type HoldsState = Parameters<typeof OrderSelectors.selectOrderPendingKey>[0] &
  Parameters<typeof UserSelectors.selectDeviceKey>[0];

// Read after every action the store takes: one plain read of the state, no effects of its own.
function keptHolds(state: HoldsState): KeptHolds {
  const abandoned = OrderSelectors.selectAbandonedOrderKeys(state);
  const pending = OrderSelectors.selectOrderPendingKey(state);
  const keys = pending && !abandoned.includes(pending) ? [...abandoned, pending] : abandoned;
  return {
    keys,
    deviceKey: UserSelectors.selectDeviceKey(state),
    accessToken: UserSelectors.selectAccessToken(state),
  };
}

function* releaseKept(clients: PlacementClients, kept: KeptHolds): SagaIterator<void> {
  for (const key of kept.keys) {
    try {
      yield call(
        clients.lab.cancelOrder,
        key === '' ? null : key,
        kept.accessToken,
        kept.deviceKey,
      );
    } catch {
      // The session is gone: nothing is left to ask again with. The lab lets the hold lapse.
    }
  }
}

export function* releaseHoldsAtSignOut(clients: PlacementClients): SagaIterator<void> {
  let kept: KeptHolds = yield select(keptHolds);
  for (;;) {
    const action: { type: string } = yield take('*');
    if (action.type === OrderTypes.SIGN_OUT && kept.keys.length > 0 && kept.accessToken) {
      yield spawn(releaseKept, clients, kept);
    }
    kept = yield select(keptHolds);
  }
}
