import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);

describe('the web scanner’s decoder', () => {
  // The polyfill carries its own copy of the decoder's glue code; the wasm we serve comes from
  // zxing-wasm. Apart by one build, the two do not fit and every scan fails at run time.
  it('serves the very wasm the polyfill was built with', () => {
    const served = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
