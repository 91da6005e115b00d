/** HTTPS origin of the service, fixed at build time from ORVEL_SERVER. */
declare const __ORVEL_SERVER__: string;
/** HTTPS origin of the block explorer withdrawal receipts open, fixed at build time from ORVEL_EXPLORER. */
declare const __ORVEL_EXPLORER__: string;
/** The origins pictures may come from (announcement covers), fixed at build time from ORVEL_PICTURE_ORIGINS. */
declare const __ORVEL_PICTURE_ORIGINS__: readonly string[];
/** The app's package id, from capacitor.config.ts. */
declare const __ORVEL_APP_ID__: string;
/** The version, from package.json (`version`, `versionCode`), the one source the Android build reads too. */
declare const __ORVEL_VERSION_NAME__: string;
declare const __ORVEL_VERSION_CODE__: number;
/** Every origin pictures may come from besides the app's own files (coin image sources included). */
declare const __ORVEL_PICTURE_ORIGINS__: readonly string[];
/** The origins the page's content policy lets it connect to: the server, and the coin list when set. */
declare const __ORVEL_CONNECT_ORIGINS__: readonly string[];
/** The coin-logo sources' origins: the asset list and the two image sources. */
declare const __ORVEL_COIN_SOURCES__: { list: string; icons: string; images: string };
