/** What one row of a picture grid is made of, from the top of its tiles to the next row. */
export interface GridRowGeometry {
  tile: number;
  /** Space between a tile and its caption. */
  captionGap: number;
  /** Fixed height of the caption block. */
  captionHeight: number;
  /** Space below the caption, before the next row. */
  rowGap: number;
  /** Space before the first row (the list's top padding and any header). */
  leading?: number;
}

/** The true length of a row: the tile, its caption and the gap below, not the tile alone. */
export function gridRowLength({ tile, captionGap, captionHeight, rowGap }: GridRowGeometry): number {
  return tile + captionGap + captionHeight + rowGap;
}

/** A list's `getItemLayout` for rows of this geometry, so rows are placed without measuring them. */
export function gridItemLayout(geometry: GridRowGeometry) {
  const length = gridRowLength(geometry);
  const leading = geometry.leading ?? 0;
  return (_data: unknown, index: number) => ({ length, offset: leading + length * index, index });
}

/** How a grid of square tiles fits a screen's width. */
export interface GridFit {
  columns: number;
  /** The tile's side: the wanted one, or smaller where even the fewest columns would not fit. */
  tile: number;
  /** Space at each side of the grid, so that the tiles stand centred. */
  inset: number;
}

/**
 * As many columns of `tile` as the width holds with `gap` between them and at least `margin` at
 * each side, never fewer than `minColumns` (those shrink to fit a narrow screen); the grid is
 * centred in what is left.
 */
export function fitGrid({
  width,
  tile,
  gap,
  margin,
  minColumns,
}: {
  width: number;
  tile: number;
  gap: number;
  margin: number;
  minColumns: number;
}): GridFit {
  const room = Math.max(0, width - 2 * margin);
  const columns = Math.max(minColumns, Math.floor((room + gap) / (tile + gap)));
  const side = Math.min(tile, Math.floor(((room - gap * (columns - 1)) / columns) * 10) / 10);
  const used = columns * side + (columns - 1) * gap;
  return { columns, tile: side, inset: (width - used) / 2 };
}
