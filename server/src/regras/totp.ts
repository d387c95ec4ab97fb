import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
export const PASSO_SEGUNDOS = 30;
export const DIGITOS = 6;

export function base32Codificar(dados: Uint8Array): string {
  let saida = '';
  let acumulado = 0;
  let bits = 0;
  for (const byte of dados) {
    acumulado = (acumulado << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      saida += ALFABETO[(acumulado >>> (bits - 5)) & 31];
      bits -= 5;
    }
    acumulado &= (1 << bits) - 1;
  }
  if (bits > 0) saida += ALFABETO[(acumulado << (5 - bits)) & 31];
  return saida;
}

/** Decodes base32, ignoring case, blanks, hyphens and padding; null when a character is not base32. */
export function base32Decodificar(texto: string): Buffer | null {
  const limpo = texto.toUpperCase().replace(/[\s=-]/g, '');
  const bytes: number[] = [];
  let acumulado = 0;
  let bits = 0;
  for (const letra of limpo) {
    const valor = ALFABETO.indexOf(letra);
    if (valor < 0) return null;
    acumulado = (acumulado << 5) | valor;
    bits += 5;
    if (bits >= 8) {
      bytes.push((acumulado >>> (bits - 8)) & 255);
      bits -= 8;
    }
    acumulado &= (1 << bits) - 1;
  }
  return Buffer.from(bytes);
}

/** A fresh 20-byte secret in base32, the size authenticator apps expect for SHA-1. */
export function novoSegredoTotp(): string {
  return base32Codificar(randomBytes(20));
}

/** HOTP (RFC 4226) with HMAC-SHA1 and dynamic truncation. */
export function hotp(segredo: Uint8Array, contador: number, digitos: number = DIGITOS): string {
  const mensagem = Buffer.alloc(8);
  mensagem.writeBigUInt64BE(BigInt(contador));
  const mac = createHmac('sha1', segredo).update(mensagem).digest();
  const deslocamento = (mac[mac.length - 1] ?? 0) & 0x0f;
  const binario = mac.readUInt32BE(deslocamento) & 0x7fffffff;
  return String(binario % 10 ** digitos).padStart(digitos, '0');
}

export function passoDe(instante: Date): number {
  return Math.floor(instante.getTime() / 1000 / PASSO_SEGUNDOS);
}

export function codigoTotp(segredo: Uint8Array, instante: Date, digitos: number = DIGITOS): string {
  return hotp(segredo, passoDe(instante), digitos);
}

/**
 * Checks a code against the steps just before, at and after `instante`.
 * Returns the matching step, or null. A step not newer than `ultimoPasso`
 * never matches, so each code works once and older codes stay dead.
 */
export function conferirTotp(segredoBase32: string, codigo: string, instante: Date, ultimoPasso: number | null): number | null {
  const segredo = base32Decodificar(segredoBase32);
  const digitado = codigo.replace(/\s/g, '');
  if (!segredo || segredo.length === 0 || !/^\d{6}$/.test(digitado)) return null;
  const atual = passoDe(instante);
  let achado: number | null = null;
  for (const passo of [atual - 1, atual, atual + 1]) {
    const esperado = hotp(segredo, passo);
    // Compare every candidate so the timing does not tell which step matched.
    if (timingSafeEqual(Buffer.from(esperado), Buffer.from(digitado)) && achado === null) achado = passo;
  }
  if (achado === null) return null;
  if (ultimoPasso !== null && achado <= ultimoPasso) return null;
  return achado;
}
