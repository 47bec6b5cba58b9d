/**
 * The page a pager position stands for, when it is a new one: the nearest whole page of the
 * position taken round the pages (a wrapping pager runs past both ends). Rounding can give the
 * page count itself while the pager passes from the last page to the first; that is no page.
 */
export function pageAt(progress: number, count: number, last: number): number | undefined {
  if (!Number.isFinite(progress) || count <= 0) return undefined;
  const absolute = ((progress % count) + count) % count;
  const page = Math.round(absolute);
  return page !== last && page < count ? page : undefined;
}
