/*
 * Checks order placement through a real root store over fake API, navigation, alerts and
 * connectivity. `setUp` builds the state an order needs, each test scripts the answer to
 * `createOrder`, and the assertions then cover the returned boolean, the alert text, the
 * navigation calls, the logs and what stays in the stores. Alerts and logs are read after `flush`,
 * because they may arrive after `placeOrder` has settled.
 */
import { errorSinks } from '../../tests/support/errorSinks';
import { createTestRootStore } from '../../tests/support/rootStore';
import type { ApiResult } from '../api/ApiResult';
import { PHOTOS_TO_LOAD_KEY } from '../stores/ImageStore';

/**
 * A zero timeout fires only after the pending promise callbacks have run, so work that
 * `placeOrder` starts without awaiting gets its turn before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A real app over fakes, with a product, a gender, an uploaded archive and two accepted photos held. */
function setUp() {
  const test = createTestRootStore();
  const { dataStore, imageStore } = test.root;
  dataStore.setCurrentProductId('p-1');
  dataStore.setCurrentGender({ id: 2, name: 'Female' });
  dataStore.setCurrentProfileId('pr-1');
  test.api
    .always('getSignetUrl', { data: { signedUrl: 'https://upload.example/1', uploadKey: 'key-1' } })
    .always('uploadFile', { data: {} });
  // Two photos are held so that the size tells the outcomes apart: 2 means the selection was kept,
  // 0 means it was cleaned.
  imageStore.setImageData('keya', { croppedImage: 'file:///a.jpg', errors: [], hints: [] });
  imageStore.setImageData('keyb', { croppedImage: 'file:///b.jpg', errors: [], hints: [] });
  const placement = test.services.orderPlacement;
  return {
    ...test,
    dataStore,
    imageStore,
    placement,
    placeOrder: (fromProfile: boolean) => placement.placeOrder(fromProfile),
    alertTexts: () => test.alerts.shown.map((alert) => `${alert.title}: ${alert.message}`),
  };
}

describe('placeOrder', () => {
  // `taken` is the value `placeOrder` must give, and it also decides the expected navigation and
  // store state. `logged` is used as a yes or no: a "404" refusal is shown to the user but not
  // logged, while other refusals are both.
  type Case = [name: string, answer: ApiResult, taken: boolean, alert: string[], logged: number];
  it.each<Case>([
    ['a taken order', { data: { ok: true } }, true, [], 0],
    ['a generation already running ("409")', { error: 'Generation in progress', errorCode: '409' }, true, [], 0],
    [
      'outdated photos ("404")',
      { error: 'Photos not found', errorCode: '404' },
      false,
      ['Ooops: Your photos are outdated. Please upload them again'],
      0,
    ],
    [
      'another refusal',
      { error: 'Bad product', errorCode: '422' },
      false,
      ['Ooops: Something went wrong. Please, try again later.'],
      1,
    ],
    [
      'a transport failure',
      { error: 'Network Error' },
      false,
      ['Ooops: Something went wrong. Please, try again later.'],
      1,
    ],
  ])('%s', async (_name, answer, taken, alert, logged) => {
    const { api, navigation, dataStore, imageStore, storage, placement, placeOrder, alertTexts } = setUp();
    api.answer('createOrder', answer);
    const atReset: unknown[] = [];
    // The fake calls `onMove` from inside `resetRoot`, so the gender and photo count are captured
    // at the moment of the move. 'Female' and 2 there prove that clearing comes after the reset.
    navigation.onMove = () => atReset.push(dataStore.currentGender?.name, imageStore.imageData.size);

    await expect(placeOrder(false)).resolves.toBe(taken);
    await flush();

    expect(placement.isPlacingOrder).toBe(false);
    expect(alertTexts()).toEqual(alert);
    expect(navigation.calls).toEqual(taken ? [{ op: 'resetRoot', route: 'GeneratingImagesProgressScreen' }] : []);
    // A taken order clears the gender and the selection (also the saved one) after the reset.
    expect(atReset).toEqual(taken ? ['Female', 2] : []);
    expect(dataStore.currentGender).toEqual(taken ? undefined : { id: 2, name: 'Female' });
    expect(imageStore.imageData.size).toBe(taken ? 0 : 2);
    expect(storage.items.get(PHOTOS_TO_LOAD_KEY)).toEqual(taken ? '' : expect.stringContaining('file:///b.jpg'));
    // The choices that the progress screen reports stay.
    expect(dataStore.currentProductId).toBe('p-1');
    // The device log holds the answer as JSON text, whereas the crash reporter receives the object
    // itself.
    expect(errorSinks.deviceLog.errors).toEqual(logged ? [JSON.stringify(answer)] : []);
    expect(errorSinks.crashReporter.events).toEqual(logged ? [answer] : []);
  });

  it('shows the offline text in place of the message when the device is offline', async () => {
    const { api, connectivity, placeOrder, alertTexts } = setUp();
    connectivity.set(false);
    // The "404" answer has its own text, so seeing the offline text shows that connectivity
    // overrides even a specific message.
    api.answer('createOrder', { error: 'Photos not found', errorCode: '404' });
    await expect(placeOrder(false)).resolves.toBe(false);
    await flush();
    expect(alertTexts()).toEqual(['Ooops: No internet connection']);
  });

  it('a second press while one order is under way sends nothing and gives false; after "404" a new attempt goes out at once', async () => {
    const { api, placement, placeOrder } = setUp();
    let answer: (result: ApiResult) => void = () => undefined;
    // The answer is a promise the test resolves by hand, which keeps the first order under way
    // while the other presses are made.
    api.answer('createOrder', new Promise<ApiResult>((resolve) => (answer = resolve)));

    const first = placeOrder(false);
    // No await is needed here: `placeOrder` sets the flag synchronously, before its first wait.
    expect(placement.isPlacingOrder).toBe(true);
    await expect(placeOrder(false)).resolves.toBe(false);
    await expect(placeOrder(true)).resolves.toBe(false);
    expect(api.callsOf('createOrder')).toHaveLength(1);

    answer({ error: 'Photos not found', errorCode: '404' });
    await expect(first).resolves.toBe(false);
    // The "404" has already freed the flag, so the next call reaches the API and brings the count
    // of requests to 2.
    api.answer('createOrder', { data: {} });
    await expect(placeOrder(false)).resolves.toBe(true);
    expect(api.callsOf('createOrder')).toHaveLength(2);
  });

  it.each<[string, boolean, Record<string, unknown>]>([
    [
      'for an existing profile sends the profile and no upload key',
      true,
      { productId: 'p-1', profileId: 'pr-1', genderId: 2 },
    ],
    [
      'for new photos sends the upload key and no profile',
      false,
      { productId: 'p-1', uploadKey: 'key-1', genderId: 2 },
    ],
  ])('an order %s, with an upload key held', async (_name, fromProfile, params) => {
    const { api, dataStore, placeOrder } = setUp();
    // The upload puts 'key-1' in the store before either case runs. The profile case therefore
    // proves that a held key is left out, not merely that none existed.
    await dataStore.uploadFile(new Uint8Array(1));
    api.answer('createOrder', { data: {} });
    await placeOrder(fromProfile);
    expect(api.callsOf('createOrder')).toEqual([[params]]);
  });

  it('a failure thrown on the way shows the default alert, logs it, and frees the flag', async () => {
    const { api, navigation, placement, placeOrder, alertTexts, imageStore } = setUp();
    // The request succeeds, but the fake navigation throws in `resetRoot`. Control goes to the
    // `catch`, so the result is false although the API accepted the order.
    navigation.ready = false;
    api.answer('createOrder', { data: {} });
    await expect(placeOrder(false)).resolves.toBe(false);
    await flush();
    expect(placement.isPlacingOrder).toBe(false);
    expect(alertTexts()).toEqual(['Ooops: Something went wrong. Please, try again later.']);
    expect(errorSinks.deviceLog.errors).toEqual(['Error: Navigation is not ready']);
    // Cleaning comes after the reset, so a failed move leaves both photos selected.
    expect(imageStore.imageData.size).toBe(2);
  });

  it('a request that rejects is handled the same way', async () => {
    const { api, placement, placeOrder, alertTexts } = setUp();
    // A rejected request skips the tests on the result and lands in the `catch`, unlike a
    // transport failure that arrives as an `error` field.
    api.answer('createOrder', Promise.reject(new Error('socket closed')));
    await expect(placeOrder(true)).resolves.toBe(false);
    await flush();
    expect(placement.isPlacingOrder).toBe(false);
    expect(alertTexts()).toEqual(['Ooops: Something went wrong. Please, try again later.']);
    expect(errorSinks.deviceLog.errors).toEqual(['Error: socket closed']);
  });
});
