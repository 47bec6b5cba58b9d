import { runInAction } from 'mobx';

import { errorSinks } from '../../tests/support/errorSinks';
import { fakeCategory, fakePack, fakePhoto, fakeProfile, fakeUserResponse } from '../../tests/support/factories';
import { createTestRootStore } from '../../tests/support/rootStore';
import type { ApiResult } from '../api/ApiResult';
import type { ProfilePack, UserResponse } from '../api/records';
import type { FakeDeviceLog } from '../platform/deviceLog/fake';

let deviceLog: FakeDeviceLog;
beforeEach(() => {
  deviceLog = errorSinks.deviceLog;
});

describe('getUser', () => {
  it('logs "completed" once when the held job is gone, with the product and gender', async () => {
    const { root, api, analytics } = createTestRootStore();
    const store = root.dataStore;
    store.setCurrentProductId('p-1');
    store.setCurrentGender({ id: 1, name: 'Female' });
    api.answer('getUser', { data: fakeUserResponse({ activeJob: { packId: 7 }, estimatedProcessingTime: { minutes: 3, percents: 40 } }) });
    await store.getUser();
    expect(store.job).toEqual({ packId: 7 });
    expect(analytics.events).toEqual([]);

    const finished = { data: fakeUserResponse({ lastJob: { packId: 7, profileId: 2 } }) };
    api.answer('getUser', finished, finished);
    await store.getUser();
    store.setCurrentGender(undefined);
    await store.getUser();
    expect(analytics.named('pack_generation')).toEqual([{ status: 'completed', product_id: 'p-1', gender: 'Female' }]);
    expect(store.job).toBeUndefined();
    expect(store.lastJob).toEqual({ packId: 7, profileId: 2 });
    expect(store.estimatedProcessingTime).toBeUndefined();
  });

  describe('overlapping refreshes', () => {
    const running = { data: fakeUserResponse({ activeJob: { packId: 7 }, estimatedProcessingTime: { minutes: 4, percents: 60 } }) };
    const ended = { data: fakeUserResponse({ lastJob: { packId: 7, profileId: 2 } }) };

    function setUp() {
      const test = createTestRootStore();
      const answers: ((result: ApiResult<UserResponse>) => void)[] = [];
      const slow = () => new Promise<ApiResult<UserResponse>>((resolve) => answers.push(resolve));
      return { ...test, store: test.root.dataStore, answers, slow };
    }

    it('an older answer that arrives after a newer one is not applied: the ended job stays ended', async () => {
      const { store, api, analytics, answers, slow } = setUp();
      api.answer('getUser', running);
      await store.getUser();
      api.answer('getUser', slow(), ended);

      const older = store.getUser();
      await store.getUser();
      answers[0]?.(running);
      await older;

      expect(store.job).toBeUndefined();
      expect(store.lastJob).toEqual({ packId: 7, profileId: 2 });
      expect(store.estimatedProcessingTime).toBeUndefined();
      expect(analytics.named('pack_generation')).toHaveLength(1);
    });

    it.each<[string, ApiResult<UserResponse>, object | undefined]>([
      ['answers later', ended, undefined],
      ['fails', { error: 'Network Error' }, { packId: 7 }],
    ])('an older answer still applies when the newer one %s', async (_name, newer, job) => {
      const { store, api, answers, slow } = setUp();
      api.answer('getUser', slow(), slow());
      const older = store.getUser();
      const later = store.getUser();
      answers[0]?.(running);
      await older;
      expect(store.job).toEqual({ packId: 7 });
      answers[1]?.(newer);
      await later;
      expect(store.job).toEqual(job);
    });
  });

  it('keeps what it holds when the request fails or the answer has no profile list', async () => {
    const { root, api } = createTestRootStore();
    const profiles = [fakeProfile()];
    api.answer('getUser', { data: fakeUserResponse({ profiles, activeJob: { packId: 1 } }) }, { error: 'Network Error' }, { data: {} as never });
    await root.dataStore.getUser();
    await root.dataStore.getUser();
    await root.dataStore.getUser();
    expect(root.dataStore.profiles).toEqual(profiles);
    expect(root.dataStore.job).toEqual({ packId: 1 });
  });

  const photo = fakePhoto();
  const noUpsized = fakePhoto({ urlUpsized: undefined });
  it.each<[string, Partial<ProfilePack>, string[]]>([
    ['complete photos', { photos: [photo], subcats: [] }, []],
    ['both lists empty', { photos: [], subcats: [] }, []],
    ['a photo without its high-quality URL', { photos: [noUpsized], subcats: [] }, [JSON.stringify([noUpsized])]],
    ['a section without photos', { photos: [], subcats: [{ id: 's1', name: 'A', photos: [] }] }, [JSON.stringify([{ id: 's1', name: 'A', photos: [] }])]],
    [
      'a bad section and a bad photo list',
      { photos: [noUpsized], subcats: [{ id: 's2', name: 'B', photos: [photo] }, { id: 's3', name: 'C', photos: [noUpsized] }] },
      [JSON.stringify([{ id: 's2', name: 'B', photos: [photo] }, { id: 's3', name: 'C', photos: [noUpsized] }]), JSON.stringify([noUpsized])],
    ],
  ])('missing images, %s', async (_name, pack, details) => {
    const { root, api } = createTestRootStore();
    const profiles = [fakeProfile({ packs: [fakePack(pack)] })];
    api.answer('getUser', { data: fakeUserResponse({ profiles }) });
    await root.dataStore.getUser();
    expect(deviceLog.errors).toEqual(details.map((detail) => `No image for: ${detail}`));
    expect(root.dataStore.profiles).toEqual(profiles);
  });
});

describe('getCatalog', () => {
  it('replaces the catalog on success and keeps it on failure or a malformed answer', async () => {
    const { root, api } = createTestRootStore();
    const categories = [fakeCategory()];
    api.answer('getCatalog', { data: { categories, genders: [{ id: 1, name: 'Person' }] } }, { error: 'boom' }, { data: { categories: 'nope' } as never });
    for (let i = 0; i < 3; i += 1) await root.dataStore.getCatalog();
    expect(root.dataStore.categories).toEqual(categories);
    expect(root.dataStore.genders).toEqual([{ id: 1, name: 'Person' }]);
  });
});

describe('createOrder', () => {
  it.each<[string, boolean, Record<string, unknown>]>([
    ['existing profile', true, { productId: 'p', profileId: 'pr', genderId: 0 }],
    ['new photos', false, { productId: 'p', uploadKey: 'key', genderId: 0 }],
  ])('for %s sends only its own id', async (_name, existing, params) => {
    const { root, api } = createTestRootStore();
    const store = root.dataStore;
    store.setCurrentProductId('p');
    store.setCurrentProfileId('pr');
    store.setCurrentGender({ id: 0, name: 'Male' });
    api.always('getSignetUrl', { data: { signedUrl: 'https://up/1', uploadKey: 'key' } }).always('uploadFile', { data: {} });
    await store.uploadFile(new Uint8Array(1));
    api.answer('createOrder', { error: 'busy', errorCode: '409' });
    expect(await store.createOrder(existing)).toEqual({ error: 'busy', errorCode: '409' });
    expect(api.callsOf('createOrder')).toEqual([[params]]);
  });

  it('leaves out everything that is not chosen', async () => {
    const { root, api } = createTestRootStore();
    api.answer('createOrder', { data: {} });
    await root.dataStore.createOrder(false);
    expect(api.callsOf('createOrder')).toEqual([[{}]]);
  });
});

describe('uploadFile', () => {
  it.each<[string, { error: string } | { data: never }]>([
    ['a failed', { error: 'down' }],
    ['a malformed', { data: {} as never }],
  ])('%s signed-URL answer uploads nothing and keeps the key', async (_name, answer) => {
    const { root, api } = createTestRootStore();
    runInAction(() => (root.dataStore.currentUploadKey = 'old'));
    api.answer('getSignetUrl', answer);
    expect(await root.dataStore.uploadFile(new Uint8Array(1))).toBeUndefined();
    expect(api.callsOf('uploadFile')).toEqual([]);
    expect(root.dataStore.currentUploadKey).toBe('old');
  });

  it.each<[string, { data: object } | { error: string }, true | undefined]>([
    ['succeeds', { data: {} }, true],
    ['fails', { error: 'AxiosError: Request failed with status code 403' }, undefined],
    ['is cancelled', { error: 'CanceledError: canceled' }, undefined],
  ])('replaces the key when the upload %s', async (_name, outcome, expected) => {
    const { root, api } = createTestRootStore();
    runInAction(() => (root.dataStore.currentUploadKey = 'old'));
    const progress = jest.fn();
    const cancel = new AbortController();
    api.answer('getSignetUrl', { data: { signedUrl: 'https://up/2', uploadKey: 'new' } }).answer('uploadFile', outcome);
    expect(await root.dataStore.uploadFile(new Uint8Array(2), progress, cancel)).toBe(expected);
    expect(root.dataStore.currentUploadKey).toBe('new');
    expect(api.callsOf('uploadFile')).toEqual([['https://up/2', new Uint8Array(2), progress, cancel]]);
  });
});

describe('other operations', () => {
  it('deleteProfile returns once the refreshed profiles are in the store', async () => {
    const { root, api } = createTestRootStore();
    const remaining = [fakeProfile()];
    api.answer('deleteProfile', { data: {} }).answer('getUser', { data: fakeUserResponse({ profiles: remaining }) });
    expect(await root.dataStore.deleteProfile('gone')).toBe(true);
    expect(root.dataStore.profiles).toEqual(remaining);
    api.answer('deleteProfile', { error: 'no' });
    expect(await root.dataStore.deleteProfile('x')).toBeUndefined();
    expect(api.callsOf('getUser')).toHaveLength(1);
  });

  it('the notification switch copies the state the backend now holds, only when a user is held', async () => {
    const { root, api } = createTestRootStore();
    api.always('togglePushNotifications', { data: { user: { isPushNotificationsEnable: true } } });
    expect(await root.dataStore._togglePushNotifications(true)).toBe(true);
    expect(root.dataStore.user).toBeUndefined();
    runInAction(() => (root.dataStore.user = { isPushNotificationsEnable: false }));
    await root.dataStore._togglePushNotifications(true);
    expect(root.dataStore.user).toEqual({ isPushNotificationsEnable: true });
    api.answer('togglePushNotifications', { error: 'no' });
    expect(await root.dataStore._togglePushNotifications(false)).toBeUndefined();
    expect(root.dataStore.user).toEqual({ isPushNotificationsEnable: true });
  });

  it('suggestions keep the previous list when a request fails', async () => {
    const { root, api } = createTestRootStore();
    const suggestion = [{ product: { id: 'x', name: 'X', icon: '' }, categoryId: 'c' }];
    api.answer('getSuggestions', { data: suggestion }, { error: 'down' });
    expect(await root.dataStore.getSuggestions('pack-1')).toBe(true);
    expect(await root.dataStore.getSuggestions('pack-2')).toBeUndefined();
    expect(root.dataStore.suggestion).toEqual(suggestion);
  });
});
