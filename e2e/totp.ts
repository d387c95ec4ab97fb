// Codes as the user's authenticator app would show them, from the panel's own TOTP rules.
import { base32Decodificar, hotp, passoDe } from '../server/src/regras/totp.ts';

/** The bytes of a base32 secret; a secret that is not base32 fails the test. */
export function base32(texto: string): Buffer {
  const bytes = base32Decodificar(texto);
  if (!bytes) throw new Error(`segredo fora de base32: ${texto}`);
  return bytes;
}

/** The 30-second step of now. */
export const passoAtual = (): number => passoDe(new Date());

/** The six-digit code of `passo` (now by default). */
export function totp(segredo: string, passo: number = passoAtual()): string {
  return hotp(base32(segredo), passo);
}
