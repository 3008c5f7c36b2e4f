/** Geometry of the grid layout, which no control selects: tile rows and sub-category strips. */

export const TILE_ROW_PX = 180;
/** The strip's height above a slide's scroll area. */
export const SUB_NAV_HEIGHT_PX = 40;
/** How far below the top a sub-category's first tile counts as reached. */
export const SUB_CATEGORY_OFFSET_PX = 43;
const EMPTY_BLOCK_PX = 70;

/** Rows of product tiles displayed in a slide. */
export interface RowWindow {
  from: number;
  to: number;
}

/** A sub-category's tile container, measured from the top of its slide. */
export interface SubCategoryBox {
  top: number;
  height: number;
}

/** The scroll area as it stands. */
export interface ScrollArea {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** Rows within two and a half screens above and below the current one. */
export function rowWindowAt(scrollTop: number, firstRowOffset: number, viewHeight: number): RowWindow {
  const row = Math.floor((scrollTop - firstRowOffset) / TILE_ROW_PX);
  const half = 2.5 * Math.ceil(viewHeight / TILE_ROW_PX);
  return { from: row - half, to: row + half };
}

/** Before any scrolling: the rows of two and a half screens from the top. */
export function firstRowWindow(viewHeight: number): RowWindow {
  return { from: 0, to: 2.5 * Math.ceil((viewHeight || 800) / TILE_ROW_PX) };
}

/** A scroll to a sub-category has arrived once its container is in view below the strip. */
export function targetReached(targetTop: number, area: ScrollArea): boolean {
  const top = area.scrollTop;
  const bottom = top + area.clientHeight;
  return (
    targetTop === top + SUB_CATEGORY_OFFSET_PX ||
    (targetTop > top + SUB_CATEGORY_OFFSET_PX && targetTop < bottom)
  );
}

/**
 * The sub-category the customer has scrolled to: the last one whose container has reached the
 * strip, or at the very end the one whose container ends the slide.
 */
export function subCategoryInView(boxes: (SubCategoryBox | null)[], area: ScrollArea): number {
  const top = area.scrollTop;
  const atEnd = area.scrollHeight - top === area.clientHeight;
  let next = 0;
  boxes.forEach((box, index) => {
    if (!box) return;
    if (box.top - top <= SUB_CATEGORY_OFFSET_PX) next = index;
    if (atEnd && box.top + box.height - SUB_CATEGORY_OFFSET_PX + EMPTY_BLOCK_PX === area.scrollHeight) {
      next = index;
    }
  });
  return next;
}
