/**
 * The font faces the first pages draw with: the built page's loader has the browser load them
 * as it asks for the first start's code, so the first text laid out finds them instead of
 * looking up fallback fonts, and is not laid out a second time when they come.
 */
export const FIRST_PAGE_FONT = 'Overpass';
export const FIRST_PAGE_FONT_WEIGHTS: readonly number[] = [400, 500, 900];
