/**
 * How long the server waits for a client, and how many it serves at once, so that slow or idle
 * connections cannot pile up and starve everyone else.
 */
export interface ConnectionLimits {
  /** The whole request, body included: a month upload crosses a slow mobile link well within it. */
  requestMs: number;
  headersMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveMs: number;
  /** A connection on which nothing at all moves. */
  idleMs: number;
  maxConnections: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 60_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  maxConnections: 500,
};

/** Node checks the request and header time-outs on this beat; its default of 30 s would stretch them. */
export const checkingInterval = (limits: ConnectionLimits): number =>
  Math.max(50, Math.min(limits.requestMs, limits.headersMs) / 10);
