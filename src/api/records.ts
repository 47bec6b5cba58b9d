// The backend's records, as it sends them. Ids are texts and are compared exactly.

export type Id = string;

export const Mark = { popular: 'popular', new: 'new' } as const;
export type Mark = (typeof Mark)[keyof typeof Mark];

export const CategorySize = { L: 'L', M: 'M', S: 'S' } as const;
export type CategorySize = (typeof CategorySize)[keyof typeof CategorySize];

export const CategoryType = { premium: 'premium' } as const;

interface ProductExample {
  icon: string;
}

export interface Product {
  id: Id;
  name: string;
  icon: string;
  marks?: string | null;
  isPremium?: boolean;
  description?: string;
  examples?: ProductExample[];
}

export interface Category {
  id: Id;
  name: string;
  type?: string | null;
  size?: string | null;
  products: Product[];
}

export interface Gender {
  id: string | number;
  name: string;
}

export interface User {
  isPushNotificationsEnable: boolean;
}

export interface PackPhoto {
  id: Id;
  urlOriginal?: string;
  urlUpsized?: string;
}

export interface PackSubcat {
  id: Id;
  name: string;
  photos: PackPhoto[];
}

export interface ProfilePack {
  id: Id;
  name: string;
  icon: string;
  photos: PackPhoto[];
  subcats: PackSubcat[];
}

export interface Profile {
  id: Id;
  icon: string;
  isFrozen?: boolean;
  packs: ProfilePack[];
}

export interface Job {
  packId?: string | number;
  profileId?: string | number;
}

export interface ProcessingEstimate {
  minutes: number;
  percents: number;
}

export interface Suggestion {
  product: Product;
  categoryId: Id;
}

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
