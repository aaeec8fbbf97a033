/** @jest-environment node */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressedForms, isPrecompressed } from './webCompress';

// The last rows must not match: the page's .html is not in the list, and a .js.br file fails
// because the pattern is anchored at the end, so a second run skips its own output.
it.each([
  ['/_expo/static/js/web/index-0123.js', true],
  ['/assets/leaflet.css', true],
  ['/metadata.json', true],
  ['/assets/fonts/web/Vazirmatn_400Regular.0123.woff2', false],
  ['/assets/gym-bg.0123.jpg', false],
  ['/index.html', false],
  ['/_expo/static/js/web/index-0123.js.br', false],
])('compresses %s ahead: %s', (file, expected) => {
  expect(isPrecompressed(file)).toBe(expected);
});

it('writes forms that give back the bytes, smaller than them', () => {
  // 400 near-identical strings are repetitive enough for both forms to shrink; compressing only a
  // few bytes could make them longer.
  const bytes = Buffer.from(
    `var texts = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `text ${i}`))};`,
  );
  const { br, gz } = compressedForms(bytes);
  expect(brotliDecompressSync(br)).toEqual(bytes);
  expect(gunzipSync(gz)).toEqual(bytes);
  expect(br.length).toBeLessThan(gz.length);
  expect(gz.length).toBeLessThan(bytes.length);
});
