export type SignedInScreens = typeof import('../screens/signedInScreens');

/** The module of the signed-in part: on the web a script of its own, fetched when first asked for. */
export function importSignedInScreens(): Promise<SignedInScreens> {
  return import('../screens/signedInScreens');
}
