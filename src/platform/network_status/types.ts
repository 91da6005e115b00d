/**
 * Whether the device has a network, as its web view reports it. The report errs towards "online"
 * (a captive network counts), so it only tells when to try again, never whether to send.
 * None of the methods throws.
 */
export interface NetworkStatus {
  /** Runs `callback` each time the network returns; the returned function releases it. */
  onOnline(callback: () => void): () => void;
}
