/**
 * Slows password guessing without locking the farmer out. Only failed logins count.
 *
 * - Per pair of user name and client address: a few free failures, then each further failure
 *   doubles the wait before that pair may try again, up to a ceiling. A success clears the pair.
 * - Per user name and per address, over a sliding window: looser limits that cap how fast guesses
 *   spread over many addresses or many names can go. They do not apply to a pair that has logged
 *   in before, so a farmer whose name is being sprayed, or who sits behind the same network as
 *   an attacker, still gets in from the address they usually use.
 *
 * The attempts of one pair run one after another, so that guesses sent in parallel meet the wait
 * that the failures before them earned, while parallel logins with the right password all succeed.
 */
export interface LoginLimits {
  /** Failures of one pair before the wait starts. */
  freePairFailures: number;
  /** The first wait of a pair; each further failure doubles it. */
  firstWaitMs: number;
  maxWaitMs: number;
  windowMs: number;
  perUsername: number;
  perAddress: number;
}

export const LOGIN_LIMITS: LoginLimits = {
  freePairFailures: 5,
  firstWaitMs: 1000,
  maxWaitMs: 15 * 60 * 1000,
  windowMs: 15 * 60 * 1000,
  perUsername: 100,
  perAddress: 300,
};

// Bounds memory when someone sprays user names or addresses; the oldest entries go first.
const MAX_KEYS = 10_000;

interface PairFailures {
  count: number;
  last: number;
}

/** A map that forgets its oldest entries beyond MAX_KEYS. */
class Bounded<V> extends Map<string, V> {
  put(key: string, value: V): void {
    this.delete(key);
    this.set(key, value);
    while (this.size > MAX_KEYS) this.delete(this.keys().next().value!);
  }
}

export class LoginLimiter {
  private readonly pairs = new Bounded<PairFailures>();
  private readonly spread = new Bounded<number[]>();
  private readonly usual = new Bounded<true>();
  private readonly turns = new Map<string, Promise<unknown>>();

  constructor(
    private readonly now: () => number,
    private readonly limits: LoginLimits = LOGIN_LIMITS,
  ) {}

  /** Runs an attempt of this pair once the pair's earlier attempts have ended. */
  async inTurn<T>(username: string, address: string, attempt: () => Promise<T>): Promise<T> {
    const pair = pairKey(username, address);
    const mine = (this.turns.get(pair) ?? Promise.resolve()).then(attempt);
    const ended = mine.then(
      () => {},
      () => {},
    );
    this.turns.set(pair, ended);
    try {
      return await mine;
    } finally {
      if (this.turns.get(pair) === ended) this.turns.delete(pair);
    }
  }

  /** The milliseconds this pair must still wait before its password is checked; 0 to go ahead. */
  wait(username: string, address: string): number {
    const pair = pairKey(username, address);
    const failures = this.pairs.get(pair);
    const pairWait = failures ? failures.last + this.pairDelay(failures.count) - this.now() : 0;
    if (this.usual.has(pair)) return Math.max(0, pairWait);
    return Math.max(
      0,
      pairWait,
      this.windowWait(userKey(username), this.limits.perUsername),
      this.windowWait(addressKey(address), this.limits.perAddress),
    );
  }

  failed(username: string, address: string): void {
    const pair = pairKey(username, address);
    const count = (this.pairs.get(pair)?.count ?? 0) + 1;
    this.pairs.put(pair, { count, last: this.now() });
    for (const key of [userKey(username), addressKey(address)]) {
      this.spread.put(key, [...this.recent(key), this.now()]);
    }
  }

  /** A correct password: the pair starts afresh and is known from now on. */
  succeeded(username: string, address: string): void {
    const pair = pairKey(username, address);
    this.pairs.delete(pair);
    this.usual.put(pair, true);
  }

  private pairDelay(count: number): number {
    const over = count - this.limits.freePairFailures;
    if (over <= 0) return 0;
    return Math.min(this.limits.maxWaitMs, this.limits.firstWaitMs * 2 ** Math.min(over - 1, 30));
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    return (this.spread.get(key) ?? []).filter((time) => time > since);
  }

  private windowWait(key: string, limit: number): number {
    const times = this.recent(key);
    if (times.length < limit) return 0;
    return times[times.length - limit] + this.limits.windowMs - this.now();
  }
}

const userKey = (username: string) => `user:${username.toLowerCase()}`;
const addressKey = (address: string) => `addr:${address}`;
const pairKey = (username: string, address: string) => `pair:${address}:${username.toLowerCase()}`;
