/**
 * Slows password guessing without locking the farmer out. Only failed logins count, and every
 * attempt is reserved in the store before its password is checked, so that guesses sent at once
 * meet the limits as if they had come one after another. The store keeps everything, so a restart
 * or a second server process sees the same history.
 *
 * - Per pair, a few free failures, then each further failure doubles the wait before that pair
 *   may try again, up to a ceiling. A success clears the pair. The pair is the user name with the
 *   device the login comes from when that device has logged in as that user before, else the
 *   name with the client address.
 * - Per user name and per address, over a sliding window: looser limits that cap how fast guesses
 *   spread over many addresses or many names can go. They never hold back a known device, so a
 *   farmer whose name is being sprayed still gets in from their own phone.
 * - Nothing is forgotten while it still holds an attempt back: an attempt leaves the window after
 *   `windowMs`, a pair's failures a window after its wait has ended.
 */
import type { FarmStore, LoginAttempt, LoginHistory } from '../store/types';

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

/** A reserved attempt, and the failures its pair had when it was reserved. */
export interface Reserved {
  id: number;
  pairFailures: number;
}

export class LoginLimiter {
  private readonly turns = new Map<string, Promise<unknown>>();

  constructor(
    private readonly store: FarmStore,
    private readonly now: () => number,
    private readonly limits: LoginLimits = LOGIN_LIMITS,
  ) {}

  /** The attempt of a name from an address, or from a device (by its secret's hash) known for that name. */
  attempt(username: string, address: string, knownDevice: string | null): LoginAttempt {
    const name = username.toLowerCase();
    return {
      username: name,
      address,
      pair: knownDevice ? `device:${knownDevice}:${name}` : `addr:${address}:${name}`,
      spread: knownDevice === null,
    };
  }

  /**
   * Runs the attempts of one pair in this process one after another, so that parallel logins with
   * the right password all get in instead of holding each other back as pending failures.
   */
  async inTurn<T>(attempt: LoginAttempt, job: () => Promise<T>): Promise<T> {
    const mine = (this.turns.get(attempt.pair) ?? Promise.resolve()).then(job);
    const ended = mine.then(
      () => {},
      () => {},
    );
    this.turns.set(attempt.pair, ended);
    try {
      return await mine;
    } finally {
      if (this.turns.get(attempt.pair) === ended) this.turns.delete(attempt.pair);
    }
  }

  /** Reserves the attempt, or answers the milliseconds it must still wait. */
  async reserve(attempt: LoginAttempt): Promise<Reserved | { wait: number }> {
    const now = this.now();
    let pairFailures = 0;
    const answer = await this.store.reserveLoginAttempt(
      attempt,
      { now, since: now - this.limits.windowMs },
      (history) => {
        pairFailures = history.pair.failures + history.pair.pending;
        return this.wait(history, now);
      },
    );
    return 'wait' in answer ? answer : { id: answer.reservation, pairFailures };
  }

  failed(reserved: Reserved): Promise<void> {
    const now = this.now();
    const keepUntil = now + this.pairDelay(reserved.pairFailures + 1) + this.limits.windowMs;
    return this.store.settleLoginAttempt(reserved.id, { kind: 'failed', at: now, keepUntil });
  }

  succeeded(reserved: Reserved): Promise<void> {
    return this.store.settleLoginAttempt(reserved.id, { kind: 'succeeded' });
  }

  /** The password was never checked (the server was too busy): the attempt leaves no trace. */
  unchecked(reserved: Reserved): Promise<void> {
    return this.store.settleLoginAttempt(reserved.id, { kind: 'unchecked' });
  }

  private wait({ pair, nameAttempts, addressAttempts }: LoginHistory, now: number): number {
    // Attempts still being checked count as failures of this moment.
    const failures = pair.failures + pair.pending;
    const last = pair.pending > 0 ? now : pair.lastFailure;
    return Math.max(
      0,
      failures > 0 ? last + this.pairDelay(failures) - now : 0,
      this.windowWait(nameAttempts, this.limits.perUsername, now),
      this.windowWait(addressAttempts, this.limits.perAddress, now),
    );
  }

  /** What a pair waits after that many failures: nothing before the last free one, then the first wait, doubling. */
  private pairDelay(failures: number): number {
    const over = failures - this.limits.freePairFailures;
    if (over < 0) return 0;
    return Math.min(this.limits.maxWaitMs, this.limits.firstWaitMs * 2 ** Math.min(over, 30));
  }

  private windowWait(times: number[], limit: number, now: number): number {
    if (times.length < limit) return 0;
    return times[times.length - limit] + this.limits.windowMs - now;
  }
}
