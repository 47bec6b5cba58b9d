/*
 * Checks when the in-app review is requested, over a fake storage and a fake store review. `build`
 * makes a fresh pair for each test, and the two stored flags together with the held profiles
 * decide whether `askForReview` reaches the store.
 */
import { errorSinks } from '../../tests/support/errorSinks';
import { fakeProfile } from '../../tests/support/factories';
import { FakeStorage } from '../platform/storage/fake';
import { FakeStoreReview } from '../platform/storeReview/fake';

import { createReview } from './review';

describe('review request', () => {
  const profiles = [fakeProfile()];

  function build(held = profiles) {
    const storage = new FakeStorage();
    const storeReview = new FakeStoreReview();
    const review = createReview({
      storage,
      storeReview,
      deviceLog: errorSinks.deviceLog,
      dataStore: { profiles: held },
    });
    return { storage, storeReview, review };
  }

  it.each([
    { given: 'no profile', profiles: [], stored: { askForReview: 'true' }, requests: 0 },
    { given: 'no "askForReview"', profiles, stored: {}, requests: 0 },
    { given: '"reviewShowed" already', profiles, stored: { askForReview: 'true', reviewShowed: 'true' }, requests: 0 },
    { given: 'a profile and "askForReview"', profiles, stored: { askForReview: 'true' }, requests: 1 },
  ])('with $given makes $requests request(s)', async ({ profiles: held, stored, requests }) => {
    const { storage, storeReview, review } = build(held);
    for (const [key, value] of Object.entries(stored)) await storage.setItem(key, value);
    await review.askForReview();
    expect(storeReview.requests).toBe(requests);
  });

  it('asks once a pack has been seen, and only once', async () => {
    const { storage, storeReview, review } = build();
    review.markPackSeen();
    // `markPackSeen` returns nothing to await, so its write gets one microtask turn before the
    // flag is read.
    await Promise.resolve();
    expect(await storage.getItem('askForReview')).toBe('true');
    await review.askForReview();
    await review.askForReview();
    expect(storeReview.requests).toBe(1);
  });

  it('two requests at once still ask only once, and a failed request is logged', async () => {
    const { storage, storeReview, review } = build();
    await storage.setItem('askForReview', 'true');
    storeReview.failure = new Error('store unavailable');
    // Both calls are made before either has finished. The queue runs the second after the first
    // has stored 'reviewShowed', so it stops at that flag.
    await Promise.all([review.askForReview(), review.askForReview()]);
    await Promise.resolve();
    expect(storeReview.requests).toBe(1);
    // The flag is stored without waiting for the request's outcome, so a failed request also uses
    // up the one attempt.
    expect(await storage.getItem('reviewShowed')).toBe('true');
    expect(errorSinks.deviceLog.errors).toEqual(['Error: store unavailable']);
  });
});
