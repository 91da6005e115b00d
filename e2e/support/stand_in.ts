import type { APIRequestContext, APIResponse } from '@playwright/test';
import { readSettings } from '../../server/settings';
import type { OutboxMessage } from '../../server/outbox';
import type { ScenarioPatch } from '../../server/areas/index';
import type { Scenario } from '../../server/state';
import type { Fault, LedgerAnswer } from '../../server/test_control';

export type { Fault, LedgerAnswer, OutboxMessage, Scenario, ScenarioPatch };

const settings = readSettings();

/** The seeded accounts, with the passwords the server under test reads from the same settings. */
export const DEMO = { email: settings.demoEmail, password: settings.demoPassword };
export const PEER = { email: settings.peerEmail, password: settings.peerPassword };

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
    /** How many `/v1/` requests with this method and exact path (no query) the server has seen. */
    requestCount: async (method: string, path: string) =>
      (await ledger()).requests.filter(
        (entry) => entry.method === method.toUpperCase() && entry.path === path,
      ).length,
  };
}

export type StandIn = ReturnType<typeof standIn>;
