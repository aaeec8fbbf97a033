/**
 * After `expo export -p web`: writes each script, style sheet and other text file of the build
 * compressed beside it, as brotli at its best setting (`<file>.br`) and gzip -9 (`<file>.gz`), so
 * that a server hands the browser the smallest form without compressing on every request (the
 * stand-in serves these as they are, dev-backend/webApp.ts). Fonts and pictures are compressed
 * already; the page itself is written per request.
 *
 *   npx tsx scripts/webCompress.ts [dist-web]
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The build files worth compressing ahead: text that the browser fetches as it is. */
export function isPrecompressed(file: string): boolean {
  return /\.(js|css|json|svg|txt)$/i.test(file);
}

/** The two compressed forms of a file's bytes. */
export function compressedForms(bytes: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gz: gzipSync(bytes, { level: 9 }),
  };
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

function main(): void {
  const root = path.resolve(process.argv[2] ?? 'dist-web');
  let before = 0;
  let after = 0;
  for (const file of filesUnder(root).filter(isPrecompressed)) {
    const bytes = readFileSync(file);
    const { br, gz } = compressedForms(bytes);
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
    before += bytes.length;
    after += br.length;
  }
  console.log(
    `Compressed ahead: ${(before / 1024).toFixed(0)} KiB -> ${(after / 1024).toFixed(0)} KiB as brotli`,
  );
}

if (require.main === module) main();
