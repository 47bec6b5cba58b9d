import { Mark } from '../api/enums';
import type { Product } from '../api/records';

/**
 * What a screen reader says for a product tile: its name and the mark drawn on it, in the order
 * they are drawn (a badge stands above the caption), so the spoken name holds the visible text.
 */
export function productTileLabel(product: Pick<Product, 'name' | 'marks' | 'isPremium'>): string {
  const name = product.name || 'Product';
  if (product.isPremium) return `${name}, Exclusive`;
  if (!product.marks) return name;
  // No punctuation between the two: the spoken name then holds the drawn text as it stands.
  return `${product.marks === Mark.new ? 'New' : 'Popular'} ${name}`;
}
