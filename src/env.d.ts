/** HTTPS origin of the service, fixed at build time from ORVEL_SERVER. */
declare const __ORVEL_SERVER__: string;
/** HTTPS origin of the block explorer withdrawal receipts open, fixed at build time from ORVEL_EXPLORER. */
declare const __ORVEL_EXPLORER__: string;
