/** The four difficulty stars: left to right they stand for 4, 3, 2 and 1. */
export const STARS = [4, 3, 2, 1] as const;
