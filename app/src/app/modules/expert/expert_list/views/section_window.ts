import type { ExpertGroups, ExpertEntry } from '../controllers/expert_grouping';

/** Heights the card list is drawn with; only the rows on screen are built. */
export const HEADER_HEIGHT = 32;
export const CARD_ROW_HEIGHT = 122;
/** Rows built above and below the visible ones, so a quick scroll shows no gap. */
const OVERSCAN_ROWS = 2;

export interface SectionSlice {
  key: string;
  /** Height of the whole section, header included. */
  height: number;
  /** Rows of this section to build, and the room left above them. */
  entries: readonly ExpertEntry[];
  firstRow: number;
  /** False when no part of the section is near the screen: only its room is kept. */
  visible: boolean;
}

/** Which sections and rows fall within `[scrollTop, scrollTop + viewHeight]`. */
export function sliceSections(groups: ExpertGroups, scrollTop: number, viewHeight: number): SectionSlice[] {
  const slices: SectionSlice[] = [];
  const from = scrollTop - OVERSCAN_ROWS * CARD_ROW_HEIGHT;
  const to = scrollTop + viewHeight + OVERSCAN_ROWS * CARD_ROW_HEIGHT;
  let top = 0;
  for (const [key, group] of groups) {
    const height = HEADER_HEIGHT + group.length * CARD_ROW_HEIGHT;
    const visible = top + height > from && top < to;
    let firstRow = 0;
    let entries: readonly ExpertEntry[] = [];
    if (visible) {
      const rowsTop = top + HEADER_HEIGHT;
      firstRow = Math.max(0, Math.floor((from - rowsTop) / CARD_ROW_HEIGHT));
      const lastRow = Math.min(group.length, Math.ceil((to - rowsTop) / CARD_ROW_HEIGHT));
      entries = group.slice(firstRow, Math.max(firstRow, lastRow));
    }
    slices.push({ key, height, entries, firstRow, visible });
    top += height;
  }
  return slices;
}
