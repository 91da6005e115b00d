export declare const DEFAULT_SERVER: string;
export declare const DEFAULT_EXPLORER: string;
export declare function serverOrigin(value: string | undefined): string;
export declare function explorerOrigin(value: string | undefined): string;
export declare function pictureOrigins(value: string | undefined): string[];
