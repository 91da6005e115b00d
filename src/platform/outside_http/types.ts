/** An outside party's answer: its status and, for a 200, its body decoded as JSON. */
export interface OutsideAnswer {
  status: number;
  json?: unknown;
}

export interface OutsideLimits {
  /** Stops the request; the caller also stops waiting for it. */
  signal: AbortSignal;
  /** A body longer than this is refused unread. */
  maxBytes: number;
}

/**
 * Plain GETs of public JSON on other parties' servers: no token, no app headers, no cookies, no
 * redirects followed. Resolves null when this platform may not ask that origin (the web page's
 * content policy does not list it); rejects on a network failure, an abort, a body over the
 * limit or one that is not JSON.
 */
export interface OutsideHttp {
  getJson(url: string, limits: OutsideLimits): Promise<OutsideAnswer | null>;
}
