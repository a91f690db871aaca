import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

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
  queued: number;
}

export const PASSWORD_HASHING: HashingLimits = {
  cost: { N: 2 ** 17, r: 8, p: 1 },
  concurrent: 2,
  queued: 16,
};

const KEY_LENGTH = 64;

/** Refused because every hashing slot and queue place is taken. */
export class HashingBusy extends Error {
  constructor() {
    super('Every password hashing slot is taken');
  }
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

/** Hashes and checks passwords ("scrypt$N$r$p$salt$key", base64), a few at a time. */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  // Compared against when the user name is unknown, so that a miss takes as long as a wrong password.
  private decoy: Promise<string> | undefined;

  private readonly limits: HashingLimits;

  constructor(limits: Partial<HashingLimits> = {}) {
    this.limits = { ...PASSWORD_HASHING, ...limits };
  }

  hash(password: string): Promise<string> {
    return this.inSlot(() => this.hashNow(password));
  }

  /**
   * Checks a password against a stored hash, or against a decoy when there is none, with the stored
   * hash's own cost; a match of an older cost is hashed again in the same slot.
   */
  async check(password: string, stored: string | null): Promise<PasswordCheck> {
    return this.inSlot(async () => {
      const hash = parse(stored ?? (await (this.decoy ??= this.hashNow(randomBytes(16).toString('hex')))));
      if (!hash) return { matches: false, rehashed: null };
      const actual = await derive(password, hash.salt, hash.cost, hash.key.length);
      const matches = stored !== null && timingSafeEqual(actual, hash.key);
      const stale = matches && !sameCost(hash.cost, this.limits.cost);
      return { matches, rehashed: stale ? await this.hashNow(password) : null };
    });
  }

  private async hashNow(password: string): Promise<string> {
    const salt = randomBytes(16);
    return format(this.limits.cost, salt, await derive(password, salt, this.limits.cost, KEY_LENGTH));
  }

  /** Runs a job once a slot is free; throws HashingBusy at once when the queue is full too. */
  private async inSlot<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.concurrent) {
      if (this.waiting.length >= this.limits.queued) throw new HashingBusy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running += 1;
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
