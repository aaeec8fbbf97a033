/** The web build loads the icon font through a style sheet; there is nothing to wait for in tests. */
export async function loadTestIconFont(): Promise<void> {}
