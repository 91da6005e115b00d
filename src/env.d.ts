/** HTTPS origin of the service, fixed at build time from ORVEL_SERVER. */
declare const __ORVEL_SERVER__: string;
