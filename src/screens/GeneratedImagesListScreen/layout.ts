import type { PackPhoto, PackSubcat } from '../../api/records';
import { gridRowLength, type GridRowGeometry } from '../../components/gridRows';
import { isTablet } from '../../theme';

export const COLUMNS = isTablet ? 3 : 2;
export const IMAGE_TILE_SIZE = isTablet ? 201.6 : 168;
export const ROW_GAP = 8;
export const GRID_TOP = 24;
/**
 * Room after the list's end: enough for its last row to clear the floating tab bar (60 high, 24
 * above the bottom) and no more, so that the list does not end in a screen of nothing.
 */
export const LIST_END_SPACE = 100;
/** The text column's margin, which the grids line up with. */
export const GRID_SIDE = 16;
export const COLUMN_GAP = ROW_GAP;

export interface ImageGrid {
  columns: number;
  tile: number;
}

/**
 * The grid as wide as the text column (16 points in from each side), with 8 points between
 * columns as between rows: as many columns of about the design's tile as fit, two at least
 * (three on a tablet), the tiles sharing the width out.
 */
export function imageGrid(screenWidth: number): ImageGrid {
  const width = screenWidth - 2 * GRID_SIDE;
  const columns = Math.max(COLUMNS, Math.floor((width + COLUMN_GAP) / (IMAGE_TILE_SIZE + COLUMN_GAP)));
  const tile = Math.floor(((width - COLUMN_GAP * (columns - 1)) / columns) * 10) / 10;
  return { columns, tile };
}

export const SECTION_TITLE_ABOVE = 24;
export const SECTION_TITLE_LINE = 22;
export const SECTION_TITLE_BELOW = 16;

/** Rows of generated images: a tile without a caption, then the gap to the next row. */
export const imageRow = (tile = IMAGE_TILE_SIZE, leading = 0): GridRowGeometry => ({
  tile,
  captionGap: 0,
  captionHeight: 0,
  rowGap: ROW_GAP,
  leading,
});

/** The items in rows of `columns`, the last row possibly short. */
export function inRows<T>(items: readonly T[], columns = COLUMNS): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, start + columns));
  return rows;
}

/**
 * Where each section of a grouped pack lies in the list: its title (one line) and the rows of its
 * grid, so the list can place sections it has not drawn yet.
 */
export function sectionLayouts(
  subcats: readonly Pick<PackSubcat, 'photos'>[],
  columns = COLUMNS,
  tile = IMAGE_TILE_SIZE,
) {
  const title = SECTION_TITLE_ABOVE + SECTION_TITLE_LINE + SECTION_TITLE_BELOW;
  const row = gridRowLength(imageRow(tile));
  let offset = 0;
  return subcats.map((subcat, index) => {
    const photos = Array.isArray(subcat.photos) ? subcat.photos.length : 0;
    const length = title + Math.ceil(photos / columns) * row;
    const layout = { length, offset, index };
    offset += length;
    return layout;
  });
}

/** Each photo's position in the pack's image order (its sections one after another), by photo id. */
export function sectionPositions(subcats: readonly Pick<PackSubcat, 'photos'>[]): Map<string, number> {
  const positions = new Map<string, number>();
  const all: PackPhoto[] = subcats.flatMap((subcat) => (Array.isArray(subcat.photos) ? subcat.photos : []));
  all.forEach((photo, position) => {
    if (!positions.has(photo.id)) positions.set(photo.id, position);
  });
  return positions;
}
