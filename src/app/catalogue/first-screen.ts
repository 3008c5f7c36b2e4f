// The menu's first slide as menu-page.scss lays it out, in px: what fits on the first screen.
const HEADER_PX = 56;
const INFO_LINE_PX = 48;
const SIDE_PADDING_PX = 16;
const TILE_GAP_PX = 12;
const PROMOTION_ASPECT = 230 / 390;
const PROMOTION_MARGINS_PX = 8 + 16;

/**
 * How many rows of square category tiles, two a row, can be seen on a screen of this size: below
 * the header, the info line and the promotions (banners above them only push the tiles lower).
 */
export function tileRowsOnFirstScreen(width: number, height: number, withPromotions: boolean): number {
  const inner = width - 2 * SIDE_PADDING_PX;
  const promotions = withPromotions ? inner * PROMOTION_ASPECT + PROMOTION_MARGINS_PX : 0;
  const top = HEADER_PX + INFO_LINE_PX + promotions;
  const row = (inner - TILE_GAP_PX) / 2 + TILE_GAP_PX;
  if (!(row > 0) || !(height > 0)) return Number.POSITIVE_INFINITY;
  return Math.max(1, Math.ceil((height - top) / row));
}
