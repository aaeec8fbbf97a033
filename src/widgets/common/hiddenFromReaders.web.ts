/** In the browser a leaf view is kept away from screen readers by aria-hidden. */
export const HIDDEN_FROM_READERS = { 'aria-hidden': true } as const;
