/**
 * Types the policy script's exports for TypeScript importers; only server is required.
 */
export declare const CONTENT_POLICY_FILE: string;
export declare function contentPolicy(origins: {
  server: string;
  pictureOrigins?: readonly string[];
  connectOrigins?: readonly string[];
}): string;
