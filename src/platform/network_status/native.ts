import type { NetworkStatus } from './types';
import { webNetworkStatus } from './web';

// No network plugin is installed: Android's WebView fires the page's own `online` event when the
// connection returns, which is all the app asks of it.
export const nativeNetworkStatus = webNetworkStatus satisfies NetworkStatus;
