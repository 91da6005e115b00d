/** A canned answer: a status and a JSON body, or a request that never gets one. */
export type Answer = { status: number; body: unknown } | 'timeout';

export const ok = (body: unknown): Answer => ({ status: 200, body });

export interface SeenRequest {
  route: string;
  key: string | null;
  body: unknown;
}

/**
 * A server of canned answers per "METHOD path" (a last segment "*" matches any id); each request
 * takes the next answer of its route, the last one repeating. It notes every request with its
 * idempotency key and body; a route without answers fails the test's request.
 */
export function fakeServer(answers: Record<string, Answer[]>) {
  const seen: SeenRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const route = `${init?.method ?? 'GET'} ${url.pathname}`;
    const headers = new Headers(init?.headers);
    seen.push({
      route,
      key: headers.get('Idempotency-Key'),
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
    });
    const queue = answers[route] ?? answers[route.replace(/[^/]+$/, '*')];
    if (!queue || queue.length === 0) throw new Error(`unexpected ${route}`);
    const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
    if (answer === 'timeout') throw new TypeError('failed to fetch');
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  };
  return { fetch: fetch as typeof globalThis.fetch, seen };
}

export type FakeServer = ReturnType<typeof fakeServer>;

/** The requests the server saw on `route`. */
export const requestsTo = (server: FakeServer, route: string) =>
  server.seen.filter((request) => request.route === route);
