/** What the funds page opens on; every caller names one of these. */
export type FundsMode = 'deposit' | 'transfer' | 'withdraw';
