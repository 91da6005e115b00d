/**
 * Types for a script module that works out the server, explorer, picture and coin logo origins
 * from settings which may be undefined.
 */
export declare const DEFAULT_SERVER: string;
export declare const DEFAULT_EXPLORER: string;
export declare function serverOrigin(value: string | undefined): string;
export declare function explorerOrigin(value: string | undefined): string;
export declare function pictureOrigins(value: string | undefined): string[];
export declare const COIN_LOGO_SETTINGS: Record<
  'list' | 'icons' | 'images',
  { name: string; fallback: string }
>;
export declare function coinLogoSources(env: Record<string, string | undefined>): {
  list: string;
  icons: string;
  images: string;
  listFromWeb: boolean;
};
/**
 * Takes the server separately from the settings; its coins part has the same shape as the result
 * of coinLogoSources.
 */
export declare function pageOrigins(
  env: Record<string, string | undefined>,
  server: string,
): { coins: ReturnType<typeof coinLogoSources>; pictures: string[]; connect: string[] };
