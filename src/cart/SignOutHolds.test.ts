/*
 * Runs the sign-out saga against the app's reducers and a fake lab client, then reads from the
 * mock which holds were cancelled and with what session. Each test gets its own signed-in store,
 * dispatches order actions, signs out and awaits settle before it reads the mock, because the
 * releases run in a spawned saga that waits for one cancel before starting the next.
 */
import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import UserActions from '@/account/UserRedux';
import type { LabResponse } from '@/shell/LabApi';
import { reducers } from '@/shell/store/reducers';
import { fakeFlowClients } from '@testing/flowClients';
import OrderActions from './OrderRedux';
import { releaseHoldsAtSignOut } from './SignOutHolds';

function signedInStore() {
  const released = { ok: true, problem: null, status: 200, data: { data: [], errors: null } };
  const cancelOrder = jest.fn<Promise<LabResponse>, unknown[]>(
    async () => released as unknown as LabResponse,
  );
  const sagas = createSagaMiddleware();
  const store = configureStore({
    reducer: reducers,
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(sagas),
  });
  // Both actions go in before the saga starts, so its first read already finds the token and
  // device key that the tests expect in the cancel calls.
  store.dispatch(UserActions.getDeviceKeySuccess('dk-1', 'device-1'));
  store.dispatch(UserActions.signInSuccess({ anonymous: false } as never, 'customer-token', false));
  const clients = fakeFlowClients({ lab: { cancelOrder } });
  // A saga can run only once its middleware is mounted, so this has to follow configureStore.
  sagas.run(releaseHoldsAtSignOut, clients);
  // A zero timer fires after the pending promise callbacks, so the chain of mocked cancels has run
  // to its end by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, cancelOrder, settle };
}

describe('holds at a sign-out', () => {
  it("releases every kept hold with the customer's session before it went", async () => {
    const { store, cancelOrder, settle } = signedInStore();
    store.dispatch(OrderActions.abandonOrderKey('pk-given-up'));
    // An empty key still counts as a kept hold; the saga hands it to the lab as null.
    store.dispatch(OrderActions.abandonOrderKey(''));
    store.dispatch(OrderActions.setOrderPendingKey('pk-pending'));
    expect(cancelOrder).not.toHaveBeenCalled();

    store.dispatch(UserActions.signOut());
    await settle();
    // The reducer has emptied the list by now, so the keys below can only come from what the saga
    // kept before the sign-out.
    expect(store.getState().order.abandonedOrderKeys).toEqual([]);
    expect(cancelOrder.mock.calls).toEqual([
      ['pk-given-up', 'customer-token', 'dk-1'],
      [null, 'customer-token', 'dk-1'],
      ['pk-pending', 'customer-token', 'dk-1'],
    ]);
  });

  it('asks nothing when no hold is kept, or once the keys are released', async () => {
    const { store, cancelOrder, settle } = signedInStore();
    store.dispatch(OrderActions.abandonOrderKey('pk-1'));
    store.dispatch(OrderActions.abandonedOrderKeyReleased('pk-1'));
    store.dispatch(UserActions.signOut());
    await settle();
    expect(cancelOrder).not.toHaveBeenCalled();
  });

  it('goes on releasing when one release fails', async () => {
    const { store, cancelOrder, settle } = signedInStore();
    // Only the first cancel rejects; the second falls back to the resolving default.
    cancelOrder.mockRejectedValueOnce(new Error('offline'));
    store.dispatch(OrderActions.abandonOrderKey('pk-1'));
    store.dispatch(OrderActions.abandonOrderKey('pk-2'));
    store.dispatch(UserActions.signOut());
    await settle();
    expect(cancelOrder.mock.calls.map(([key]) => key)).toEqual(['pk-1', 'pk-2']);
  });
});
