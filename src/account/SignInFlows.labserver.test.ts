/** @jest-environment node */
// First: the platform mocks must be in place before the app's modules load.
import '@testing/labMocks';
import ProductActions from '@/catalog/ProductRedux';
import OrderActions from '@/cart/OrderRedux';
import PhotoActions from '@/photos/PhotosRedux';
import type { RouteParams } from '@/shell/navigation/NavigationService';
import { TEST_CUSTOMER, cartPhotos } from '@testing/labCart';
import { control, newDevice, settle, startLabServer, stopLabServer } from '@testing/labDevice';
import { labFlowStore } from '@testing/labFlows';
import UserActions from './UserRedux';

// Set before the hooks below so that it covers them as well as the tests, in place of Jest's
// default of five seconds.
jest.setTimeout(60_000);

// One server runs for the whole file, while newDevice runs before each test. The arrows return the
// helpers' results, so Jest waits for any that are promises.
beforeAll(() => startLabServer());
afterAll(() => stopLabServer());
beforeEach(() => newDevice());

/** An app with an anonymous session, as every first start makes one. */
async function anonymousApp(routes: [string, RouteParams | undefined][] = []) {
  // Navigation is replaced by a recorder: the routes array passed in by the caller collects each
  // name with its params, and no screen opens.
  const app = labFlowStore({
    timeoutMs: 5000,
    clients: {
      navigation: {
        // push returns the new length, which is at least 1, so this reports success each time.
        navigate: (name, params) => routes.push([name, params]) > 0,
        goBack: () => undefined,
      },
    },
  });
  // The order matters: the token is requested only after the device key has arrived, and each step
  // is awaited because its answer comes from the server.
  app.store.dispatch(UserActions.getDeviceKey());
  await app.untilDispatched('GET_DEVICE_KEY_SUCCESS');
  app.store.dispatch(UserActions.getAnonymousToken());
  await app.untilDispatched('GET_ANONYMOUS_TOKEN_SUCCESS');
  return app;
}

/**
 * Derived from the helper, so it follows any change to what the helper returns.
 */
type App = Awaited<ReturnType<typeof anonymousApp>>;

const NEW_CUSTOMER = {
  email: 'grace@quillmoor.test',
  password: 'compile-everything',
  firstName: 'Grace',
  lastName: 'Hopper',
};

/**
 * Waits for one more action of this type than the log holds at the time of the call. With two
 * already logged it waits for the third, so an earlier flow's action cannot end the wait too soon.
 * Call it right after the dispatch: an action logged before the call is counted as old.
 */
async function finished(app: App, type: string) {
  await app.untilDispatched(type, app.ofType(type).length + 1);
}

describe('sign-up, sign-out, sign-in and reset against the lab server', () => {
  it('a new customer signs up, signs out, and signs in again with the same password', async () => {
    const app = await anonymousApp();
    // Kept so that the token after sign-up can be shown to be a new one.
    const anonymousToken = app.state().user.accessToken;

    app.store.dispatch(UserActions.signUp(NEW_CUSTOMER));
    await finished(app, 'TRACK_EVENT');
    const afterSignUp = app.state().user;
    expect(afterSignUp.accessToken).not.toBe(anonymousToken);
    expect(afterSignUp.user).toMatchObject({ email: NEW_CUSTOMER.email, anonymous: false });
    expect(afterSignUp.loading.user).toBe(false);
    expect(app.state().ui.overlayMessage).toBe('Thanks for signing up!');

    app.store.dispatch(UserActions.signOut());
    // Read without waiting, because signing out must clear the token within the dispatch itself.
    expect(app.state().user.accessToken).toBeNull();

    app.store.dispatch(
      UserActions.signIn({ username: NEW_CUSTOMER.email, password: NEW_CUSTOMER.password }),
    );
    // Waits for the reloaded user and not just for the sign-in, since the record checked below is
    // the one the reload leaves in the store.
    await finished(app, 'GET_USER_INFO_SUCCESS');
    const signedIn = app.state().user;
    expect(signedIn.accessToken).not.toBe(afterSignUp.accessToken);
    // The name was sent as firstName and is stored as firstname, the spelling the account page
    // reads.
    expect(signedIn.user).toMatchObject({
      email: NEW_CUSTOMER.email,
      firstname: 'Grace',
      anonymous: false,
    });
    expect(signedIn.errors.user).toBeNull();
    expect(app.state().ui.overlayMessage).toBe('Welcome Back!');

    // The e-mail is taken now: the sign-up screen's own message, no generic error.
    app.store.dispatch(UserActions.signUp({ ...NEW_CUSTOMER, password: 'another' }));
    await finished(app, 'SIGN_UP_FAILURE');
    expect(app.state().user.errors.user).toContain('already exists');
    expect(app.state().ui.showGenericErrorMessage).toBe(false);
    // A refused sign-up must leave the current session as it was.
    expect(app.state().user.accessToken).toBe(signedIn.accessToken);
  });

  it.each([
    ['a wrong password', { username: TEST_CUSTOMER.username, password: 'wrong' }],
    ['an unknown e-mail', { username: 'nobody@quillmoor.test', password: 'x' }],
    ['a blank password', { username: TEST_CUSTOMER.username, password: '' }],
  ])('%s is refused as credentials: the session stays anonymous', async (_name, params) => {
    const app = await anonymousApp();
    const { accessToken } = app.state().user;
    // Turned on first so that the false expected below proves that the failure cleared it.
    app.store.dispatch(UserActions.setAddItemsAfterAuthentication(true));
    app.store.dispatch(UserActions.signIn(params));
    await finished(app, 'SIGN_IN_FAILURE');
    const { user } = app.state();
    expect(user.errors.user?.toLowerCase()).toContain('credentials');
    // The token here is the one read before the attempt, so this also shows that the session was
    // not replaced.
    expect(user).toMatchObject({ accessToken, addItemsAfterAuthentication: false });
    expect(user.user.anonymous).toBe(true);
    expect(app.state().ui.showGenericErrorMessage).toBe(false);
  });

  it('a second sign-in cancels the first, whose late answer is dropped', async () => {
    const app = await anonymousApp();
    // With a count of 1 the delay hits only the first authentication request. The wrong password
    // is therefore answered about 400 ms late, after the second sign-in has been sent.
    await control('POST', '/__lab/faults', {
      resource: 'authentication',
      method: 'POST',
      count: 1,
      kind: 'latency',
      ms: 400,
    });
    app.store.dispatch(UserActions.signIn({ username: TEST_CUSTOMER.username, password: 'wrong' }));
    app.store.dispatch(UserActions.signIn(TEST_CUSTOMER));
    await finished(app, 'GET_USER_INFO_SUCCESS');
    // 600 ms outlasts the 400 ms delay, so the late refusal has had time to arrive before its
    // absence is checked.
    await settle(600);
    expect(app.ofType('SIGN_IN_FAILURE')).toEqual([]);
    expect(app.state().user.errors.user).toBeNull();
    expect(app.state().user.user).toMatchObject({ email: TEST_CUSTOMER.username });
  });

  it('asks for a reset e-mail and shows that it went', async () => {
    const app = await anonymousApp();
    app.store.dispatch(UserActions.sendPasswordReset(TEST_CUSTOMER.username));
    await finished(app, 'SEND_PASSWORD_RESET_SUCCESS');
    expect(app.state().user.errors.resetPassword).toBeNull();
    expect(app.state().user.loading.resetPassword).toBe(false);
    expect(app.state().ui.overlayMessage).toBe('Password reset email sent.');
  });
});

describe("an anonymous customer's project after sign-in", () => {
  it('reaches the cart of the account signed in to', async () => {
    const routes: [string, RouteParams | undefined][] = [];
    const app = await anonymousApp(routes);
    app.store.dispatch(ProductActions.getAllProducts(['PRT'], true));
    // Products and their defaults must be in the store before one is chosen and photos are added
    // to it.
    await app.untilDispatched('SET_PRODUCT_DEFAULTS');
    app.store.dispatch(ProductActions.setCurrentProductId('PRT'));
    app.store.dispatch(PhotoActions.addManyToImagesPayload('PRT', cartPhotos()));
    app.store.dispatch(PhotoActions.processPhotosForReview());
    await app.untilDispatched('UPLOAD_PHOTO_METADATA_SUCCESS');
    // Read now, because the hand-over to the cart empties this map.
    const itemIds = Object.keys(app.state().item.items.PRT ?? {});
    // arrayContaining accepts any list when given an empty one, so without this check the cart
    // comparisons below could pass with no items at all.
    expect(itemIds).not.toEqual([]);

    // Sending to the cart while anonymous opens the sign-in, which marks the items as pending.
    app.store.dispatch(OrderActions.processItemsForOrder());
    await app.untilDispatched('PROCESS_ITEMS_FOR_ORDER');
    expect(routes).toContainEqual(['SIGN_IN_MODAL', { addItemsToCart: true }]);
    // The recorded navigation opens no sign-in screen, so the test sets the mark itself.
    app.store.dispatch(UserActions.setAddItemsAfterAuthentication(true));

    app.store.dispatch(UserActions.signIn(TEST_CUSTOMER));
    // The sign-in flow tracks its event last, so the items have been handed over by then.
    await finished(app, 'TRACK_EVENT');

    const { user, order, item } = app.state();
    expect(user.addItemsAfterAuthentication).toBe(false);
    expect(item.items.PRT).toEqual({});
    const inCart = (order.existingOrder.detail ?? []).map((cartItem) => cartItem.id);
    // Other items may be in the cart as well; only the presence of these is required.
    expect(inCart).toEqual(expect.arrayContaining(itemIds));
    // The cart the lab keeps is the signed-in account's own.
    const cart = await app.lab.getUserCartItems(user.deviceKey, user.accessToken);
    // The server's records carry the item id as their key, where the store's cart has it as id.
    const cartKeys = (cart.data?.data ?? []).map((record) => record.key);
    expect(cartKeys).toEqual(expect.arrayContaining(itemIds));
  });
});
