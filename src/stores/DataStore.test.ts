/*
 * Exercises DataStore against a fake API: a case queues answers, calls store methods, then checks
 * the fields, return values, recorded requests, analytics events and logged errors.
 * createTestRootStore supplies the store together with its fakes, and queued answers are used up
 * in call order, so the order of requests in a case is part of its setup. One rule runs through
 * the cases: a failed or unusable answer leaves the held data alone, while the usable parts of an
 * answer are applied on their own. Cases that need a starting state either load it through a first
 * answer or write it into the store inside runInAction.
 */
import { runInAction } from 'mobx';

import { errorSinks } from '../../tests/support/errorSinks';
import {
  fakeCategory,
  fakePack,
  fakePhoto,
  fakeProduct,
  fakeProfile,
  fakeUserResponse,
} from '../../tests/support/factories';
import { createTestRootStore } from '../../tests/support/rootStore';
import type { ApiResult } from '../api/ApiResult';
import { PACK_NAME_FALLBACK, type ProfilePack, type UserResponse } from '../api/records';
import type { FakeDeviceLog } from '../platform/deviceLog/fake';

let deviceLog: FakeDeviceLog;
beforeEach(() => {
  // Picked up again before each test, so the assertions read the sink in place for that test and
  // not one kept from an earlier test.
  deviceLog = errorSinks.deviceLog;
});

describe('getUser', () => {
  it('logs "completed" once when the held job is gone, with the product and gender', async () => {
    const { root, api, analytics } = createTestRootStore();
    const store = root.dataStore;
    store.setCurrentProductId('p-1');
    store.setCurrentGender({ id: 1, name: 'Female' });
    api.answer('getUser', {
      data: fakeUserResponse({ activeJob: { packId: 7 }, estimatedProcessingTime: { minutes: 3, percents: 40 } }),
    });
    // The store held no job before this load, so gaining one logs nothing; the event needs a held
    // job and an answer without one.
    await store.getUser();
    expect(store.job).toEqual({ packId: 7 });
    expect(analytics.events).toEqual([]);

    const finished = { data: fakeUserResponse({ lastJob: { packId: 7, profileId: 2 } }) };
    // Two identical answers: the first takes the job from packId 7 to none and logs, the second
    // finds no job held and must not log again.
    api.answer('getUser', finished, finished);
    await store.getUser();
    // The gender is cleared after the job has ended, so the single event below must have taken
    // "Female" at the moment of completion.
    store.setCurrentGender(undefined);
    await store.getUser();
    expect(analytics.named('pack_generation')).toEqual([{ status: 'completed', product_id: 'p-1', gender: 'Female' }]);
    expect(store.job).toBeUndefined();
    expect(store.lastJob).toEqual({ packId: 7, profileId: 2 });
    expect(store.estimatedProcessingTime).toBeUndefined();
  });

  describe('overlapping refreshes', () => {
    // Still working on pack 7; applied after `ended`, this answer would bring the finished job
    // back.
    const running = {
      data: fakeUserResponse({ activeJob: { packId: 7 }, estimatedProcessingTime: { minutes: 4, percents: 60 } }),
    };
    const ended = { data: fakeUserResponse({ lastJob: { packId: 7, profileId: 2 } }) };

    // Gives a case control over when a request is answered. A promise runs its executor at once,
    // so `answers` is ordered by the calls to slow(), not by when the store sends its requests:
    // answers[0] settles the first slow answer made.
    function setUp() {
      const test = createTestRootStore();
      const answers: ((result: ApiResult<UserResponse>) => void)[] = [];
      const slow = () => new Promise<ApiResult<UserResponse>>((resolve) => answers.push(resolve));
      return { ...test, store: test.root.dataStore, answers, slow };
    }

    it('an older answer that arrives after a newer one is not applied: the ended job stays ended', async () => {
      const { store, api, analytics, answers, slow } = setUp();
      // Request 1 puts job 7 in the store, so that there is a job for the newer answer to end.
      api.answer('getUser', running);
      await store.getUser();
      api.answer('getUser', slow(), ended);

      // Not awaited on purpose: getUser takes its number and calls the API before its first await,
      // so this is request 2 and holds the slow answer. The next call becomes request 3 and is
      // applied first.
      const older = store.getUser();
      await store.getUser();
      // Request 2 is answered after 3 was applied. As 2 < 3 the store drops it whole; without that
      // check the job and the estimate of 4 minutes would return.
      answers[0]?.(running);
      await older;

      expect(store.job).toBeUndefined();
      expect(store.lastJob).toEqual({ packId: 7, profileId: 2 });
      expect(store.estimatedProcessingTime).toBeUndefined();
      // One event, from request 3 ending the job; the late answer adds none.
      expect(analytics.named('pack_generation')).toHaveLength(1);
    });

    // The last column is the job held at the end. The store compares a request with the newest
    // answer applied, not the newest request sent: request 1 is applied while 2 is still open. If
    // it compared with what was sent, a failing request 2 would leave the store without either
    // answer.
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
      // An ended answer from request 2 clears the job; an error returns before anything is
      // applied, so job 7 from request 1 stays.
      answers[1]?.(newer);
      await later;
      expect(store.job).toEqual(job);
    });
  });

  it('keeps what it holds when the request fails or the answer holds nothing usable', async () => {
    const { root, api } = createTestRootStore();
    const profiles = [fakeProfile()];
    // The empty object is the delicate answer. A missing activeJob normally means no job, so the
    // store has to stop at an answer with no usable member before it reads absence that way, or
    // job 1 would end here.
    api.answer(
      'getUser',
      { data: fakeUserResponse({ profiles, activeJob: { packId: 1 } }) },
      { error: 'Network Error' },
      { data: {} as never },
    );
    await root.dataStore.getUser();
    await root.dataStore.getUser();
    await root.dataStore.getUser();
    expect(root.dataStore.profiles).toEqual(profiles);
    expect(root.dataStore.job).toEqual({ packId: 1 });
  });

  // These bodies leave out activeJob, which ends the held job, and carry a usable user, which
  // keeps the answer from counting as a failed load. A list with no usable record in it is treated
  // like a missing list, not like an empty one.
  it.each<[string, Record<string, unknown>]>([
    ['no profile list', { user: { isPushNotificationsEnable: true }, lastJob: { packId: 1 } }],
    [
      'a profile list that is not a list',
      { profiles: 'x', user: { isPushNotificationsEnable: true }, lastJob: { packId: 1 } },
    ],
    [
      'a profile list of unusable records only',
      { profiles: [null, { icon: 'no id' }], user: { isPushNotificationsEnable: true }, lastJob: { packId: 1 } },
    ],
  ])('an answer with %s still ends the job and updates the user; the held profiles stay', async (_name, body) => {
    const { root, api, analytics } = createTestRootStore();
    const profiles = [fakeProfile()];
    api.answer('getUser', { data: fakeUserResponse({ profiles, activeJob: { packId: 1 } }) }, { data: body as never });
    await root.dataStore.getUser();
    await root.dataStore.getUser();
    expect(root.dataStore.profiles).toEqual(profiles);
    expect(root.dataStore.job).toBeUndefined();
    expect(root.dataStore.lastJob).toEqual({ packId: 1 });
    expect(root.dataStore.user).toEqual({ isPushNotificationsEnable: true });
    // Job 1 was held and has ended, so the completion is logged although the profile list could
    // not be read.
    expect(analytics.named('pack_generation')).toHaveLength(1);
  });

  it('keeps a profile or pack without a picture or title, and drops only what has no id', async () => {
    const { root, api } = createTestRootStore();
    // Null name and icon stand for a pack that is incomplete but can still be shown; the copy
    // below with an undefined id is the one to drop.
    const pack = { id: 'k-1', name: null, icon: null, photos: [fakePhoto({ id: 'ph-1' })], subcats: [] };
    const profiles = [
      { id: 'r-1', icon: null, packs: [pack, { ...pack, id: undefined }] },
      { icon: 'no id', packs: [] },
    ];
    api.answer('getUser', { data: fakeUserResponse({ profiles: profiles as never }) });
    await root.dataStore.getUser();
    // Strict equality also rejects keys that are present but undefined, so a null icon has to be
    // left out of the record altogether, while a null name becomes the fallback.
    expect(root.dataStore.profiles).toStrictEqual([
      {
        id: 'r-1',
        packs: [
          {
            id: 'k-1',
            name: PACK_NAME_FALLBACK,
            photos: [{ id: 'ph-1', urlOriginal: expect.any(String), urlUpsized: expect.any(String) }],
            subcats: [],
          },
        ],
      },
    ]);
    // Both losses share one log line: the pack without an id inside the first profile, then the
    // second profile.
    expect(deviceLog.errors).toEqual(['Answer of /user had unusable parts, left out: ProfilePack, Profile']);
  });

  const photo = fakePhoto();
  // Lacks one of the two URLs, which is enough to be reported; the photo itself is still kept.
  const noUpsized = fakePhoto({ urlUpsized: undefined });
  // The last column holds the texts expected after "No image for: ". The whole list is logged, not
  // just the bad entry, and a pack's sections are checked before its own photos. An empty section
  // is reported, but an empty photo list of the pack is not.
  it.each<[string, Partial<ProfilePack>, string[]]>([
    ['complete photos', { photos: [photo], subcats: [] }, []],
    ['both lists empty', { photos: [], subcats: [] }, []],
    ['a photo without its high-quality URL', { photos: [noUpsized], subcats: [] }, [JSON.stringify([noUpsized])]],
    [
      'a section without photos',
      { photos: [], subcats: [{ id: 's1', name: 'A', photos: [] }] },
      [JSON.stringify([{ id: 's1', name: 'A', photos: [] }])],
    ],
    [
      'a bad section and a bad photo list',
      {
        photos: [noUpsized],
        subcats: [
          { id: 's2', name: 'B', photos: [photo] },
          { id: 's3', name: 'C', photos: [noUpsized] },
        ],
      },
      [
        JSON.stringify([
          { id: 's2', name: 'B', photos: [photo] },
          { id: 's3', name: 'C', photos: [noUpsized] },
        ]),
        JSON.stringify([noUpsized]),
      ],
    ],
  ])('missing images, %s', async (_name, pack, details) => {
    const { root, api } = createTestRootStore();
    const profiles = [fakeProfile({ packs: [fakePack(pack)] })];
    api.answer('getUser', { data: fakeUserResponse({ profiles }) });
    await root.dataStore.getUser();
    // Comparing the complete log also shows that a missing URL is not reported as an unusable part
    // of the answer.
    expect(deviceLog.errors).toEqual(details.map((detail) => `No image for: ${detail}`));
    expect(root.dataStore.profiles).toEqual(profiles);
  });
});

describe('getCatalog', () => {
  it('replaces the catalog on success and keeps it on failure or a malformed answer', async () => {
    const { root, api } = createTestRootStore();
    const categories = [fakeCategory()];
    api.answer(
      'getCatalog',
      { data: { categories, genders: [{ id: 1, name: 'Person' }] } },
      { error: 'boom' },
      { data: { categories: 'nope' } as never },
    );
    // One round per queued answer: the first fills the catalog, and the error and the text in
    // place of a list must both leave it as it was.
    for (let i = 0; i < 3; i += 1) await root.dataStore.getCatalog();
    expect(root.dataStore.categories).toEqual(categories);
    expect(root.dataStore.genders).toEqual([{ id: 1, name: 'Person' }]);
  });
});

describe('answers with unusable parts', () => {
  function heldState() {
    const test = createTestRootStore();
    const held = {
      categories: [fakeCategory({ id: 'c-held' })],
      genders: [{ id: 1, name: 'Female' }],
      profiles: [fakeProfile({ id: 'r-held' })],
      user: { isPushNotificationsEnable: true },
      job: { packId: 'k-held' },
    };
    // Writes the state directly, with no request and no log entry. DataStore keeps these records
    // by reference, so later cases can use toBe to prove that a value was left untouched and not
    // replaced by an equal one.
    runInAction(() => Object.assign(test.root.dataStore, held));
    return { ...test, held };
  }

  it('a record that cannot be used is dropped on its own and logged once per answer; the rest is applied', async () => {
    const { root, api } = heldState();
    const category = fakeCategory({ id: 'c-1' });
    const profile = fakeProfile({
      id: 'r-1',
      packs: [fakePack({ id: 'k-1', photos: [null, fakePhoto({ id: 'ph-1' })] as never })],
    });
    // Two categories are lost, the null and the one with just an id, and one gender, the one
    // without a name. That gives "2 × Category, Gender" in the log: a count appears only above
    // one.
    api.answer('getCatalog', {
      data: { categories: [null, category, { id: 'c-2' }], genders: [{ id: 1 }, { id: 2, name: 'Male' }] },
    });
    api.answer('getUser', { data: fakeUserResponse({ profiles: [null, 1, profile] as never }) });
    await root.dataStore.getCatalog();
    await root.dataStore.getUser();
    expect(root.dataStore.categories).toEqual([category]);
    expect(root.dataStore.genders).toEqual([{ id: 2, name: 'Male' }]);
    expect(root.dataStore.profiles.map((kept) => kept.id)).toEqual(['r-1']);
    // Dropping works at depth too: the null photo goes, while its pack and profile stay.
    expect(root.dataStore.profiles[0]?.packs[0]?.photos.map((photo) => photo.id)).toEqual(['ph-1']);
    expect(deviceLog.errors).toEqual([
      'Answer of /reference had unusable parts, left out: 2 × Category, Gender',
      'Answer of /user had unusable parts, left out: 2 × Profile, PackPhoto',
    ]);
  });

  it('members that cannot be used keep what the store holds; a job reported as none ends the job', async () => {
    const { root, api, held, analytics } = heldState();
    api.answer('getCatalog', { data: { categories: [fakeCategory({ id: 'c-1' })], genders: 'x' } });
    // activeJob is present but unreadable, which differs from absent: the store cannot tell
    // whether the job ended, so it keeps the job and logs no completion. The empty profile list is
    // readable and replaces the held one.
    api.answer('getUser', {
      data: { profiles: [], user: 'x', activeJob: 'x', estimatedProcessingTime: { minutes: '3' } },
    });
    await root.dataStore.getCatalog();
    await root.dataStore.getUser();
    expect(root.dataStore.categories.map((kept) => kept.id)).toEqual(['c-1']);
    expect(root.dataStore.genders).toBe(held.genders);
    expect(root.dataStore.profiles).toEqual([]);
    expect(root.dataStore.user).toBe(held.user);
    expect(root.dataStore.job).toBe(held.job);
    expect(analytics.named('pack_generation')).toEqual([]);
    // Null is a readable way of saying there is no job, so this time the held job ends and the
    // event is logged.
    api.answer('getUser', { data: { profiles: [], user: 'x', activeJob: null } });
    await root.dataStore.getUser();
    expect(root.dataStore.job).toBeUndefined();
    expect(analytics.named('pack_generation')).toHaveLength(1);
  });

  // Tells "nothing could be read" from "there is nothing": the first answer has records but none
  // usable, the second has no records at all.
  it('a list whose records are all unusable keeps the held list; an empty list is applied', async () => {
    const { root, api, held } = heldState();
    api.answer(
      'getCatalog',
      { data: { categories: [{ id: 'c-no-name' }], genders: [null, { id: 3 }] } },
      { data: { categories: [], genders: [] } },
    );
    await root.dataStore.getCatalog();
    expect(root.dataStore.categories).toBe(held.categories);
    expect(root.dataStore.genders).toBe(held.genders);
    await root.dataStore.getCatalog();
    expect([root.dataStore.categories, root.dataStore.genders]).toEqual([[], []]);
  });

  // The body itself has to be the list. The object row fails even though it has a `suggestions`
  // member, because the store wraps the body under that name and finds an object where a list
  // belongs.
  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['null', null],
    ['an object', { suggestions: [] }],
  ])('suggestions answered with %s keep the previous list', async (_name, body) => {
    const { root, api } = createTestRootStore();
    const suggestion = [{ product: fakeProduct({ id: 'x' }), categoryId: 'c' }];
    // The null beside the good record is dropped without failing the load, so the first call still
    // returns true.
    api.answer('getSuggestions', { data: [suggestion[0], null] }, { data: body });
    expect(await root.dataStore.getSuggestions('pack-1')).toBe(true);
    expect(await root.dataStore.getSuggestions('pack-2')).toBeUndefined();
    expect(root.dataStore.suggestion).toEqual(suggestion);
  });

  it('numeric ids of records are read as their text; unknown members are left out', async () => {
    const { root, api } = createTestRootStore();
    api.answer('getCatalog', {
      data: {
        categories: [{ id: 7, name: 'C', products: [{ id: 8, name: 'P', icon: '', extra: { deep: 1 } }] }],
        genders: [{ id: 0, name: 'Male' }],
      },
    });
    await root.dataStore.getCatalog();
    // Category and product ids 7 and 8 become text and `extra` is gone, but a gender's id stays a
    // number, as the 0 below shows.
    expect(root.dataStore.categories).toStrictEqual([
      { id: '7', name: 'C', products: [{ id: '8', name: 'P', icon: '' }] },
    ]);
    expect(root.dataStore.genders).toStrictEqual([{ id: 0, name: 'Male' }]);
  });
});

describe('createOrder', () => {
  // Both a profile id and an upload key are held in each row; the flag alone decides which is
  // sent. Gender id 0 must be sent as well, so the store tests for an empty or undefined id and
  // not for a falsy one.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['existing profile', true, { productId: 'p', profileId: 'pr', genderId: 0 }],
    ['new photos', false, { productId: 'p', uploadKey: 'key', genderId: 0 }],
  ])('for %s sends only its own id', async (_name, existing, params) => {
    const { root, api } = createTestRootStore();
    const store = root.dataStore;
    store.setCurrentProductId('p');
    store.setCurrentProfileId('pr');
    store.setCurrentGender({ id: 0, name: 'Male' });
    api
      .always('getSignetUrl', { data: { signedUrl: 'https://up/1', uploadKey: 'key' } })
      .always('uploadFile', { data: {} });
    // The upload key has no setter; a finished upload is how the store comes to hold "key".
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
  // The error row has no data and stops at once; the empty object gets past that check and stops
  // because the URL and key are undefined. In both the held key "old" must survive.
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

  // The new key is stored as soon as the upload call returns, whatever its outcome; the return
  // value is what tells success from failure or cancellation.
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
    // deleteProfile waits for its own getUser, so the list can be checked right after it returns.
    expect(await root.dataStore.deleteProfile('gone')).toBe(true);
    expect(root.dataStore.profiles).toEqual(remaining);
    api.answer('deleteProfile', { error: 'no' });
    expect(await root.dataStore.deleteProfile('x')).toBeUndefined();
    // Still one refresh: the refused deletion returned before asking for the user.
    expect(api.callsOf('getUser')).toHaveLength(1);
  });

  it('the notification switch copies the state the backend now holds, only when a user is held', async () => {
    const { root, api } = createTestRootStore();
    api.always('togglePushNotifications', { data: { user: { isPushNotificationsEnable: true } } });
    // The call succeeds with no user held, but the store does not make up a user to carry the
    // setting.
    expect(await root.dataStore._togglePushNotifications(true)).toBe(true);
    expect(root.dataStore.user).toBeUndefined();
    runInAction(() => (root.dataStore.user = { isPushNotificationsEnable: false }));
    await root.dataStore._togglePushNotifications(true);
    expect(root.dataStore.user).toEqual({ isPushNotificationsEnable: true });
    // This single answer takes precedence over the standing one set with `always`; on failure the
    // switch keeps its last value, true.
    api.answer('togglePushNotifications', { error: 'no' });
    expect(await root.dataStore._togglePushNotifications(false)).toBeUndefined();
    expect(root.dataStore.user).toEqual({ isPushNotificationsEnable: true });
  });

  it('suggestions keep the previous list when a request fails', async () => {
    const { root, api } = createTestRootStore();
    const suggestion = [{ product: { id: 'x', name: 'X', icon: '' }, categoryId: 'c' }];
    // Here the request itself fails, so the call ends before any body is read, unlike the
    // malformed bodies tested earlier.
    api.answer('getSuggestions', { data: suggestion }, { error: 'down' });
    expect(await root.dataStore.getSuggestions('pack-1')).toBe(true);
    expect(await root.dataStore.getSuggestions('pack-2')).toBeUndefined();
    expect(root.dataStore.suggestion).toEqual(suggestion);
  });
});
