export type SignedInScreens = typeof import('../screens/signedInScreens');

/**
 * The module of the signed-in part. The app's native build is one script: the module is taken
 * from it when first asked for (and only then run).
 */
export function importSignedInScreens(): Promise<SignedInScreens> {
  return new Promise((resolve) =>
    // A require here, not at the top, so that the part runs only when it is first asked for.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve(require('../screens/signedInScreens') as SignedInScreens),
  );
}
