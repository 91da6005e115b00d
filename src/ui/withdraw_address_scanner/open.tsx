import { lazy, Suspense, type ReactNode } from 'react';

// The scanner's door: the camera page, its scanner and their wasm load only when Scan is first
// tapped.

const WithdrawAddressScanner = lazy(() =>
  import('./WithdrawAddressScanner').then((module) => ({ default: module.WithdrawAddressScanner })),
);

/** The scanner as a page that closes with the address it accepted; `bar` stands while it loads. */
export const openAddressScanner = (bar: ReactNode) => (close: (address?: string) => void) => (
  <Suspense fallback={bar}>
    <WithdrawAddressScanner onAccepted={close} />
  </Suspense>
);
