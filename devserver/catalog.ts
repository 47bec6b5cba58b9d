// The seeded catalog. It is built to exercise every rule of the home screen and the sheets:
// every row size (and none), a premium row, every mark (and none), premium products, line
// breaks in descriptions, products without examples, and rows of 80, 6 and 7 products.

export type Style = 'noir' | 'sepia' | 'neon' | 'pastel' | 'cool' | 'warm' | 'dream' | 'inverse' | 'sketch';

/**
 * The picture routes rely on two fields here: `id` must be "p" followed by digits or
 * `parsePictureName` cannot match it, and `exampleCount` bounds the example pictures, numbered
 * from 0. `subcats` stays on the server side, since `productBody` does not send it.
 */
export interface SeedProduct {
  id: string;
  name: string;
  marks?: 'new' | 'popular';
  isPremium: boolean;
  description: string;
  exampleCount: number;
  style: Style;
  /** Section names when the product's packs are divided into sections. */
  subcats?: string[];
}

/**
 * `type` and `size` are left out of the response when unset, not sent as null, so a client must
 * cope with either key missing.
 */
export interface SeedCategory {
  id: string;
  name: string;
  type?: 'premium';
  size?: 'L' | 'M' | 'S';
  products: SeedProduct[];
}

export interface Gender {
  id: number;
  name: string;
}

export const GENDERS: Gender[] = [
  { id: 1, name: 'Female' },
  { id: 2, name: 'Male' },
  { id: 3, name: 'Person' },
];

/**
 * The order matters: the generated rows walk this list by index, so reordering it restyles the 80
 * numbered products.
 */
const STYLES: Style[] = ['noir', 'sepia', 'neon', 'pastel', 'cool', 'warm', 'dream', 'inverse', 'sketch'];

/**
 * `extra` is spread last, so whatever it holds replaces the defaults: not premium, a two-line
 * description and 3 examples. An explicit `undefined` in it would also replace a default.
 */
function product(
  id: string,
  name: string,
  style: Style,
  extra: Partial<Omit<SeedProduct, 'id' | 'name' | 'style'>> = {},
): SeedProduct {
  return {
    id,
    name,
    style,
    isPremium: false,
    description: `${name}: portraits in a style of their own.\nUpload your selfies and get a whole pack.`,
    exampleCount: 3,
    ...extra,
  };
}

const TRENDING: SeedProduct[] = [
  product('p101', 'Film Noir', 'noir', {
    marks: 'popular',
    description: 'Black and white.\nHard light.\nA detective story.',
  }),
  product('p102', 'Old Photograph', 'sepia', { marks: 'new' }),
  product('p103', 'Neon City', 'neon', { marks: 'popular', subcats: ['Street', 'Rooftop', 'Subway'] }),
  product('p104', 'Watercolour', 'pastel'),
  product('p105', 'Arctic', 'cool', { exampleCount: 0 }),
  product('p106', 'Golden Hour', 'warm', { marks: 'new', exampleCount: 1 }),
  product('p107', 'Daydream', 'dream'),
];

const EXCLUSIVE: SeedProduct[] = [
  product('p201', 'Royal Portrait', 'sepia', {
    isPremium: true,
    marks: 'popular',
    subcats: ['Throne room', 'Garden', 'Ballroom'],
  }),
  product('p202', 'Cover Star', 'neon', { isPremium: true }),
  product('p203', 'Negative Space', 'inverse', { isPremium: true, marks: 'new', exampleCount: 0 }),
  product('p204', 'Charcoal', 'sketch', { isPremium: true }),
];

const FANTASY: SeedProduct[] = [
  product('p301', 'Elven Realm', 'dream', { subcats: ['Forest', 'Castle', 'Harbour'] }),
  product('p302', 'Space Explorer', 'cool', { marks: 'new' }),
  product('p303', 'Desert Nomad', 'warm'),
  product('p304', 'Ghost Story', 'inverse', { exampleCount: 0 }),
  product('p305', 'Steam Age', 'sepia', { marks: 'popular' }),
  product('p306', 'Pencil Hero', 'sketch', { isPremium: true }),
];

const CLASSICS: SeedProduct[] = [
  product('p401', 'Studio Headshot', 'noir', {
    description: 'Clean light, plain backdrop.\n\nReady for your profile.',
  }),
  product('p402', 'Holiday Card', 'warm', { marks: 'new' }),
  product('p403', 'Pastel Dreams', 'pastel', { exampleCount: 2 }),
];

/**
 * Ids run from p501 to p580; the padding keeps two digits, so n = 1 gives p501 and not p51. Styles
 * repeat every nine products: n = 1 and n = 10 are both noir.
 */
const EVERYTHING: SeedProduct[] = Array.from({ length: 80 }, (_, index) => {
  const n = index + 1;
  // By last digit: 1, 11, 21 and so on are new, 5, 15, 25 and so on are popular, the others carry
  // no mark.
  const marks = n % 10 === 1 ? 'new' : n % 10 === 5 ? 'popular' : undefined;
  // Every 13th product is premium (13, 26, up to 78), and the example count cycles 1, 2, 3, 0, so
  // n = 4 has no examples.
  return product(`p5${String(n).padStart(2, '0')}`, `Style No. ${n}`, STYLES[index % STYLES.length] ?? 'noir', {
    ...(marks ? { marks } : {}),
    isPremium: n % 13 === 0,
    exampleCount: n % 4,
  });
});

/**
 * Array order is the order of the rows in the response and of `allProducts`.
 */
export const CATEGORIES: SeedCategory[] = [
  { id: 'c1', name: 'Trending now', size: 'L', products: TRENDING },
  { id: 'c2', name: 'Exclusive', type: 'premium', size: 'M', products: EXCLUSIVE },
  { id: 'c3', name: 'Fantasy worlds', size: 'S', products: FANTASY },
  { id: 'c4', name: 'Classics', products: CLASSICS },
  { id: 'c5', name: 'Every style', size: 'M', products: EVERYTHING },
];

export interface CatalogEntry {
  product: SeedProduct;
  categoryId: string;
}

/**
 * Built once when the module loads, so a product added to a category afterwards would not be
 * found. Ids must be unique across all categories: a repeated id would keep only its last entry.
 */
const BY_ID = new Map<string, CatalogEntry>(
  CATEGORIES.flatMap((category) =>
    category.products.map((p) => [p.id, { product: p, categoryId: category.id }] as const),
  ),
);

/** The product of an order that names none: the first of the catalog (Film Noir). */
export const DEFAULT_PRODUCT_ID = 'p101';

/**
 * Gives undefined for an unknown id; callers turn that into their own refusal or default.
 */
export function findProduct(id: string): CatalogEntry | undefined {
  return BY_ID.get(id);
}

/**
 * The array is new on each call, but its entries are the shared ones of the map and must not be
 * changed.
 */
export function allProducts(): CatalogEntry[] {
  return [...BY_ID.values()];
}

/**
 * Compared as text, so "1" finds Female while "01" or "1.0" finds nothing.
 */
export function findGender(id: string): Gender | undefined {
  return GENDERS.find((gender) => String(gender.id) === id);
}

/** Catalog picture names: `product-<id>.jpg` and `example-<id>-<n>.jpg`. */
export function parsePictureName(name: string): { product: SeedProduct; example: number | null } | undefined {
  // Just one of the two id groups is filled, and which one tells a product picture from an
  // example.
  const match = /^(?:product-(p\d+)|example-(p\d+)-(\d+))\.jpg$/.exec(name);
  if (!match) return undefined;
  const entry = findProduct(match[1] ?? match[2] ?? '');
  if (!entry) return undefined;
  if (match[1]) return { product: entry.product, example: null };
  const example = Number(match[3]);
  // Example numbers start at 0: with 3 examples, 2 is accepted and 3 is not, and a product with
  // none, such as p105, has no valid example name.
  return example < entry.product.exampleCount ? { product: entry.product, example } : undefined;
}

/**
 * The addresses built here must keep the form `parsePictureName` reads, and examples are numbered
 * from 0 for the same reason.
 */
function productBody(p: SeedProduct, base: string) {
  return {
    id: p.id,
    name: p.name,
    icon: `${base}/static/catalog/product-${p.id}.jpg`,
    ...(p.marks ? { marks: p.marks } : {}),
    isPremium: p.isPremium,
    description: p.description,
    examples: Array.from({ length: p.exampleCount }, (_, n) => ({
      icon: `${base}/static/catalog/example-${p.id}-${n}.jpg`,
    })),
  };
}

export type ProductBody = ReturnType<typeof productBody>;

/**
 * `base` is put before each picture path, so it must come without a trailing slash.
 */
export function catalogBody(base: string) {
  return {
    categories: CATEGORIES.map((category) => ({
      id: category.id,
      name: category.name,
      ...(category.type ? { type: category.type } : {}),
      ...(category.size ? { size: category.size } : {}),
      products: category.products.map((p) => productBody(p, base)),
    })),
    genders: GENDERS,
  };
}

export function productResponse(p: SeedProduct, base: string): ProductBody {
  return productBody(p, base);
}
