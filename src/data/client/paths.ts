// Apart from the requests so that the client, which needs a few of them, pulls no reader into the
// first load.
const under = (base: string) => (id: string) => `${base}/${encodeURIComponent(id)}`;
const beneath = (base: string, tail: string) => (id: string) => `${under(base)(id)}/${tail}`;

/** The server's paths: the only place the app writes one. An id segment is always encoded. */
export const PATHS = {
  login: '/v1/auth/login',
  logout: '/v1/auth/logout',
  chat: '/v1/chat',
  chatStream: '/v1/chat/stream',
  chatLike: beneath('/v1/chat', 'like'),
  me: '/v1/me',
  wallets: '/v1/wallets',
  ai: '/v1/ai',
  aiStart: '/v1/ai/start',
  earnings: '/v1/earnings',
  earningsRecord: under('/v1/earnings'),
  product: '/v1/product',
  fundsPolicy: '/v1/funds/policy',
  fundsQuote: '/v1/funds/quote',
  deposit: '/v1/deposit',
  withdrawals: '/v1/withdrawals',
  withdrawal: under('/v1/withdrawals'),
  transfers: '/v1/transfers',
  accountEmailCode: '/v1/account/email-code',
  walletRecords: '/v1/wallet-records',
  walletRecord: under('/v1/wallet-records'),
  peerTransferQuote: '/v1/peer-transfers/quote',
  peerTransfers: '/v1/peer-transfers',
  /** A command's record, by its idempotency key. */
  command: under('/v1/commands'),
  authEmailCode: '/v1/auth/email-code',
  register: '/v1/auth/register',
  resetPassword: '/v1/auth/reset-password',
  profile: '/v1/account/profile',
  password: '/v1/account/password',
  securityPassword: '/v1/account/security-password',
  identity: '/v1/account/identity',
} as const;
