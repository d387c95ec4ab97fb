import { createHash, randomBytes } from 'node:crypto';

/** A new bearer token: 32 random bytes in base64url (43 characters). */
export function novoToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps instead of the token itself. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
