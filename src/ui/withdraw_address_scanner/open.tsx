import type { ComponentType, ReactNode } from 'react';
import { pageChunk } from '../shared/page_chunk';

// The scanner's door: the camera page, its scanner and their wasm load only when Scan is first
// pressed.

interface ScannerPageProps {
  /** The caller's app bar, standing while the chunk is on its way. */
  bar: ReactNode;
  onAccepted: (address: string) => void;
}

const scanner = pageChunk(
  () => import('./WithdrawAddressScanner'),
  (module): ComponentType<ScannerPageProps> => module.WithdrawAddressScanner,
  { frame: ({ bar }) => bar },
);

export const preloadAddressScanner = scanner.preload;

/** The scanner as a page that closes with the address it accepted; `bar` stands while it loads. */
export const openAddressScanner = (bar: ReactNode) => (close: (address?: string) => void) => (
  <scanner.Page bar={bar} onAccepted={close} />
);
