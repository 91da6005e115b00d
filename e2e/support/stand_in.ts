import type { APIRequestContext, APIResponse } from '@playwright/test';
import { readSettings } from '../../server/settings';
import type { OutboxMessage } from '../../server/outbox';
import type { ScenarioPatch } from '../../server/areas/index';
import type { Scenario } from '../../server/state';
import type { Fault, LedgerAnswer } from '../../server/test_control';
import type { AdvanceTarget } from '../../server/areas/funds/lifecycle';
import type { CoinSourceRequests } from '../../server/areas/coin_sources/service';

export type { AdvanceTarget, Fault, LedgerAnswer, OutboxMessage, Scenario, ScenarioPatch };
export type Move = LedgerAnswer['moves'][number];

const settings = readSettings();

/** The seeded accounts, with the passwords the server under test reads from the same settings. */
export const DEMO = { email: settings.demoEmail, password: settings.demoPassword };
export const PEER = { email: settings.peerEmail, password: settings.peerPassword };
/** The demo account's security password, asked for by withdrawals and peer transfers. */
export const DEMO_SECURITY_PASSWORD = settings.demoSecurityPassword;
/** The invitation code a new account must give. */
export const INVITE_CODE = settings.inviteCode;

async function answer<T>(response: APIResponse): Promise<T> {
  if (!response.ok()) {
    throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
  }
  return (await response.json()) as T;
}

/** The stand-in's test-control API (the server runs with --test-control). Each call throws on a refusal. */
export function standIn(request: APIRequestContext, baseURL: string) {
  const url = (path: string) => new URL(path, baseURL).toString();
  const post = <T>(path: string, data: object) =>
    request.post(url(path), { data, ignoreHTTPSErrors: true }).then((response) => answer<T>(response));
  const get = <T>(path: string) =>
    request.get(url(path), { ignoreHTTPSErrors: true }).then((response) => answer<T>(response));

  const ledger = () => get<LedgerAnswer>('/__test/ledger');

  return {
    /** Every account, session, command, fault and logged request back to the seed, then the scenario. */
    reset: (scenario: Scenario = 'default', patch?: ScenarioPatch) =>
      post<object>('/__test/reset', patch ? { scenario, patch } : { scenario }),
    fault: (fault: Fault) => post<object>('/__test/faults', fault),
    clearFaults: () =>
      request
        .delete(url('/__test/faults'), { ignoreHTTPSErrors: true })
        .then((response) => answer<object>(response)),
    ledger,
    revokeSessions: (email: string) => post<{ revoked: number }>('/__test/sessions/revoke', { email }),
    outbox: () => get<{ messages: OutboxMessage[] }>('/__test/outbox'),
    /**
     * The newest e-mail code sent to `to` (the demo user by default), of one purpose ("register",
     * "reset", "withdraw", "transfer", "security") or any; throws when there is none.
     */
    latestCode: async (to: string = DEMO.email, purpose?: string) => {
      const { messages } = await get<{ messages: OutboxMessage[] }>('/__test/outbox');
      const found = messages
        .filter((message) => message.to === to && (purpose === undefined || message.purpose === purpose))
        .at(-1);
      if (!found) throw new Error(`no e-mail code was sent to ${to}`);
      return found.code;
    },
    /** The peer transfers since the reset: one debit of the sender and one credit of the recipient each. */
    peerMoves: async (key?: string): Promise<Move[]> =>
      (await ledger()).moves.filter(
        (move) => move.kind === 'peer_transfer' && (key === undefined || move.key === key),
      ),
    /** Live withdrawals (one by id, or all) put at `to` at once; default "confirmed". */
    advanceWithdrawals: (to?: AdvanceTarget, id?: string) =>
      post<{ withdrawals: { id: string; status: string }[] }>('/__test/withdrawals/advance', {
        ...(to ? { to } : {}),
        ...(id ? { id } : {}),
      }),
    /** The debits since the reset, of one command key or of all. */
    debits: async (key?: string): Promise<Move[]> =>
      (await ledger()).moves.filter(
        (move) => move.direction === 'debit' && (key === undefined || move.key === key),
      ),
    /** True when every balance changed since the reset by exactly the sum of its moves. */
    balanced: async () => (await ledger()).balances.balanced,
    /** What the stand-in's outside coin sources were asked since the reset. */
    coinSources: () => get<CoinSourceRequests>('/__test/coin-sources'),
    /** The request keys the tickets received since the reset, in order (the request log keeps no bodies). */
    ticketRequestKeys: async () =>
      (
        await get<{
          keys: { userEmail: string; route: 'ticket' | 'message'; key: string; ticketId?: string }[];
        }>('/__test/tickets/request-keys')
      ).keys,
    /** How many `/v1/` requests with this method and exact path (no query) the server has seen. */
    requestCount: async (method: string, path: string) =>
      (await ledger()).requests.filter(
        (entry) => entry.method === method.toUpperCase() && entry.path === path,
      ).length,
  };
}

export type StandIn = ReturnType<typeof standIn>;
