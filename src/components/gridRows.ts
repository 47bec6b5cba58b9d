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
