/** Letters and digits a reserve code is written with (no 0/O, 1/I/L). */
const RESERVA = /[^A-HJKMNP-Z2-9]/g;

/**
 * A reserve code as typed or pasted, in its printed form "XXXX-XXXX-XXXX":
 * capitals, the hyphens put back, anything else dropped, at most 12 characters.
 */
export function formatarReserva(texto: string): string {
  const limpo = texto.toUpperCase().replace(RESERVA, '').slice(0, 12);
  return limpo.match(/.{1,4}/g)?.join('-') ?? '';
}

/** Whether the field holds a whole reserve code. */
export function reservaCompleta(texto: string): boolean {
  return texto.replace(/-/g, '').length === 12;
}
