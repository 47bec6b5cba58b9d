// Generated backend answers for every endpoint the stores read, through the app's own `Api` and
// stores: no throw, one result, the held state kept where the answer cannot be used, and a restart
// that restores exactly what the live store held. FUZZ_RUNS sets the cases per property;
// FUZZ_SEED (and FUZZ_PATH) replay a failure that fast-check printed.
import type { AxiosInstance } from 'axios';
import * as fc from 'fast-check';
import { runInAction } from 'mobx';

import { resetErrorSinks } from '../../tests/support/errorSinks';
import { createTestRootStore } from '../../tests/support/rootStore';
import { Api } from '../api/Api';
import type { ApiResult } from '../api/ApiResult';
import { packImages } from '../api/records';
import type { RequestLayer } from '../api/requestLayer';
import { FakeDeviceInfo } from '../platform/deviceInfo/fake';
import { FakeStorage } from '../platform/storage/fake';

import { encodePart, SNAPSHOT_FIELDS, SNAPSHOT_KEY, SNAPSHOT_PATHS, snapshotPartKey } from './snapshot';

/**
 * Without FUZZ_RUNS each property gets 500 cases; the two snapshot properties at the end run half
 * as many.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 500);
/**
 * The path has an effect only together with the seed, so both are passed just when FUZZ_SEED is
 * set.
 */
const settings: fc.Parameters<unknown> = {
  numRuns: RUNS,
  ...(process.env.FUZZ_SEED ? { seed: Number(process.env.FUZZ_SEED), path: process.env.FUZZ_PATH } : {}),
};
// The time limit grows by 60 ms a case above a floor of 30 s: 500 cases give 30,000 ms, 2,000 give
// 120,000 ms.
jest.setTimeout(Math.max(30_000, RUNS * 60));

// ---- The backend, scripted: each request takes the next queued result. ----

function app(storage = new FakeStorage()) {
  // Results are taken in the order they were queued, so a test must queue them in the order of its
  // requests. An empty queue answers with an error result instead of hanging, and `paths` records
  // the URLs asked for.
  const queued: ApiResult[] = [];
  const paths: string[] = [];
  const layer: RequestLayer = {
    requestHelper: ((url: string) => {
      paths.push(url);
      return Promise.resolve(queued.shift() ?? { error: 'no answer scripted' });
    }) as RequestLayer['requestHelper'],
    defaultClient: {} as AxiosInstance,
    MainInstance: {} as AxiosInstance,
    UploadInstance: {} as AxiosInstance,
  };
  // The real `Api` sits on the scripted layer, so generated bodies pass through its own reading
  // before they reach the stores.
  const test = createTestRootStore({ storage, api: new Api(layer, new FakeDeviceInfo()) });
  return { ...test, store: test.root.dataStore, queued, paths };
}
type App = ReturnType<typeof app>;

// ---- Values a JSON body can hold, right and wrong ----

let deep: unknown = 'bottom';
// A thousand nested objects, to catch a reader that cannot cope with deep values.
for (let i = 0; i < 1_000; i += 1) deep = { deep };

const text = fc.oneof(fc.string({ maxLength: 8 }), fc.string({ unit: 'binary', maxLength: 4 }));
/**
 * Negative zero is put in on purpose: JSON text written from it holds 0, so it does not survive a
 * save unless it was normalised before.
 */
const number = fc.oneof(
  fc.integer({ min: -5, max: 500 }),
  fc.constant(-0),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
/**
 * Ids come as strings three times in four and otherwise as integers; the checks compare them as
 * text, so 7 is expected back as '7'.
 */
const id = fc.oneof({ weight: 3, arbitrary: fc.string({ maxLength: 5 }) }, { weight: 1, arbitrary: fc.integer() });
/**
 * Values of no particular kind, which may by chance suit the member they are put in. They
 * therefore serve where either outcome is allowed; the `not…` generators below serve where a value
 * must be wrong.
 */
const junk = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.string({ maxLength: 4 }),
  fc.constant({}),
  fc.constant([]),
  fc.constant(deep),
  fc.jsonValue({ maxDepth: 2 }),
);
const notText = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constant({}),
  fc.constant([]),
  fc.constant(deep),
);
/**
 * The list ['1'] is here because turning it into text gives '1', so a reader that merely converts
 * would take it for an id.
 */
const notId = fc.oneof(fc.constant(null), fc.boolean(), fc.constant({}), fc.constant(['1']), fc.constant(deep));
/**
 * The text 'true' and nonzero integers are truthy, so a reader that tests truthiness instead of
 * type is caught.
 */
const notBoolean = fc.oneof(fc.constant(null), fc.integer(), fc.constantFrom('true', ''), fc.constant({}));
/**
 * Includes '3' and [1], which JavaScript converts to numbers without complaint.
 */
const notNumber = fc.oneof(
  fc.constant(null),
  fc.constantFrom('3', ''),
  fc.boolean(),
  fc.constant({}),
  fc.constant([1]),
);
/**
 * Lists and null are included because `typeof` gives 'object' for them as well.
 */
const notRecord = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.string({ maxLength: 4 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }),
);
/**
 * The last value has an index and a length, and strings have both too, so testing for a length
 * does not pass for testing for a list.
 */
const notList = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.string({ maxLength: 4 }),
  fc.constant({}),
  fc.constant({ 0: 'x', length: 1 }),
);

type Rec = Record<string, unknown>;
/**
 * The two generators are the verdict the checks rest on: what `valid` makes must be kept, what
 * `broken` makes must be dropped.
 */
interface Kind {
  /** Usable records, with optional members sometimes of a wrong kind and with members the app does not read. */
  valid: fc.Arbitrary<Rec>;
  /** Records that cannot be used: not a record, or a member the app relies on missing or wrong. */
  broken: fc.Arbitrary<unknown>;
}

/**
 * Builds both generators from one description. Each required member comes with a right and a wrong
 * generator. An optional member may be left out and gets junk one time in five, and the record
 * must stay usable all the same.
 */
function kind(
  required: Record<string, [fc.Arbitrary<unknown>, fc.Arbitrary<unknown>]>,
  optional: Record<string, fc.Arbitrary<unknown>>,
): Kind {
  const members = {
    ...Object.fromEntries(Object.entries(required).map(([key, [right]]) => [key, right])),
    ...Object.fromEntries(
      Object.entries(optional).map(([key, right]) => [
        key,
        fc.oneof({ weight: 4, arbitrary: right }, { weight: 1, arbitrary: junk }),
      ]),
    ),
  };
  // Null means no extra member here, whether the option or the JSON value produced it; anything
  // else is added as `unread`, which readers must ignore.
  const valid = fc
    .tuple(
      fc.record(members, { requiredKeys: Object.keys(required) }),
      fc.option(fc.jsonValue({ maxDepth: 2 }), { freq: 4 }),
    )
    .map(([record, unread]) => (unread === null ? record : { ...record, unread }));
  const keys = Object.keys(required);
  // With nothing required, no member can make a record unusable, so just non-records are left.
  // Null is taken out because for such a kind, a job, it means "none".
  if (keys.length === 0) return { valid, broken: notRecord.filter((value) => value !== null) };
  // Starts from a valid record and spoils a single required member, by removing it or by giving it
  // a wrong value, so that each required member is shown to matter by itself.
  const wrongMember = fc.tuple(valid, fc.constantFrom(...keys), fc.boolean()).chain(([record, key, remove]) => {
    if (remove) {
      const { [key]: _gone, ...rest } = record;
      return fc.constant<unknown>(rest);
    }
    return (required[key]?.[1] ?? junk).map((wrong): unknown => ({ ...record, [key]: wrong }));
  });
  return { valid, broken: fc.oneof(notRecord, wrongMember) };
}

/**
 * Five times in six a list, one element in five of it broken; otherwise no list at all. Since
 * `valid` records use this, a bad nested list or element must not cost the record that holds it.
 */
const nestedList = (of: Kind) =>
  fc.oneof(
    {
      weight: 5,
      arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: of.valid }, { weight: 1, arbitrary: of.broken }), {
        maxLength: 3,
      }),
    },
    { weight: 1, arbitrary: notList },
  );

const Example = kind({ icon: [text, notText] }, {});
/**
 * The optional members take values beyond the known ones, such as free text in `marks`, and the
 * product still counts as usable.
 */
const Product = kind(
  { id: [id, notId], name: [text, notText], icon: [text, notText] },
  {
    marks: fc.oneof(fc.constantFrom('popular', 'new', null), text),
    isPremium: fc.boolean(),
    description: text,
    examples: nestedList(Example),
  },
);
/**
 * The size 'XL' and free text in `type` must leave the category usable.
 */
const Category = kind(
  { id: [id, notId], name: [text, notText] },
  {
    type: fc.oneof(fc.constantFrom('premium', null), text),
    size: fc.constantFrom('L', 'M', 'S', null, 'XL'),
    products: nestedList(Product),
  },
);
const Gender = kind({ id: [fc.oneof(text, number), notId], name: [text, notText] }, {});
const User = kind({ isPushNotificationsEnable: [fc.boolean(), notBoolean] }, {});
const Photo = kind({ id: [id, notId] }, { urlOriginal: text, urlUpsized: text });
const Subcat = kind({ id: [id, notId], name: [text, notText] }, { photos: nestedList(Photo) });
// A missing picture or pack title is drawn as a placeholder: only the id is needed.
const Pack = kind(
  { id: [id, notId] },
  { name: fc.option(text), icon: fc.option(text), photos: nestedList(Photo), subcats: nestedList(Subcat) },
);
const Profile = kind({ id: [id, notId] }, { icon: fc.option(text), isFrozen: fc.boolean(), packs: nestedList(Pack) });
/**
 * Nothing is required, so even {} is a usable job.
 */
const Job = kind({}, { packId: fc.oneof(id, number), profileId: fc.oneof(id, number) });
const Estimate = kind({ minutes: [number, notNumber], percents: [number, notNumber] }, {});
/**
 * The product is required here, so a broken one makes the whole suggestion unusable, whereas in a
 * category's list it leaves the category usable.
 */
const Suggestion = kind({ product: [Product.valid, Product.broken], categoryId: [id, notId] }, {});

// ---- Answers whose parts carry whether they can be used ----

interface Element {
  /**
   * Sent as it is; `ok` stays behind in the test as the expected verdict and is never part of the
   * body.
   */
  value: unknown;
  ok: boolean;
}
/**
 * Four cases because the stores treat them differently: a wrong value, a null that means "none"
 * and a missing member can each have another effect on the held field.
 */
type Member<T = unknown> =
  | { state: 'usable'; value: T }
  | { state: 'unusable'; value: unknown }
  | { state: 'none'; value: null }
  | { state: 'absent' };

/**
 * Pairs each element with its verdict, so that a check can work out which ones must remain, in
 * their order.
 */
const elements = (of: Kind) =>
  fc.array(
    fc.oneof(
      { weight: 4, arbitrary: of.valid.map((value): Element => ({ value, ok: true })) },
      { weight: 1, arbitrary: of.broken.map((value): Element => ({ value, ok: false })) },
    ),
    { maxLength: 5 },
  );

function member<T>(
  usable: fc.Arbitrary<T>,
  unusable: fc.Arbitrary<unknown>,
  noneAllowed = false,
): fc.Arbitrary<Member<T>> {
  // The weights are relative: 6 of 9 draws are usable, or 6 of 11 where null is allowed as a
  // fourth case.
  return fc.oneof(
    { weight: 6, arbitrary: usable.map((value): Member<T> => ({ state: 'usable', value })) },
    // Where null means "none", it is not among the unusable values.
    {
      weight: 2,
      arbitrary: unusable
        .filter((value) => !noneAllowed || value !== null)
        .map((value): Member<T> => ({ state: 'unusable', value })),
    },
    { weight: 1, arbitrary: fc.constant<Member<T>>({ state: 'absent' }) },
    ...(noneAllowed ? [{ weight: 2, arbitrary: fc.constant<Member<T>>({ state: 'none', value: null }) }] : []),
  );
}
const listMember = (of: Kind) => member(elements(of), notList);

/** The body as sent: absent members left out, list members as their plain values. */
function bodyOf(members: Record<string, Member>): Rec {
  // The state is tested before unwrapping because an unusable member can itself be an array, for
  // instance a wrong user, whose entries are plain values without an `Element` around them.
  const body: Rec = {};
  for (const [key, part] of Object.entries(members)) {
    if (part.state === 'absent') continue;
    body[key] =
      part.state === 'usable' && Array.isArray(part.value)
        ? (part.value as Element[]).map((each) => each.value)
        : part.value;
  }
  return body;
}

/**
 * Has no `data` at all, which is what the checks below take as a failed request.
 */
const failure = fc
  .record({
    error: fc.string({ maxLength: 10 }),
    errorCode: fc.option(fc.stringMatching(/^\d{3}$/), { nil: undefined }),
  })
  .map((result): ApiResult => result);
/** A wrong whole body; never an array, so that it cannot pass for a list answer. */
const wrongBody = fc.oneof(
  fc.constant(null),
  fc.constant(deep),
  fc.string({ maxLength: 6 }),
  fc.integer(),
  fc.dictionary(fc.string({ maxLength: 4 }), junk, { maxKeys: 3 }),
);

/**
 * A 'wrong' answer did arrive but its body has no usable shape; just the 'body' case keeps its
 * members, from which the expected state is worked out.
 */
type Answer<M> =
  | { kind: 'failure'; result: ApiResult }
  | { kind: 'wrong'; result: ApiResult }
  | { kind: 'body'; members: M; result: ApiResult };
/**
 * Six answers in eight have a body built from members; the parts are kept beside the result, so
 * the checks need not parse what was sent.
 */
function answer<M extends Record<string, Member>>(members: fc.Arbitrary<M>): fc.Arbitrary<Answer<M>> {
  return fc.oneof(
    { weight: 1, arbitrary: failure.map((result): Answer<M> => ({ kind: 'failure', result })) },
    { weight: 1, arbitrary: wrongBody.map((data): Answer<M> => ({ kind: 'wrong', result: { data } })) },
    {
      weight: 6,
      arbitrary: members.map((parts): Answer<M> => ({ kind: 'body', members: parts, result: { data: bodyOf(parts) } })),
    },
  );
}

const catalogAnswer = answer(fc.record({ categories: listMember(Category), genders: listMember(Gender) }));
/**
 * For the two jobs and the estimate null is a meaningful answer, "none"; for the profiles and the
 * user it is a wrong value.
 */
const userAnswer = answer(
  fc.record({
    profiles: listMember(Profile),
    user: member(User.valid, User.broken),
    activeJob: member(Job.valid, Job.broken, true),
    lastJob: member(Job.valid, Job.broken, true),
    estimatedProcessingTime: member(Estimate.valid, Estimate.broken, true),
  }),
);
/**
 * This endpoint answers with a bare list, so the generic `answer` does not fit. A null `kept`
 * means that no list came, which differs from an empty list: that one is applied.
 */
const suggestionsAnswer = fc.oneof(
  { weight: 1, arbitrary: failure.map((result) => ({ result, kept: null as Element[] | null })) },
  {
    weight: 1,
    arbitrary: wrongBody.map((data) => ({ result: { data } as ApiResult, kept: null as Element[] | null })),
  },
  {
    weight: 6,
    arbitrary: elements(Suggestion).map((list) => ({
      result: { data: list.map((each) => each.value) } as ApiResult,
      kept: list as Element[] | null,
    })),
  },
);
const signedUrlAnswer = answer(fc.record({ signedUrl: member(text, notText), uploadKey: member(text, notText) }));
const toggleAnswer = answer(fc.record({ user: member(User.valid, User.broken) }));
/**
 * Any text counts as usable for `needUpdate`, not just 'soft' and 'hard'.
 */
const versionAnswer = answer(
  fc.record({ needUpdate: member(fc.oneof(fc.constantFrom('soft', 'hard'), text), notText) }),
);
/**
 * The data can be falsy, such as 0, '' or null, which the stores' true-or-undefined results must
 * treat like a failure.
 */
const anyResult = fc.oneof(
  failure,
  fc.jsonValue({ maxDepth: 2 }).map((data): ApiResult => ({ data })),
);

// ---- Checks ----

const ids = (list: Element[]) => list.filter((each) => each.ok).map((each) => String((each.value as Rec).id));
/**
 * A type guard, so that `value` has its narrowed type after the check.
 */
const used = <T>(part: Member<T>): part is { state: 'usable'; value: T } => part.state === 'usable';
/** A list that replaces the held one: a list whose records are all unusable keeps the held list. */
const replaces = (part: Member<Element[]>): part is { state: 'usable'; value: Element[] } =>
  used(part) && (part.value.length === 0 || part.value.some((each) => each.ok));

/** A valid held state, applied through the store as a real answer would be. */
const heldState = fc.record({
  categories: fc.array(Category.valid, { maxLength: 2 }),
  genders: fc.array(Gender.valid, { maxLength: 2 }),
  profiles: fc.array(Profile.valid, { maxLength: 2 }),
  user: User.valid,
  activeJob: fc.option(Job.valid),
  lastJob: fc.option(Job.valid),
  estimatedProcessingTime: fc.option(Estimate.valid),
  suggestion: fc.array(Suggestion.valid, { maxLength: 2 }),
});

type Held = typeof heldState extends fc.Arbitrary<infer T> ? T : never;

async function hold(test: App, state: Held) {
  // One queued result for each of the three calls below, in their order. Catalog and user get the
  // same object, from which each reads its own members.
  test.queued.push({ data: state }, { data: state }, { data: state.suggestion });
  await test.store.getCatalog();
  await test.store.getUser();
  await test.store.getSuggestions('k');
  // These two fields are not set by the calls above, so they are given values directly; otherwise
  // later checks could not tell "kept" from "never set".
  runInAction(() => {
    test.store.setCurrentGender(test.store.genders[0]);
    test.store.currentUploadKey = 'key-held';
  });
  // An unused result would be taken by the next request and shift every answer of the case, so the
  // queue must be empty here.
  expect(test.queued).toEqual([]);
  resetErrorSinks();
}

/**
 * Flattens the saved fields into one record with keys such as 'dataStore.genders'. The values are
 * the live ones, not copies, which lets the checks compare by identity.
 */
const fieldsOf = (stores: App['root']) =>
  Object.fromEntries(
    Object.entries(SNAPSHOT_FIELDS).flatMap(([store, fields]) =>
      Object.keys(fields).map((field) => [
        `${store}.${field}`,
        (stores[store as keyof typeof SNAPSHOT_FIELDS] as unknown as Rec)[field],
      ]),
    ),
  );

/** What every screen relies on, and a restart that gives back exactly what the store held. */
async function checkHeldAndRestored(test: App) {
  // Call this last: it disposes both the given root and the restarted one.
  const { store } = test;
  for (const profile of store.profiles) {
    expect(typeof profile.id).toBe('string');
    for (const pack of profile.packs) for (const photo of packImages(pack)) expect(typeof photo.id).toBe('string');
  }
  for (const category of store.categories)
    for (const product of category.products) expect(typeof product.name).toBe('string');
  // Everything must be written before the second root reads the same storage, or the comparison
  // would be with an older state.
  await test.root.trunk.flush();
  // A new root on the same storage acts as the restart. The strict comparison also tells a member
  // that is undefined from one that is absent.
  const next = createTestRootStore({ storage: test.storage });
  await next.root.trunk.init();
  expect(fieldsOf(next.root)).toStrictEqual(fieldsOf(test.root));
  next.root.trunk.dispose();
  test.root.trunk.dispose();
}

async function started(state: Held) {
  // Each generated case gets its own app and storage, restored before the held state is applied.
  // `before` keeps references to the held values, so `toBe` against it shows that a value was left
  // alone and not rebuilt as an equal one.
  const test = app();
  await test.root.trunk.init();
  await hold(test, state);
  const before = { ...fieldsOf(test.root) };
  return { test, before };
}

/** Runs `operation` and returns its one result; a second settlement or a throw fails the case. */
async function once<T>(operation: () => Promise<T>): Promise<T> {
  let settled = 0;
  const result = await operation().finally(() => (settled += 1));
  expect(settled).toBe(1);
  return result;
}

describe('backend answers, generated', () => {
  it('getCatalog', async () => {
    await fc.assert(
      fc.asyncProperty(heldState, catalogAnswer, async (state, reply) => {
        const { test, before } = await started(state);
        test.queued.push(reply.result);
        expect(await once(() => test.store.getCatalog())).toBeUndefined();
        // With one good and one broken category, just the good one's id is expected. An empty list
        // replaces the held one, but a list of nothing except broken records leaves the held list
        // in place, the very same object.
        if (reply.kind === 'body' && replaces(reply.members.categories)) {
          expect(test.store.categories.map((category) => category.id)).toEqual(ids(reply.members.categories.value));
        } else {
          expect(test.store.categories).toBe(before['dataStore.categories']);
        }
        // Judged apart from the categories: either list may be replaced while the other is kept.
        if (reply.kind === 'body' && replaces(reply.members.genders)) {
          expect(test.store.genders.map((gender) => gender.name)).toEqual(
            reply.members.genders.value.filter((each) => each.ok).map((each) => (each.value as Rec).name),
          );
        } else {
          expect(test.store.genders).toBe(before['dataStore.genders']);
        }
        // Compares the remaining saved fields, since a catalog answer must touch nothing but these
        // two.
        const others = (fields: Rec) =>
          Object.fromEntries(
            Object.entries(fields).filter(([path]) => !['dataStore.categories', 'dataStore.genders'].includes(path)),
          );
        expect(others(fieldsOf(test.root))).toStrictEqual(others(before));
        await checkHeldAndRestored(test);
      }),
      settings,
    );
  });

  it('getUser', async () => {
    await fc.assert(
      fc.asyncProperty(heldState, userAnswer, async (state, reply) => {
        const { test, before } = await started(state);
        test.queued.push(reply.result);
        expect(await once(() => test.store.getUser())).toBeUndefined();
        // An answer is applied when something in it can be used; each member then on its own.
        const members = reply.kind === 'body' ? reply.members : null;
        // A null job or estimate counts as something usable, an absent one does not. So a broken
        // user beside `activeJob: null` is applied, while a broken user by itself changes nothing.
        const applied =
          members &&
          (replaces(members.profiles) ||
            used(members.user) ||
            [members.activeJob, members.lastJob, members.estimatedProcessingTime].some(
              (part) => part.state === 'usable' || part.state === 'none',
            ))
            ? members
            : null;
        if (applied) {
          if (replaces(applied.profiles))
            expect(test.store.profiles.map((profile) => profile.id)).toEqual(ids(applied.profiles.value));
          else expect(test.store.profiles).toBe(before['dataStore.profiles']);
          // An unusable member keeps the held value. An absent job or estimate clears its field,
          // because the answer as a whole was applied, but an absent user is kept.
          const expectMember = (field: string, part: Member, read: (value: unknown) => unknown) => {
            const now = (test.store as unknown as Rec)[field];
            if (part.state === 'usable') expect(read(now)).toEqual(read(part.value));
            else if (part.state === 'unusable' || (field === 'user' && part.state === 'absent'))
              expect(now).toBe(before[`dataStore.${field}`]);
            else expect(now).toBeUndefined();
          };
          expectMember('user', applied.user, (user) => (user as Rec | undefined)?.isPushNotificationsEnable);
          // The answer's `activeJob` lands in the store's `job`. Jobs are compared just for being
          // there, since their optional members may be junk.
          expectMember('job', applied.activeJob, (job) => (job === undefined ? 'none' : 'job'));
          expectMember('lastJob', applied.lastJob, (job) => (job === undefined ? 'none' : 'job'));
          // Adding 0 turns -0 into 0 on both sides; Jest's equality would otherwise tell the two
          // apart.
          expectMember('estimatedProcessingTime', applied.estimatedProcessingTime, (estimate) =>
            [(estimate as Rec).minutes, (estimate as Rec).percents].map((value) => Number(value) + 0),
          );
        } else {
          // With nothing usable in the answer, even absent jobs must not clear what is held.
          expect(fieldsOf(test.root)).toStrictEqual(before);
        }
        await checkHeldAndRestored(test);
      }),
      settings,
    );
  });

  it('getSuggestions', async () => {
    await fc.assert(
      fc.asyncProperty(heldState, suggestionsAnswer, async (state, reply) => {
        const { test, before } = await started(state);
        test.queued.push(reply.result);
        const result = await once(() => test.store.getSuggestions('k-1'));
        // Unlike the catalog lists, any list that came replaces the held one: when all its
        // suggestions are broken, the store ends up with an empty list and the result is still
        // true.
        if (reply.kept) {
          expect(result).toBe(true);
          expect(test.store.suggestion.map((each) => each.product.id)).toEqual(
            reply.kept.filter((each) => each.ok).map((each) => String(((each.value as Rec).product as Rec).id)),
          );
        } else {
          expect(result).toBeUndefined();
          expect(fieldsOf(test.root)).toStrictEqual(before);
        }
        await checkHeldAndRestored(test);
      }),
      settings,
    );
  });

  it('getSignetUrl and uploadFile', async () => {
    await fc.assert(
      fc.asyncProperty(heldState, signedUrlAnswer, anyResult, async (state, reply, upload) => {
        const { test, before } = await started(state);
        // Uploading takes two requests: the first result answers the one for the signed URL, the
        // second the upload itself.
        test.queued.push(reply.result, upload);
        const result = await once(() => test.store.uploadFile(new Uint8Array(1)));
        // Both parts are needed: a URL without a key, or a key without a URL, is worth nothing.
        const usable =
          reply.kind === 'body' && used(reply.members.signedUrl) && used(reply.members.uploadKey)
            ? reply.members
            : null;
        if (usable && used(usable.signedUrl) && used(usable.uploadKey)) {
          expect(test.paths.at(-1)).toBe(usable.signedUrl.value);
          // The new key is held even when the upload that follows fails; the result tells about
          // the upload alone.
          expect(test.store.currentUploadKey).toBe(usable.uploadKey.value);
          expect(result).toBe(upload.data ? true : undefined);
        } else {
          // The last path is still the request for the URL, so no upload was attempted, and the
          // held key stays.
          expect(test.paths.at(-1)).toBe('/upload');
          expect(result).toBeUndefined();
          expect(fieldsOf(test.root)).toStrictEqual(before);
        }
        await checkHeldAndRestored(test);
      }),
      settings,
    );
  });

  it('togglePushNotifications', async () => {
    await fc.assert(
      fc.asyncProperty(heldState, toggleAnswer, fc.boolean(), async (state, reply, enabled) => {
        const { test, before } = await started(state);
        test.queued.push(reply.result);
        const result = await once(() => test.store._togglePushNotifications(enabled));
        // The result depends on whether any truthy data came, not on a usable user: a body of {}
        // gives true and yet changes nothing.
        expect(result).toBe(reply.result.data ? true : undefined);
        if (reply.kind === 'body' && used(reply.members.user)) {
          // The switch follows the backend's answer, not `enabled`, which is drawn independently
          // and may differ from it.
          expect(test.store.user?.isPushNotificationsEnable).toBe(reply.members.user.value.isPushNotificationsEnable);
        } else {
          expect(fieldsOf(test.root)).toStrictEqual(before);
        }
        await checkHeldAndRestored(test);
      }),
      settings,
    );
  });

  it('checkAppVersion, and the answers whose bodies are not read', async () => {
    await fc.assert(
      fc.asyncProperty(
        heldState,
        versionAnswer,
        fc.array(anyResult, { minLength: 4, maxLength: 4 }),
        async (state, reply, others) => {
          const { test, before } = await started(state);
          // Five results for the five calls below, in that order; swapping two calls would give
          // each the other's answer.
          test.queued.push(reply.result, ...others);
          const version = await once(() => test.store.checkAppVersion());
          // A failure is passed on whole. For a body that arrived but cannot be used, what matters
          // is that `needUpdate` comes out undefined.
          if (reply.kind === 'failure') expect(version).toEqual(reply.result);
          else if (reply.kind === 'body' && used(reply.members.needUpdate))
            expect(version.data?.needUpdate).toBe(reply.members.needUpdate.value);
          else expect(version.data?.needUpdate).toBeUndefined();
          const [token, action, order, deletion] = others as [ApiResult, ApiResult, ApiResult, ApiResult];
          // These calls give true for truthy data and undefined otherwise, so data of 0 or ''
          // counts as a failure.
          const truth = (result: ApiResult) => (result.data ? true : undefined);
          expect(await once(() => test.store.sendPushToken('t'))).toBe(truth(token));
          expect(await once(() => test.store.logPackAction('share', 'k'))).toBe(truth(action));
          // The order's result is handed back as the same object, unread.
          expect(await once(() => test.store.createOrder(true))).toBe(order);
          // The refresh after a deletion finds no answer scripted: a failed load, which changes nothing.
          expect(await once(() => test.store.deleteProfile('r'))).toBe(truth(deletion));
          expect(fieldsOf(test.root)).toStrictEqual(before);
          await checkHeldAndRestored(test);
        },
      ),
      settings,
    );
  });
});

describe('saved snapshots, corrupted', () => {
  // Taken from an app that has restored and loaded nothing, as the measure for fields whose saved
  // part is lost.
  const initial = fieldsOf(app().root);

  it('a cut, altered or replaced part loses that field alone; the next snapshot restores to what the store then holds', async () => {
    // Positions are arbitrary numbers here and are fitted to the text's length when used. A shift
    // from 1 to 0xffff, taken modulo 0x10000, always changes the character: 0x41 shifted by 0xffff
    // becomes 0x40.
    const damage = fc.oneof(
      fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('altered' as const), at: fc.nat(), by: fc.integer({ min: 1, max: 0xffff }) }),
      fc.record({ kind: fc.constant('replaced' as const), value: junk }),
      fc.record({ kind: fc.constant('text' as const), value: fc.string({ maxLength: 12 }) }),
    );
    // Up to four damages are applied in turn; the same field may be drawn more than once, and the
    // later damage then works on the already damaged text.
    await fc.assert(
      fc.asyncProperty(
        heldState,
        fc.array(fc.tuple(fc.constantFrom(...SNAPSHOT_PATHS), damage), { minLength: 1, maxLength: 4 }),
        async (state, breaks) => {
          const { test } = await started(state);
          await test.root.trunk.flush();
          const held = fieldsOf(test.root);
          // Damage goes into a copy, so the first app's storage keeps its content.
          const items = new Map(test.storage.items);
          const broken = new Set<string>();
          for (const [path, what] of breaks) {
            const key = snapshotPartKey(path);
            const text = items.get(key) ?? '';
            broken.add(path);
            // The remainder is below the length, so at least one character of a non-empty part is
            // lost: 10 characters with `at` 23 keep 3. The minimum of 1 avoids a remainder by
            // zero.
            if (what.kind === 'cut') items.set(key, text.slice(0, what.at % Math.max(text.length, 1)));
            else if (what.kind === 'altered' && text.length > 0) {
              const at = what.at % text.length;
              items.set(
                key,
                text.slice(0, at) + String.fromCharCode((text.charCodeAt(at) + what.by) % 0x10000) + text.slice(at + 1),
              );
            } else if (what.kind === 'replaced') items.set(key, encodePart(JSON.stringify(what.value)));
            else items.set(key, what.kind === 'text' ? what.value : '');
          }
          const restarted = app(new FakeStorage(Object.fromEntries(items)));
          // However damaged the parts are, starting must not fail.
          await expect(restarted.root.trunk.init()).resolves.toBeUndefined();
          const restored = fieldsOf(restarted.root);
          // A field hit by 'replaced' is not compared when damaged, because its new content has a
          // matching checksum and may be partly usable. The path goes into both sides so that a
          // failing case names its field.
          for (const path of SNAPSHOT_PATHS) {
            if (!broken.has(path)) expect([path, restored[path]]).toStrictEqual([path, held[path]]);
            // A part whose checksum no longer matches starts from the initial value.
            else if (breaks.every(([where, what]) => where !== path || what.kind !== 'replaced'))
              expect([path, restored[path]]).toStrictEqual([path, initial[path]]);
          }
          // Changes a saved field after the damaged start, so that the snapshot checked next
          // carries something new besides what was restored.
          runInAction(() => restarted.store.setCurrentProductId('p-after'));
          await checkHeldAndRestored(restarted);
          // The check above disposed the restarted root; the first one is still to be disposed.
          test.root.trunk.dispose();
        },
      ),
      { ...settings, numRuns: Math.ceil(RUNS / 2) },
    );
  });

  // The one-document form that earlier versions saved, still read when a user upgrades.
  const places = Object.entries(SNAPSHOT_FIELDS).flatMap(([store, fields]) =>
    Object.keys(fields).map((field) => [store, field] as const),
  );

  it('the one-document form: restore keeps what can be used, and the next snapshot restores to what the store then holds', async () => {
    await fc.assert(
      fc.asyncProperty(
        heldState,
        fc.array(fc.tuple(fc.nat(places.length - 1), fc.oneof(junk, fc.constant('element')), fc.nat()), {
          minLength: 0,
          maxLength: 3,
        }),
        fc.option(fc.nat(), { freq: 5 }),
        async (state, breaks, cut) => {
          const { test } = await started(state);
          await test.root.trunk.flush();
          // The cast lets the version number sit among the stores, whose type allows just records.
          const saved: Record<string, Rec> = { version: 1 as never };
          for (const [path, value] of Object.entries(fieldsOf(test.root))) {
            const [store = '', field = ''] = path.split('.');
            // Undefined has no JSON text and could not be parsed back, so it is written as null.
            // The round trip also makes copies, which the damage below can change without touching
            // the live store.
            (saved[store] ??= {})[field] = JSON.parse(JSON.stringify(value ?? null)) as unknown;
          }
          for (const [place, replacement, index] of breaks) {
            const [store, field] = places[place] ?? ['dataStore', 'categories'];
            const values = (saved[store] ??= {});
            const current = values[field];
            // 'element' spoils one entry of a non-empty list, for example index 7 in a list of 3
            // hits position 1; where the field holds no such list, the whole field becomes null.
            if (replacement === 'element' && Array.isArray(current) && current.length > 0)
              current[index % current.length] = null;
            else values[field] = replacement === 'element' ? null : replacement;
          }
          let text = JSON.stringify(saved);
          // The cut can fall anywhere from 0 to the full length: with 100 characters, 100 keeps
          // the whole text and 101 leaves none.
          if (cut !== null) text = text.slice(0, cut % (text.length + 1));
          const restarted = app(new FakeStorage({ [SNAPSHOT_KEY]: text }));
          await expect(restarted.root.trunk.init()).resolves.toBeUndefined();
          // Exact equality can be asked just of an undamaged document; for the others the checks
          // below are the measure.
          if (breaks.length === 0 && cut === null) expect(fieldsOf(restarted.root)).toStrictEqual(fieldsOf(test.root));
          runInAction(() => restarted.store.setCurrentProductId('p-after'));
          await checkHeldAndRestored(restarted);
          // The flush inside the check above has run by now, so the old document must be gone,
          // even one that was cut and could not be parsed.
          expect(restarted.storage.items.has(SNAPSHOT_KEY)).toBe(false);
          test.root.trunk.dispose();
        },
      ),
      { ...settings, numRuns: Math.ceil(RUNS / 2) },
    );
  });
});
