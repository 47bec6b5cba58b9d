/*
 * Builds API records for tests from complete defaults, which the caller's overrides replace field
 * by field. The builders nest, so a default user response already carries a profile with a pack
 * and its photos, and they all draw ids from one counter.
 */
import type { Category, PackPhoto, Product, Profile, ProfilePack, UserResponse } from '../../src/api/records';

let sequence = 0;
/**
 * The counter is shared by all prefixes: a first `fakeCategory()` gets category-1 and its product
 * product-2. Ids therefore depend on call order.
 */
const next = (prefix: string) => `${prefix}-${(sequence += 1)}`;

export const fakeProduct = (overrides: Partial<Product> = {}): Product => ({
  id: next('product'),
  name: 'Product',
  icon: 'https://cdn.example/product.jpg',
  description: 'A style',
  examples: [],
  ...overrides,
});

/**
 * The spread is shallow and comes last, so an overridden list replaces the default whole, and an
 * explicit undefined wins too.
 */
export const fakeCategory = (overrides: Partial<Category> = {}): Category => ({
  id: next('category'),
  name: 'Category',
  size: 'M',
  products: [fakeProduct()],
  ...overrides,
});

export const fakePhoto = (overrides: Partial<PackPhoto> = {}): PackPhoto => {
  // Taken first so both URLs can contain it; overriding `id` alone leaves the generated one in
  // them.
  const id = next('photo');
  return {
    id,
    urlOriginal: `https://img.example/${id}.jpg`,
    urlUpsized: `https://img.example/${id}@2x.jpg`,
    ...overrides,
  };
};

export const fakePack = (overrides: Partial<ProfilePack> = {}): ProfilePack => ({
  id: next('pack'),
  name: 'Pack',
  icon: 'https://img.example/pack.jpg',
  photos: [fakePhoto(), fakePhoto()],
  subcats: [],
  ...overrides,
});

export const fakeProfile = (overrides: Partial<Profile> = {}): Profile => ({
  id: next('profile'),
  icon: 'https://img.example/profile.jpg',
  isFrozen: false,
  packs: [fakePack()],
  ...overrides,
});

export const fakeUserResponse = (overrides: Partial<UserResponse> = {}): UserResponse => ({
  user: { isPushNotificationsEnable: false },
  profiles: [fakeProfile()],
  activeJob: null,
  lastJob: null,
  estimatedProcessingTime: null,
  ...overrides,
});
