import type { Texts } from './texts';

// Contract shared by the withdraw form and the address field; the rules are filled in beside it.

/** The first failing address rule's message for the trimmed `text`, or null when it is acceptable. */
export function withdrawAddressMessage(text: string, copy: Texts): string | null {
  void text;
  void copy;
  return null;
}

/** The BEP20 address a scanned QR code stands for, or null when it is not one (chain 56 only). */
export function bep20AddressFromQr(raw: string): string | null {
  void raw;
  return null;
}

/**
 * The recent address that `address` imitates (same first and last four hex digits, different in
 * between), or null when there is none.
 */
export function lookalikeOf(address: string, recent: readonly string[]): string | null {
  void address;
  void recent;
  return null;
}
