// Writes the shipped coin pictures into public/assets/coins/ from the MIT-licensed icon set in
// devDependencies (its notice is in the app's licence list), plus the two metal discs drawn here.
//   npx tsx scripts/extract_coin_pictures.mjs
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ICONS = 'node_modules/@web3icons/core/dist/svgs';
const OUT = 'public/assets/coins';

/** Where each shipped code's picture comes from in the set, when not its own ticker's token icon. */
const ELSEWHERE = {
  render: 'tokens/background/RNDR',
  inj: 'networks/background/injective',
  ton: 'networks/background/ton',
  s: 'networks/background/sonic',
  manta: 'networks/background/manta-pacific',
  // White on nothing in the set; set on a dark square like the other pictures' backgrounds.
  arkm: 'tokens/mono/ARKM',
};
const ON_DARK = new Set(['arkm']);

/** A plain metal disc with the element's symbol: gold and silver are no project's logo. */
const metalDisc = (
  symbol,
  light,
  dark,
  ink,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <defs>
    <radialGradient id="m" cx="0.35" cy="0.3" r="0.8">
      <stop offset="0" stop-color="${light}"/>
      <stop offset="1" stop-color="${dark}"/>
    </radialGradient>
  </defs>
  <circle cx="12" cy="12" r="12" fill="url(#m)"/>
  <circle cx="12" cy="12" r="10" fill="none" stroke="${ink}" stroke-opacity="0.35" stroke-width="0.8"/>
  <text x="12" y="15.6" text-anchor="middle" font-family="sans-serif" font-size="10" font-weight="700" fill="${ink}">${symbol}</text>
</svg>
`;
const DRAWN = {
  xau: metalDisc('Au', '#FFE7A0', '#C9972E', '#5A3E08'),
  xag: metalDisc('Ag', '#F4F6F8', '#A3ABB3', '#3C4349'),
};

async function iconText(path) {
  const module = await import(pathToFileURL(join(ICONS, `${path}.svg.js`)).href);
  return module.default;
}

function onDark(svg) {
  return svg.replace(/(<svg[^>]*>)/, '$1\n    <path fill="#1B1E22" d="M24 0H0v24h24z"/>');
}

const { BUILT_IN_CODES } = await import('../src/data/coin_logos/built_in.ts');

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
for (const [code, file] of Object.entries(BUILT_IN_CODES)) {
  if (file === null) continue;
  let svg = DRAWN[code];
  if (svg === undefined) {
    svg = await iconText(ELSEWHERE[code] ?? `tokens/background/${code.toUpperCase()}`);
    if (ON_DARK.has(code)) svg = onDark(svg);
  }
  writeFileSync(join(OUT, file), svg);
}
console.log(`${readdirSync(OUT).length} pictures in ${OUT}`);
