/** The home page's tabs, in order. */
export const HomeTab = { mine: 0, explore: 1, live: 2 } as const;
