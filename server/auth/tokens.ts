import { createHash, randomBytes } from 'node:crypto';

/** How long a login stays valid. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Live sessions per user: a new login ends the oldest beyond these. */
export const SESSIONS_PER_USER = 20;

/** Devices remembered per user, for the login limiter; the least recently used go first. */
export const DEVICES_PER_USER = 20;

/** A new bearer token or device secret: 32 random bytes, URL-safe. Only its hash is stored. */
export const newToken = (): string => randomBytes(32).toString('base64url');

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}
