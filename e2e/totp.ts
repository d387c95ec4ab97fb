import { createHmac } from 'node:crypto';

/** The bytes of a base32 secret (RFC 4648 alphabet; padding and case ignored). */
export function base32(texto: string): Buffer {
  const alfabeto = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  const bytes: number[] = [];
  let acumulado = 0;
  let bits = 0;
  for (const letra of texto.toUpperCase().replace(/=+$/, '')) {
    acumulado = (acumulado << 5) | alfabeto.indexOf(letra);
    bits += 5;
    if (bits >= 8) {
      bytes.push((acumulado >>> (bits - 8)) & 255);
      bits -= 8;
    }
    acumulado &= (1 << bits) - 1;
  }
  return Buffer.from(bytes);
}

/** The 30-second step of now. */
export const passoAtual = (): number => Math.floor(Date.now() / 30_000);

/** RFC 6238 as an authenticator app computes it: HMAC-SHA1 over a 30-second step, 6 digits. */
export function totp(segredo: string, passo: number = passoAtual()): string {
  const contador = Buffer.alloc(8);
  contador.writeBigUInt64BE(BigInt(passo));
  const mac = createHmac('sha1', base32(segredo)).update(contador).digest();
  const inicio = (mac[mac.length - 1] ?? 0) & 0x0f;
  return String((mac.readUInt32BE(inicio) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}
