/*
 * Runs the order flows against a recorded store and a fake lab, and checks the requests sent, the
 * state left behind and the result handed back. A test shapes the lab's answer with reply, passes
 * it in through fakeFlowClients and lets the recorder run one flow to its end. The recorder keeps
 * its state between runs, which the repeated loads rely on. For the tests that add items,
 * project() fills the store first, so that what the lab took can be compared with what stays in
 * the project.
 */
import UserActions from '@/account/UserRedux';
import ProductActions from '@/catalog/ProductRedux';
import ItemActions from '@/items/ItemRedux';
import PhotoActions from '@/photos/PhotosRedux';
import type { LabResponse } from '@/shell/LabApi';
import { fakeFlowClients } from '@testing/flowClients';
import { crop, printTree } from '@testing/itemFixtures';
import { orderSummary } from '@testing/orderFixtures';
import { photo } from '@testing/photoFixtures';
import { flowRecorder } from '@testing/runFlow';
import {
  attemptToAddItemsToOrder,
  deleteCartItems,
  getUserOrder,
  processItemsForOrder,
} from './OrderFlows';
import type { OrderProcessingResult } from './OrderShapes';

/**
 * Two kinds of failure can be built: ok true with error entries is a refusal by the server, while
 * ok false also sets a problem text, as when no answer came. The cast is needed because the other
 * response fields are left out.
 */
const reply = (data: unknown[] | null, errors: object[] | null = null, ok = true) =>
  ({ ok, problem: ok ? null : 'NETWORK_ERROR', data: { data, errors } }) as unknown as LabResponse;

/**
 * Answers differ in the crc alone, so nothing else can explain a second read of the items.
 */
const summaryReply = (crc: string) =>
  reply([{ key: 'o1', attributes: orderSummary({ summary: { ...orderSummary().summary, crc } }) }]);

describe('getUserOrder', () => {
  it('reads the items at the first load, then only when the crc moves or when forced', async () => {
    const views: string[] = [];
    let crc = 'c1';
    const getUserOrder_ = jest.fn(async ({ view }: { view?: string | null }) => {
      // String() keeps a call without a view visible in the list, as "undefined" or "null",
      // instead of losing it.
      views.push(String(view));
      return view === 'summary' ? summaryReply(crc) : reply([]);
    });
    const clients = fakeFlowClients({ lab: { getUserOrder: getUserOrder_ } });
    const recorder = flowRecorder();

    await recorder.run(getUserOrder, clients, {});
    await recorder.run(getUserOrder, clients, { skipCartTrack: true });
    crc = 'c2';
    await recorder.run(getUserOrder, clients, {});
    await recorder.run(getUserOrder, clients, { forceDetail: true, skipCartTrack: true });

    // Run by run: the first load reads both views; the second finds c1 unchanged and reads the
    // summary only; the third finds c2 and reads both; the fourth finds c2 again but is forced to
    // read the items.
    expect(views).toEqual([
      'summary',
      'detail',
      'summary',
      'summary',
      'detail',
      'summary',
      'detail',
    ]);
    // Two of the four runs pass skipCartTrack, which leaves two to be tracked.
    expect(recorder.ofType('TRACK_CART_CHANGE')).toHaveLength(2);
    expect(recorder.getState().order.loading.order).toBe(false);
  });

  it('keeps the old summary and turns the loading flag off when the lab fails', async () => {
    const clients = fakeFlowClients({
      lab: { getUserOrder: async () => reply(null, null, false) },
    });
    const recorder = flowRecorder();
    // Taken before the run, so that the failed load can be compared with what was there. The load
    // is forced, so the failure is tried on the path that also asks for the items.
    const before = recorder.getState().order.existingOrder;
    await recorder.run(getUserOrder, clients, { forceDetail: true });
    expect(recorder.getState().order.existingOrder).toEqual(before);
    expect(recorder.getState().order.loading.order).toBe(false);
    expect(recorder.ofType('LOG_ERROR_MESSAGE')).toHaveLength(2);
  });
});

/** A signed-in customer's project of three photo prints, of which `unregistered` lack a lab id. */
function project(unregistered: readonly string[] = []) {
  const recorder = flowRecorder();
  // The letters tie the fixtures together: photos a, b and c become items i-a, i-b and i-c in that
  // order, so a test can tell an item's photo from its id.
  const photos = ['a', 'b', 'c'].map((id) => photo(id, { width: 600, height: 400 }));
  // The state is built by dispatching the slices' own actions, not written by hand. Photos named
  // in unregistered are filtered out of the registration only: project(['b']) registers a and c
  // but still adds all three items.
  recorder.apply(
    ProductActions.getProductSuccess('PRT', { attributes: printTree }),
    ProductActions.setCurrentProductId('PRT'),
    PhotoActions.addManyToImagesPayload('PRT', photos),
    PhotoActions.uploadPhotoMetadataSuccess(
      Object.fromEntries(
        photos
          .filter((entry) => !unregistered.includes(entry.id))
          .map((entry) => [
            entry.qmxId,
            {
              qmxId: entry.qmxId,
              localId: entry.id,
              defaultUri: entry.uri,
              endpoint: 'https://lab.test/u',
            },
          ]),
      ),
    ),
    ItemActions.addItems(
      'PRT',
      photos.map((entry) => ({
        photoId: entry.id,
        productId: '200',
        rounded: false,
        addons: { colorCorrection: { addon: 'a201', value: null } },
        crop: crop(),
      })),
      false,
      false,
      ['i-a', 'i-b', 'i-c'],
    ),
    UserActions.signInSuccess({ anonymous: false, email: 'ada@example.test' }, 'token-1', false),
  );
  return recorder;
}

/**
 * Reads the state at the time of the call, so it gives what is left after a run. A project without
 * an entry reads as an empty list.
 */
const projectItemIds = (recorder: ReturnType<typeof project>) =>
  Object.keys(recorder.getState().item.items.PRT ?? {});

describe('attemptToAddItemsToOrder', () => {
  it('keeps refused items in the project and counts them', async () => {
    const recorder = project();
    // The answer mixes both outcomes: i-a and i-c are taken, while i-b is refused by an error
    // entry that carries its key.
    const addItemsToOrder = jest.fn(async () =>
      reply(
        [
          { key: 'i-a', attributes: {} },
          { key: 'i-c', attributes: {} },
        ],
        [
          {
            error: 'item_validation',
            message: 'Photo not registered',
            attribute: 'photo.id',
            key: 'i-b',
          },
        ],
      ),
    );
    const clients = fakeFlowClients({
      lab: { addItemsToOrder, getUserOrder: async () => reply([]) },
    });
    let result: OrderProcessingResult | undefined;
    // The wrapper is there to catch the flow's return value. With yield* the flow's effects still
    // pass through to the recorder, and the result is assigned once it has finished.
    await recorder.run(function* run() {
      result = yield* attemptToAddItemsToOrder(clients, { updateItemState: true });
    });
    // The error entry is not "fatal", so the call as a whole still succeeds: 3 items less the 2
    // taken gives a failureCount of 1.
    expect(result).toEqual({ ok: true, itemIds: ['i-a', 'i-c'], failureCount: 1 });
    expect(projectItemIds(recorder)).toEqual(['i-b']);
    expect(recorder.getState().order.itemsFailedToAddCount).toBe(1);
  });

  it('counts an item the answer leaves out as not added, and keeps it in the project', async () => {
    const recorder = project();
    // Nothing is said about i-c, neither in the data nor in an error entry, so a count taken from
    // the errors would give 0 here and miss it.
    const addItemsToOrder = jest.fn(async () =>
      reply([
        { key: 'i-a', attributes: {} },
        { key: 'i-b', attributes: {} },
      ]),
    );
    const clients = fakeFlowClients({
      lab: { addItemsToOrder, getUserOrder: async () => reply([]) },
    });
    let result: OrderProcessingResult | undefined;
    await recorder.run(function* run() {
      result = yield* attemptToAddItemsToOrder(clients, { updateItemState: true });
    });
    expect(result).toEqual({ ok: true, itemIds: ['i-a', 'i-b'], failureCount: 1 });
    expect(projectItemIds(recorder)).toEqual(['i-c']);
    expect(recorder.getState().order.itemsFailedToAddCount).toBe(1);
  });

  it('sends only items whose photo the lab knows, and counts the others as not added', async () => {
    const recorder = project(['b']);
    // This lab takes everything it is sent, so the one failure can only come from an item held
    // back before the call.
    const addItemsToOrder = jest.fn(async (bodies: readonly unknown[]) =>
      reply((bodies as { id: string }[]).map((body) => ({ key: body.id, attributes: {} }))),
    );
    const clients = fakeFlowClients({
      lab: { addItemsToOrder, getUserOrder: async () => reply([]) },
    });
    let result: OrderProcessingResult | undefined;
    await recorder.run(function* run() {
      result = yield* attemptToAddItemsToOrder(clients, { updateItemState: true });
    });
    // Reads the bodies passed to the first call; i-b must be absent from the request itself, not
    // just from the result.
    expect((addItemsToOrder.mock.calls[0][0] as { id: string }[]).map((body) => body.id)).toEqual([
      'i-a',
      'i-c',
    ]);
    expect(result).toEqual({ ok: true, itemIds: ['i-a', 'i-c'], failureCount: 1 });
    expect(projectItemIds(recorder)).toEqual(['i-b']);
  });

  // The fatal answer lists i-a as added all the same, and i-a must still stay in the project: a
  // fatal first error outweighs any data beside it.
  it.each<[string, LabResponse]>([
    [
      'a fatal first error',
      reply([{ key: 'i-a', attributes: {} }], [{ error: 'fatal', message: 'Cart locked' }]),
    ],
    ['no answer', reply(null, null, false)],
  ])('removes nothing from the project on %s', async (_case, answer) => {
    const recorder = project();
    const clients = fakeFlowClients({ lab: { addItemsToOrder: async () => answer } });
    let result: OrderProcessingResult | undefined;
    await recorder.run(function* run() {
      result = yield* attemptToAddItemsToOrder(clients, { updateItemState: true });
    });
    // If the flow never returned, result would be undefined and this check would fail too, since
    // only false passes.
    expect(result?.ok).toBe(false);
    // All three ids must still be there, because an item dropped from the project without reaching
    // the cart would be lost to the customer.
    expect(projectItemIds(recorder)).toEqual(['i-a', 'i-b', 'i-c']);
  });
});

describe('processItemsForOrder', () => {
  it('opens the sign-in for an anonymous customer and sends nothing', async () => {
    const recorder = project();
    // Replaces the customer signed in by project(). The three items are still there, so the
    // missing request is due to the sign-in and not to an empty project.
    recorder.apply(UserActions.signInSuccess({ anonymous: true }, 'token-1', false));
    const navigate = jest.fn(() => true);
    const addItemsToOrder = jest.fn();
    const onFinishProcessing = jest.fn();
    const clients = fakeFlowClients({
      lab: { addItemsToOrder },
      navigation: { navigate, goBack: () => undefined },
    });
    await recorder.run(processItemsForOrder, clients, {
      onFinishProcessing,
      showProcessingModal: true,
    });
    expect(navigate).toHaveBeenCalledWith('SIGN_IN_MODAL', { addItemsToCart: true });
    expect(addItemsToOrder).not.toHaveBeenCalled();
    // The completion function is not called on this path, so a caller cannot rely on it to learn
    // that the flow stopped at the sign-in.
    expect(onFinishProcessing).not.toHaveBeenCalled();
  });

  it('adds the items, hands over the result and takes the processing image down', async () => {
    const recorder = project();
    const onFinishProcessing = jest.fn();
    // Echoes each body's id back as added, so the result lists whatever was sent.
    const addItemsToOrder = jest.fn(async (bodies: readonly unknown[]) =>
      reply((bodies as { id: string }[]).map((body) => ({ key: body.id, attributes: {} }))),
    );
    const clients = fakeFlowClients({
      lab: { addItemsToOrder, getUserOrder: async () => reply([]) },
    });
    await recorder.run(processItemsForOrder, clients, {
      onFinishProcessing,
      showProcessingModal: false,
    });
    // The callback receives the same kind of result that attemptToAddItemsToOrder returns, here
    // with nothing refused or held back.
    expect(onFinishProcessing).toHaveBeenCalledWith({
      ok: true,
      itemIds: ['i-a', 'i-b', 'i-c'],
      failureCount: 0,
    });
    expect(recorder.getState().photos.metadataUploaded).toBe(false);
    // The run was started with showProcessingModal false, so this checks that the image is down at
    // the end, not that it was up before.
    expect(recorder.getState().ui.showPhotoProcessingModal).toBe(false);
  });
});

describe('deleteCartItems', () => {
  // The boolean tells whether the lab confirmed the deletion, and it decides two checks: the
  // generic error message shows only without a confirmation, and the order is read again only with
  // one.
  it.each<[string, () => Promise<LabResponse>, boolean]>([
    ['deleted', async () => reply([{ key: 'x', attributes: { deleted: true } }]), true],
    ['refused', async () => reply(null, [{ error: 'fatal', message: 'Cart locked' }]), false],
    ['unanswered', async () => reply(null, null, false), false],
  ])('when the items are %s, the delete flag goes off', async (_case, answer, isDeleted) => {
    const getUserOrder_ = jest.fn(async () => reply([]));
    const clients = fakeFlowClients({ lab: { deleteItems: answer, getUserOrder: getUserOrder_ } });
    const recorder = flowRecorder();
    await recorder.run(deleteCartItems, clients, { itemIds: ['x'] });
    // Expected in all three rows, since a flag left on after a refusal would show a deletion as
    // still running.
    expect(recorder.getState().order.loading.delete).toBe(false);
    expect(recorder.getState().ui.showGenericErrorMessage).toBe(!isDeleted);
    // Asks only whether the order was read again, and leaves open how many calls that takes.
    expect(getUserOrder_.mock.calls.length > 0).toBe(isDeleted);
  });
});
