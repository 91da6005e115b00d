export declare const DEFAULT_SERVER: string;
export declare function serverOrigin(value: string | undefined): string;
