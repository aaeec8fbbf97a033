/**
 * Configuration handed to the app by whoever serves it. Only the web build can be handed one (see
 * `servedConfig.web.ts`); here there is none and the bundled file applies.
 */
export function servedConfigText(): string | null {
  return null;
}
