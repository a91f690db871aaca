import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { ShareCounter } from '../http/shareCounter';

/** scrypt's cost: its memory is 128 · N · r bytes, its time grows with N · r · p. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/**
 * How passwords are hashed, and how many hashes run at once: each takes 128 MiB, so a burst of
 * logins waits in a short queue and is refused beyond it rather than exhausting the memory.
 */
export interface HashingLimits {
  cost: ScryptCost;
  concurrent: number;
  /** Callers of each lane that may wait beyond those running. */
  queued: number;
  /** Places, running or waiting, that one address or one proof holds at most. */
  perShare: number;
}

export const PASSWORD_HASHING: HashingLimits = {
  cost: { N: 2 ** 17, r: 8, p: 1 },
  concurrent: 2,
  queued: 16,
  perShare: 4,
};

const KEY_LENGTH = 64;

/** Refused because the caller's lane of the queue, or its share of it, is full. */
export class HashingBusy extends Error {
  constructor() {
    super('Every password hashing place open to this caller is taken');
  }
}

/**
 * Who waits for a password check. A proven caller showed something only the user's own device or
 * session holds (a device secret the user logged in with, a live bearer token of the user); every
 * other caller is unknown. `share` is what its places are counted by: the proof, or else the address.
 */
export interface HashCaller {
  proven: boolean;
  share: string;
}

type Lane = 'proven' | 'unknown';

/** A caller's place in the queue, from its arrival until its check has run or it leaves. */
export interface HashPlace {
  /** Checks the password in the first slot free for this caller (see `compare`), then leaves. */
  check(password: string, stored: string | null): Promise<PasswordCheck>;
  /** Leaves without a check; nothing once the check has run. */
  leave(): void;
}

// OpenSSL's own reckoning of scrypt's working memory; anything less and it refuses to start.
const memoryOf = ({ N, r, p }: ScryptCost) => 128 * r * (N + p + 2);

function derive(password: string, salt: Buffer, cost: ScryptCost, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, { ...cost, maxmem: memoryOf(cost) }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

const format = (cost: ScryptCost, salt: Buffer, key: Buffer) =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): StoredHash | null {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return null;
  return {
    cost: { N: +N, r: +r, p: +p },
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  };
}

const sameCost = (a: ScryptCost, b: ScryptCost) => a.N === b.N && a.r === b.r && a.p === b.p;

export interface PasswordCheck {
  matches: boolean;
  /** A new hash at the current cost when the password matched a hash of another cost; else null. */
  rehashed: string | null;
}

/**
 * Hashes and checks passwords ("scrypt$N$r$p$salt$key", base64), a few at a time. Callers take a
 * place before the login limiter records their attempt, so that a refusal writes nothing. A free
 * slot goes to the proven callers waiting before any unknown one, so that a flood of strangers
 * never holds up a farmer's own phone; each lane holds `concurrent` + `queued` places, one address
 * or proof at most `perShare` of them.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: Record<Lane, (() => void)[]> = { proven: [], unknown: [] };
  private readonly held: Record<Lane, number> = { proven: 0, unknown: 0 };
  // Compared against when the user name is unknown, so that a miss takes as long as a wrong password.
  private decoy: Promise<string> | undefined;

  private readonly limits: HashingLimits;
  private readonly shares: ShareCounter;

  constructor(limits: Partial<HashingLimits> = {}) {
    this.limits = { ...PASSWORD_HASHING, ...limits };
    this.shares = new ShareCounter(this.limits.perShare);
  }

  /** Hashes a password for storing (accounts set up by the server itself, never a caller's request). */
  hash(password: string): Promise<string> {
    return this.inSlot('unknown', () => this.hashNow(password));
  }

  /** A place for the caller; throws HashingBusy at once when its lane, or its share of it, is full. */
  enter(caller: HashCaller): HashPlace {
    const lane: Lane = caller.proven ? 'proven' : 'unknown';
    const release =
      this.held[lane] < this.limits.concurrent + this.limits.queued
        ? this.shares.take(`${lane}:${caller.share}`)
        : null;
    if (!release) throw new HashingBusy();
    this.held[lane] += 1;
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      this.held[lane] -= 1;
      release();
    };
    return {
      check: async (password, stored) => {
        try {
          return await this.inSlot(lane, () => this.compare(password, stored));
        } finally {
          leave();
        }
      },
      leave,
    };
  }

  /**
   * Checks a password against a stored hash, or against a decoy when there is none, with the stored
   * hash's own cost; a match of an older cost is hashed again in the same slot.
   */
  private async compare(password: string, stored: string | null): Promise<PasswordCheck> {
    const hash = parse(stored ?? (await (this.decoy ??= this.hashNow(randomBytes(16).toString('hex')))));
    if (!hash) return { matches: false, rehashed: null };
    const actual = await derive(password, hash.salt, hash.cost, hash.key.length);
    const matches = stored !== null && timingSafeEqual(actual, hash.key);
    const stale = matches && !sameCost(hash.cost, this.limits.cost);
    return { matches, rehashed: stale ? await this.hashNow(password) : null };
  }

  private async hashNow(password: string): Promise<string> {
    const salt = randomBytes(16);
    return format(this.limits.cost, salt, await derive(password, salt, this.limits.cost, KEY_LENGTH));
  }

  /** Runs a job once a slot is free for its lane; a slot that frees goes to the proven lane first. */
  private async inSlot<T>(lane: Lane, job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.concurrent) {
      await new Promise<void>((resolve) => this.waiting[lane].push(resolve));
    } else this.running += 1;
    try {
      return await job();
    } finally {
      const next = this.waiting.proven.shift() ?? this.waiting.unknown.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
