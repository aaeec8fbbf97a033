/**
 * The text of `assets/config/app.env`, inlined into the bundle by the Metro transformer in
 * `metro/configFileTransformer.js`. The file is optional: Metro treats a `require` inside
 * `try` as optional, so a build without the file has no configuration text and uses the defaults.
 */
export function readBundledConfigText(): string | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const text: unknown = require('../../assets/config/app.env');
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}
