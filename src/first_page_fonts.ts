/**
 * The font faces the first pages draw with: the build preloads them with the first start's
 * chunks, and the entry has them ready before the first page is laid out.
 */
export const FIRST_PAGE_FONT = 'Overpass';
export const FIRST_PAGE_FONT_WEIGHTS: readonly number[] = [400, 500, 900];
