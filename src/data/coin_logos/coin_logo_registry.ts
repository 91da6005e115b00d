import { outsideHttp } from '../../platform/outside_http';
import { CoinLogoRegistry } from './registry';
import type { CoinSources } from './sources';

/** The build's coin-logo sources and picture origins. */
export const COIN_SOURCES: CoinSources = {
  ...__ORVEL_COIN_SOURCES__,
  pictureOrigins: __ORVEL_PICTURE_ORIGINS__,
};

/** The process-wide registry. Its shipped file is a module of its own, loaded on first use. */
export const coinLogoRegistry = new CoinLogoRegistry({
  sources: COIN_SOURCES,
  loadShipped: () => import('./shipped_logos.json').then((module) => module.default),
  http: outsideHttp,
  now: () => Date.now(),
});
