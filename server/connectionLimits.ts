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
  /** A connection on which nothing at all moves, unless its caller waits for an answer the server still works out. */
  idleMs: number;
  /**
   * A download whose reader takes nothing for this long is closed. What it takes is seen in pieces
   * of up to 64 KB, so a reader slower than that in this time counts as taking nothing; a phone on
   * a weak link takes more.
   */
  stalledReaderMs: number;
  maxConnections: number;
  /** What one address may hold open at once, well below the cap, so that no single host takes every place. */
  perAddress: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 60_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  stalledReaderMs: 20_000,
  maxConnections: 500,
  perAddress: 50,
};

/** Node checks the request and header time-outs on this beat; its default of 30 s would stretch them. */
export const checkingInterval = (limits: ConnectionLimits): number =>
  Math.max(50, Math.min(limits.requestMs, limits.headersMs) / 10);
