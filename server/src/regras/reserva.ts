import { randomInt } from 'node:crypto';

// No 0/O, 1/I/L: the code is read off a screen and typed by hand.
const ALFABETO = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const TAMANHO = 12;

/** A new reserve code, "XXXX-XXXX-XXXX" (about 59 bits). */
export function novoCodigoReserva(): string {
  const letras = Array.from({ length: TAMANHO }, () => ALFABETO[randomInt(ALFABETO.length)]).join('');
  return `${letras.slice(0, 4)}-${letras.slice(4, 8)}-${letras.slice(8)}`;
}

/** The form a reserve code is hashed in: capitals, without blanks or hyphens; null when it cannot be one. */
export function normalizarReserva(texto: string): string | null {
  const limpo = texto.toUpperCase().replace(/[\s-]/g, '');
  if (limpo.length !== TAMANHO) return null;
  for (const letra of limpo) if (!ALFABETO.includes(letra)) return null;
  return limpo;
}
