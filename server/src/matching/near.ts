/** Places a radius search reads at most. */
export const MAX_PLACES = 10;

/** A small margin keeps points on a search box's edge (the database's box index kept 32-bit bounds). */
export const MARGIN = 1e-4;
