import { MAIN_BUTTON_HEIGHT } from '../../components/MainButton';

const ACTIONS_GAP = 40;
const EDGE = 16;
/** The widest the actions get beside the picture, as wide as the other screens' main buttons. */
const SIDE_ACTIONS_MAX_WIDTH = 327;

export interface PreviewLayout {
  /** The pager's side: its pages are square. */
  size: number;
  /** The picture above the actions, or beside them when the screen is too low for that. */
  direction: 'column' | 'row';
  /** Space above the picture and the actions, as one group. */
  top: number;
  /** Width of the actions' column, beside the picture. */
  actionsWidth?: number;
}

/**
 * Where the picture and its actions go in the body under the header (`height` high, above the
 * bottom inset `bottom`). Upright, the picture is as wide as the screen with the actions 40
 * below it, and the two are centred in the height, at least a tenth of it down. Where that
 * would push the actions off the screen (a phone on its side, a tablet across), the picture is
 * as high as the body allows and the actions stand beside it, both centred.
 */
export function previewLayout(width: number, height: number, bottom: number): PreviewLayout {
  // Before the body has been measured: the upright layout, at the top.
  if (height <= 0) return { size: width, direction: 'column', top: 0 };
  const free = height - bottom;
  const column = width + ACTIONS_GAP + MAIN_BUTTON_HEIGHT;
  if (column + EDGE <= free) {
    return { size: width, direction: 'column', top: Math.max(height / 10, (free - column) / 2) };
  }
  const size = Math.max(0, Math.min(free - 2 * EDGE, width - SIDE_ACTIONS_MAX_WIDTH - 2 * EDGE));
  const actionsWidth = Math.min(SIDE_ACTIONS_MAX_WIDTH, width - size - 2 * EDGE);
  return { size, direction: 'row', top: Math.max(0, (free - size) / 2), actionsWidth };
}
