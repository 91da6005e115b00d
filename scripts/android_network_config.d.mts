/**
 * Types the plain module's exports: a pin setting is parsed first, then written as XML.
 */
export declare const NETWORK_CONFIG_PATH: string;
export interface Pinning {
  pins: string[];
  expires: string;
}
export declare function parsePins(value: string | undefined, today?: Date): Pinning | null;
export declare function networkSecurityConfig(server: string, pinning: Pinning | null): string;
