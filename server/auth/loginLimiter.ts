/**
 * Counts failed logins per user name and per client address over a sliding window. While either
 * count is at its limit, further attempts are refused before any password is checked.
 */
export interface LoginLimits {
  windowMs: number;
  perUsername: number;
  perAddress: number;
}

export const LOGIN_LIMITS: LoginLimits = { windowMs: 15 * 60 * 1000, perUsername: 10, perAddress: 50 };

// Bounds memory when someone sprays user names; the oldest entries go first.
const MAX_KEYS = 10_000;

export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly limits: LoginLimits = LOGIN_LIMITS,
  ) {}

  /**
   * Starts an attempt: answers the milliseconds to wait when a limit is reached, otherwise counts
   * the attempt as failed until `succeeded` says otherwise (so parallel guesses count at once) and
   * answers 0.
   */
  begin(username: string, address: string): number {
    const keys = this.keys(username, address);
    const wait = Math.max(
      this.wait(keys[0], this.limits.perUsername),
      this.wait(keys[1], this.limits.perAddress),
    );
    if (wait > 0) return wait;
    for (const key of keys) {
      const times = this.recent(key);
      times.push(this.now());
      this.failures.delete(key);
      this.failures.set(key, times);
    }
    while (this.failures.size > MAX_KEYS) this.failures.delete(this.failures.keys().next().value!);
    return 0;
  }

  /** A correct password: the user name starts afresh and the address is not charged for the attempt. */
  succeeded(username: string, address: string): void {
    const [user, addr] = this.keys(username, address);
    this.failures.delete(user);
    this.failures.get(addr)?.pop();
  }

  private keys(username: string, address: string): [string, string] {
    return [`user:${username.toLowerCase()}`, `addr:${address}`];
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((time) => time > since);
  }

  private wait(key: string, limit: number): number {
    const times = this.recent(key);
    if (times.length < limit) return 0;
    return times[times.length - limit] + this.limits.windowMs - this.now();
  }
}
