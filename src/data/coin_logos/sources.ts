import { BUILT_IN_CODES } from './built_in';

/** Where coin logos may come from: the build's settings (see vite.config.ts). */
export interface CoinSources {
  /** Origin of the exchange's public asset list. */
  list: string;
  /** Origin of the first image source. */
  icons: string;
  /** Origin of the second image source, the exchange's static images. */
  images: string;
  /** Every origin a picture may be shown from; a learned address elsewhere is not used. */
  pictureOrigins: readonly string[];
}

const ASSET_LIST_PATH = '/bapi/asset/v2/public/asset/asset/get-all-asset';

// A code is spliced into the image sources' paths, so it must be nothing but letters and digits.
const NETWORK_CODE = /^[A-Za-z0-9]{1,20}$/;

/** The base code of a pair ("BTC" of "BTC/USDT"), or the bare code, as written, trimmed. */
export function baseCode(symbol: string): string {
  return (symbol.split('/')[0] ?? '').trim();
}

/** True when the code may be looked up or asked for on the network: 1 to 20 letters and digits. */
export function isNetworkCode(code: string): boolean {
  return NETWORK_CODE.test(code);
}

/** The app's own picture of a built-in code, or undefined (not built in, or shipped without one). */
export function shippedPicture(code: string, base: string = import.meta.env.BASE_URL): string | undefined {
  const lower = code.toLowerCase();
  const file = Object.hasOwn(BUILT_IN_CODES, lower) ? BUILT_IN_CODES[lower] : undefined;
  return file ? `${base}assets/coins/${file}` : undefined;
}

/** True for the built-in codes, which never touch the network, picture or not. */
export function isBuiltIn(code: string): boolean {
  return Object.hasOwn(BUILT_IN_CODES, code.toLowerCase());
}

export const assetListUrl = (sources: CoinSources): string => `${sources.list}${ASSET_LIST_PATH}`;

/** The first image source for a network code (lower case). */
export const firstSourceUrl = (sources: CoinSources, code: string): string =>
  `${sources.icons}/assets/icons/${code.toLowerCase()}@2x.png`;

/** The second image source for a network code (upper case). */
export const secondSourceUrl = (sources: CoinSources, code: string): string =>
  `${sources.images}/static/images/home/coin-logo/${code.toUpperCase()}.png`;

/**
 * A learned logo address as it may be shown: an https address on one of the picture origins,
 * resolved against the exchange's image origin when written as a path; otherwise undefined.
 */
export function acceptedLogoUrl(sources: CoinSources, text: string): string | undefined {
  if (text.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(text, sources.images);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return undefined;
  return sources.pictureOrigins.includes(url.origin) ? url.href : undefined;
}
