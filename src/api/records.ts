// The backend's records, described once: the same schemas read the backend's answers and the saved
// snapshot, so what the app shows live is what it shows after a restart.
//
// Reading rules:
// - unknown members are left out (no member the app does not read reaches a store);
// - a record that lacks a member the app relies on cannot be used, and is dropped from its list on
//   its own, the rest of the list kept;
// - an optional member of the wrong kind is left out, the record kept;
// - a list inside a record that is not a list reads as empty;
// - a list member of an answer whose records are all unusable is itself unusable, so the list held
//   is kept rather than emptied (an empty list sent as such is applied).
// A picture that is missing is drawn as a placeholder: a profile or pack without `icon` is kept, and
// a pack without `name` takes `PACK_NAME_FALLBACK`.
// Ids are texts and are compared exactly; a number sent as an id is read as its text.
// Named imports, so that the bundler keeps only what is used.
import {
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
  array,
  boolean,
  custom,
  fallback,
  finite,
  nullish,
  number as vNumber,
  object,
  optional as vOptional,
  pipe,
  rawTransform,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

import { isRecord } from '../utils/isRecord';

export type Id = string;

export const Mark = { popular: 'popular', new: 'new' } as const;
export type Mark = (typeof Mark)[keyof typeof Mark];

export const CategorySize = { L: 'L', M: 'M', S: 'S' } as const;
export type CategorySize = (typeof CategorySize)[keyof typeof CategorySize];

/** A premium category's title is drawn in gold. */
export const CategoryType = { premium: 'premium' } as const;
export type CategoryType = (typeof CategoryType)[keyof typeof CategoryType];

// What was left out while one answer or snapshot is read, counted by kind; its reader reports it once.
let leftOut: Map<string, number> | null = null;
const note = (what: string): void => {
  if (leftOut) leftOut.set(what, (leftOut.get(what) ?? 0) + 1);
};

const QUICK = { abortEarly: true, abortPipeEarly: true } as const;

// JSON gives -0 for "-0" but writes it as 0: read as 0, so that a saved value equals the live one.
// Only finite numbers survive a JSON round trip.
const number = pipe(
  vNumber(),
  finite(),
  transform((value) => (value === 0 ? 0 : value)),
);
const text = string();
const id = pipe(
  union([string(), number]),
  transform((value): Id => String(value)),
);
const idOrNumber = union([string(), number]);

/** A record: known members only, absent ones left out rather than kept as undefined. */
function record<E extends ObjectEntries>(entries: E) {
  return pipe(
    // The object schema alone takes a list for a record whose members are all optional.
    custom<Record<string, unknown>>(isRecord),
    object(entries),
    transform((value) => {
      for (const key in value) if (value[key] === undefined) Reflect.deleteProperty(value, key);
      return value;
    }),
  );
}

/** A list whose unusable elements are dropped one by one. */
function listOf<S extends GenericSchema>(item: S, what: string) {
  return pipe(
    array(unknown()),
    transform((items) => usableItems(item, what, items)),
  );
}

function usableItems<S extends GenericSchema>(item: S, what: string, items: unknown[]): InferOutput<S>[] {
  const kept: InferOutput<S>[] = [];
  for (const each of items) {
    const result = safeParse(item, each, QUICK);
    if (result.success) kept.push(result.output);
    else note(what);
  }
  return kept;
}

/** A list that replaces a held one: when every record it brings is unusable, the list is unusable. */
function heldListOf<S extends GenericSchema>(item: S, what: string) {
  return pipe(
    array(unknown()),
    rawTransform(({ dataset, addIssue, NEVER }) => {
      const kept = usableItems(item, what, dataset.value);
      if (dataset.value.length > 0 && kept.length === 0) {
        addIssue({ message: `no usable ${what}` });
        return NEVER;
      }
      return kept;
    }),
  );
}

/** A list member of a record: absent or not a list reads as empty. */
function nestedList<S extends GenericSchema>(item: S, what: string) {
  return vOptional(
    fallback(listOf(item, what), () => {
      note(`${what} list`);
      return [];
    }),
    () => [],
  );
}

/** An optional member: absent and null stay as sent (null only where `nullable`); a wrong kind is left out. */
function optional<S extends GenericSchema>(schema: S, what: string) {
  return vOptional(
    fallback(vOptional(schema), (dataset) => {
      if (dataset?.value !== null) note(what);
      return undefined;
    }),
  );
}
function optionalOrNull<S extends GenericSchema>(schema: S, what: string) {
  return vOptional(
    fallback(nullish(schema), () => {
      note(what);
      return undefined;
    }),
  );
}

/** A pack's title when the backend sent none. */
export const PACK_NAME_FALLBACK = 'Untitled pack';

/** A pack's title: absent, null or not a text reads as the fallback title. */
const packName = vOptional(
  fallback(text, (dataset) => {
    if (dataset?.value !== null) note('ProfilePack.name');
    return PACK_NAME_FALLBACK;
  }),
  PACK_NAME_FALLBACK,
);

const ProductExampleSchema = record({ icon: text });

export const ProductSchema = record({
  id,
  name: text,
  icon: text,
  marks: optionalOrNull(text, 'Product.marks'),
  isPremium: optional(boolean(), 'Product.isPremium'),
  description: optional(text, 'Product.description'),
  examples: optional(listOf(ProductExampleSchema, 'Product example'), 'Product.examples'),
});
export type Product = InferOutput<typeof ProductSchema>;

export const CategorySchema = record({
  id,
  name: text,
  type: optionalOrNull(text, 'Category.type'),
  size: optionalOrNull(text, 'Category.size'),
  products: nestedList(ProductSchema, 'Product'),
});
export type Category = InferOutput<typeof CategorySchema>;

export const GenderSchema = record({ id: idOrNumber, name: text });
export type Gender = InferOutput<typeof GenderSchema>;

export const UserSchema = record({ isPushNotificationsEnable: boolean() });
export type User = InferOutput<typeof UserSchema>;

export const PackPhotoSchema = record({
  id,
  urlOriginal: optional(text, 'PackPhoto.urlOriginal'),
  urlUpsized: optional(text, 'PackPhoto.urlUpsized'),
});
export type PackPhoto = InferOutput<typeof PackPhotoSchema>;

export const PackSubcatSchema = record({ id, name: text, photos: nestedList(PackPhotoSchema, 'PackPhoto') });
export type PackSubcat = InferOutput<typeof PackSubcatSchema>;

export const ProfilePackSchema = record({
  id,
  name: packName,
  icon: optional(text, 'ProfilePack.icon'),
  photos: nestedList(PackPhotoSchema, 'PackPhoto'),
  subcats: nestedList(PackSubcatSchema, 'PackSubcat'),
});
export type ProfilePack = InferOutput<typeof ProfilePackSchema>;

export const ProfileSchema = record({
  id,
  icon: optional(text, 'Profile.icon'),
  isFrozen: optional(boolean(), 'Profile.isFrozen'),
  packs: nestedList(ProfilePackSchema, 'ProfilePack'),
});
export type Profile = InferOutput<typeof ProfileSchema>;

export const JobSchema = record({
  packId: optional(idOrNumber, 'Job.packId'),
  profileId: optional(idOrNumber, 'Job.profileId'),
});
export type Job = InferOutput<typeof JobSchema>;

export const ProcessingEstimateSchema = record({ minutes: number, percents: number });
export type ProcessingEstimate = InferOutput<typeof ProcessingEstimateSchema>;

export const SuggestionSchema = record({ product: ProductSchema, categoryId: id });
export type Suggestion = InferOutput<typeof SuggestionSchema>;

/** A value of the schema, or nothing when absent or null. */
function orNothing<S extends GenericSchema>(schema: S) {
  return pipe(
    nullish(schema),
    transform((value) => value ?? undefined),
  );
}

/** Members that hold lists of records or records, as the answers and the snapshot carry them. */
export const Members = {
  categories: heldListOf(CategorySchema, 'Category'),
  genders: heldListOf(GenderSchema, 'Gender'),
  profiles: heldListOf(ProfileSchema, 'Profile'),
  suggestions: listOf(SuggestionSchema, 'Suggestion'),
  user: UserSchema,
  userOrNothing: orNothing(UserSchema),
  job: orNothing(JobSchema),
  estimate: orNothing(ProcessingEstimateSchema),
  gender: orNothing(GenderSchema),
  id: orNothing(id),
  text: orNothing(text),
  requiredText: text,
  flag: boolean(),
} as const;

/** The answers' members the stores read; each is applied only when it can be used. */
export const CatalogResponseSchema = { categories: Members.categories, genders: Members.genders };
export const UserResponseSchema = {
  profiles: Members.profiles,
  user: Members.user,
  activeJob: Members.job,
  lastJob: Members.job,
  estimatedProcessingTime: Members.estimate,
};
export const SignedUrlResponseSchema = { signedUrl: text, uploadKey: text };
export const ToggleNotificationsResponseSchema = { user: Members.user };
export const AppVersionResponseSchema = { needUpdate: optional(text, 'needUpdate') };

type Shape = Record<string, GenericSchema>;
export type Read<S extends Shape> = { [K in keyof S]: InferOutput<S[K]> };

/** The answers' bodies as the backend sends them (what test doubles build). */
export interface CatalogResponse {
  categories: Category[];
  genders: Gender[];
}

export interface UserResponse {
  user: User;
  profiles: Profile[];
  activeJob?: Job | null;
  lastJob?: Job | null;
  estimatedProcessingTime?: ProcessingEstimate | null;
}

export interface SignedUrlResponse {
  signedUrl: string;
  uploadKey: string;
}

export interface ToggleNotificationsResponse {
  user: User;
}

export interface AppVersionResponse {
  needUpdate?: string;
}

export interface Reading<S extends Shape> {
  /** The members that can be used; a member left out here keeps whatever the reader held. */
  usable: Partial<Read<S>>;
  /** Members present in the input that cannot be used, by name. */
  unusable: (keyof S & string)[];
  /** Records and members dropped inside the usable members, as "2 × Profile". */
  dropped: string[];
}

/**
 * Reads the members of `input` by their schemas. Absent members are read as `undefined` (a schema
 * that allows nothing makes that "none"); with `onlyPresent`, absent members are skipped. Never throws.
 */
export function readMembers<S extends Shape>(shape: S, input: unknown, onlyPresent = false): Reading<S> {
  const outer = leftOut;
  leftOut = new Map();
  const usable: Partial<Read<S>> = {};
  const unusable: (keyof S & string)[] = [];
  try {
    const values = isRecord(input) ? input : {};
    for (const key of Object.keys(shape) as (keyof S & string)[]) {
      if (onlyPresent && !(key in values)) continue;
      const result = safeParse(shape[key] as GenericSchema, values[key], QUICK);
      if (result.success) usable[key] = result.output as Read<S>[typeof key];
      else unusable.push(key);
    }
    const dropped = [...leftOut].map(([what, count]) => (count === 1 ? what : `${count} × ${what}`));
    return { usable, unusable, dropped };
  } finally {
    leftOut = outer;
  }
}

export interface OrderParams {
  productId?: Id;
  profileId?: Id;
  uploadKey?: string;
  genderId?: string | number;
}

/** A pack's images in display order: its own list, or else its sections one after another. */
export function packImages(pack: Pick<ProfilePack, 'photos' | 'subcats'>): PackPhoto[] {
  const photos = Array.isArray(pack.photos) ? pack.photos : [];
  if (photos.length > 0) return photos;
  const subcats = Array.isArray(pack.subcats) ? pack.subcats : [];
  return subcats.flatMap((subcat) => (Array.isArray(subcat.photos) ? subcat.photos : []));
}
