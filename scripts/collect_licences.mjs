// Writes src/data/product/licences.json: the notices of what the app ships that asks for its
// notice to travel with it (MIT, ISC, Apache-2.0 …), from the packages' own licence files.
//   node scripts/collect_licences.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What ends up in the app: the web bundle's packages (its modules' node_modules folders), the
 * Android runtime and plugins' native parts, and the coin pictures. A new dependency goes here;
 * a unit test fails while one of package.json's dependencies is missing.
 */
const SHIPPED = [
  '@aparajita/capacitor-biometric-auth',
  '@aparajita/capacitor-secure-storage',
  '@capacitor-mlkit/barcode-scanning',
  '@capacitor/android',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/clipboard',
  '@capacitor/core',
  '@capacitor/filesystem',
  '@capacitor/privacy-screen',
  '@capacitor/share',
  '@capacitor/status-bar',
  '@capacitor/synapse',
  '@capawesome/capacitor-file-picker',
  'barcode-detector',
  'dijkstrajs',
  'lucide-react',
  'qrcode',
  'react',
  'react-dom',
  'scheduler',
  'zxing-wasm',
];

const MIT = (copyright) => `MIT License

${copyright}

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`;

function licenceFile(dir) {
  const name = readdirSync(dir).find((file) => /^(licen[cs]e|copying)(\.(md|txt))?$/i.test(file));
  if (!name) throw new Error(`${dir} has no licence file`);
  return readFileSync(join(dir, name), 'utf8');
}

const entries = SHIPPED.map((name) => {
  const dir = join('node_modules', name);
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  return { name, version: manifest.version, licence: manifest.license, text: licenceFile(dir).trim() };
});

// The icon set's package carries no licence file; its repository's reads as below.
const icons = JSON.parse(readFileSync('node_modules/@web3icons/core/package.json', 'utf8'));
entries.push({
  name: '@web3icons/core',
  version: icons.version,
  licence: icons.license,
  text: MIT('Copyright (c) 2024 0xa3k5').trim(),
});

// zxing-wasm's reader is compiled from zxing-cpp, under the Apache License 2.0 (its README).
const apache = readFileSync('node_modules/@capacitor-mlkit/barcode-scanning/LICENSE', 'utf8');
if (!apache.includes('Apache License') || !apache.includes('Version 2.0')) {
  throw new Error('the Apache License text was not where it was expected');
}
entries.push({
  name: 'zxing-cpp (in zxing-wasm)',
  version: JSON.parse(readFileSync('node_modules/zxing-wasm/package.json', 'utf8')).version,
  licence: 'Apache-2.0',
  text: apache.slice(apache.indexOf('Apache License')).split('END OF TERMS AND CONDITIONS')[0].trim(),
});

entries.sort((a, b) => a.name.localeCompare(b.name));
writeFileSync('src/data/product/licences.json', `${JSON.stringify(entries, null, 2)}\n`);
console.log(`${entries.length} notices in src/data/product/licences.json`);
