// The one check of an origin setting (ORVEL_SERVER, ORVEL_EXPLORER, ORVEL_PICTURE_ORIGINS, the
// coin-logo sources), shared by the build (vite.config.ts) and `npm start`.

export const DEFAULT_SERVER = 'https://localhost:8443';
/** The block explorer whose transaction pages withdrawal receipts open: BNB Smart Chain's. */
export const DEFAULT_EXPLORER = 'https://bscscan.com';

/** The outside places coin logos are learned from, by setting name. */
export const COIN_LOGO_SETTINGS = {
  /** The exchange's public asset list (codes and logo addresses). */
  list: { name: 'ORVEL_COIN_LIST', fallback: 'https://www.binance.com' },
  /** The first image source: `/assets/icons/<code>@2x.png`. */
  icons: { name: 'ORVEL_COIN_ICONS', fallback: 'https://assets.coincap.io' },
  /** The second image source, the exchange's static images: `/static/images/home/coin-logo/<CODE>.png`. */
  images: { name: 'ORVEL_COIN_IMAGES', fallback: 'https://bin.bnbstatic.com' },
};

/**
 * The coin-logo sources from `env`, each a checked origin (its default when unset or empty), and
 * whether the asset list's origin was set by hand: only then may the web build ask it (its
 * origin joins the policy's connections), since the default's answers carry no CORS allowance
 * for the app. The Android app asks it with native HTTP, which the page's policy does not govern.
 */
export function coinLogoSources(env) {
  const read = ({ name, fallback }) => httpsOrigin(env[name] || fallback, name);
  return {
    list: read(COIN_LOGO_SETTINGS.list),
    icons: read(COIN_LOGO_SETTINGS.icons),
    images: read(COIN_LOGO_SETTINGS.images),
    listFromWeb: Boolean(env[COIN_LOGO_SETTINGS.list.name]),
  };
}

/**
 * The origins a page of the app meets, from `env`: the picture origins with the coin image
 * sources, and the origins it may connect to (the server, and the asset list when set).
 */
export function pageOrigins(env, server) {
  const coins = coinLogoSources(env);
  return {
    coins,
    pictures: [...new Set([...pictureOrigins(env.ORVEL_PICTURE_ORIGINS), coins.icons, coins.images])],
    connect: [...new Set([server, ...(coins.listFromWeb ? [coins.list] : [])])],
  };
}

/**
 * The HTTPS origin named by `value` (e.g. "https://api.example.com:8443"), without a trailing slash.
 * Throws an Error whose message says what is wrong when `value` is not a bare https origin.
 */
export function serverOrigin(value) {
  return httpsOrigin(value, 'ORVEL_SERVER');
}

/** The explorer's origin from ORVEL_EXPLORER, checked as `serverOrigin` checks the server's. */
export function explorerOrigin(value) {
  return httpsOrigin(value, 'ORVEL_EXPLORER');
}

/**
 * The origins pictures may come from besides the app's own files (announcement covers, coin
 * logos), from ORVEL_PICTURE_ORIGINS: comma-separated, each checked as `serverOrigin` checks the
 * server's; unset or empty is none. Duplicates are dropped.
 */
export function pictureOrigins(value) {
  if (value === undefined || value === '') return [];
  const origins = value
    .split(',')
    .map((entry, index) => httpsOrigin(entry, `ORVEL_PICTURE_ORIGINS (entry ${index + 1})`));
  return [...new Set(origins)];
}

function httpsOrigin(value, setting) {
  const fail = (why) => {
    throw new Error(`${setting} must be a bare https origin such as https://api.example.com, ${why}`);
  };
  if (typeof value !== 'string' || value.trim() === '') fail('but it is empty');
  if (value !== value.trim()) fail(`but ${JSON.stringify(value)} has spaces around it`);
  let address;
  try {
    address = new URL(value);
  } catch {
    fail(`but ${JSON.stringify(value)} is not a URL`);
  }
  if (address.protocol !== 'https:') fail(`not ${address.protocol.slice(0, -1)} (${value})`);
  if (address.username || address.password || value.includes('@')) fail('without user info');
  if (address.pathname !== '/') fail(`without a path (${address.pathname})`);
  if (address.search || value.includes('?')) fail('without a query');
  if (address.hash || value.includes('#')) fail('without a fragment');
  if (!address.hostname) fail('with a host name');
  // The URL parser forgives "https:host", back slashes and dot segments; the origin is written out plainly.
  if (!/^https:\/\/[^/?#@\\\s]+\/?$/i.test(value)) fail(`written plainly, not ${JSON.stringify(value)}`);
  // The origin lands in the content policy, where ";" and "," separate directives and sources; the
  // parser keeps those and many more in a host name, so the host is held to what names are made of.
  const authority = value.slice('https://'.length).replace(/\/$/, '');
  const [, host = '', port = ''] = /^(\[[^\]]*\]|[^:]*)(.*)$/.exec(authority) ?? [];
  const ipv6 = host.startsWith('[') && address.hostname.startsWith('[');
  // A name as written: the parser also reads "0x7f.1" or "1.2.3" as other IPv4 addresses.
  const name = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/.test(host) && host.toLowerCase() === address.hostname;
  if (!(ipv6 || name) || !/^(:[0-9]+)?$/.test(port)) {
    fail(
      'with a host of letters, digits, hyphens and dots, an IPv4 address or a bracketed IPv6 one, ' +
        `and an optional port, not ${JSON.stringify(authority)}`,
    );
  }
  return address.origin;
}
