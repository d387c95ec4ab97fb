import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long an address handed to the app opens the payment page. */
export const VALIDADE_LINK_MS = 10 * 60 * 1000;

function assinatura(segredo: string, faturaId: number, expira: number): string {
  return createHmac('sha256', segredo).update(`pagamento:${faturaId}:${expira}`).digest('base64url');
}

/** Query values "e" (expiry, seconds since the epoch) and "s" (signature) for an invoice's payment page. */
export function assinarLink(segredo: string, faturaId: number, agora: Date): { e: string; s: string } {
  const expira = Math.floor((agora.getTime() + VALIDADE_LINK_MS) / 1000);
  return { e: String(expira), s: assinatura(segredo, faturaId, expira) };
}

export type Conferencia = 'ok' | 'invalido' | 'expirado';

/** Checks the signature before the expiry, so a forged address never learns whether it was still in time. */
export function conferirLink(segredo: string, faturaId: number, e: unknown, s: unknown, agora: Date): Conferencia {
  if (typeof e !== 'string' || typeof s !== 'string' || !/^\d{1,12}$/.test(e)) return 'invalido';
  const esperada = Buffer.from(assinatura(segredo, faturaId, Number(e)));
  const recebida = Buffer.from(s);
  if (esperada.length !== recebida.length || !timingSafeEqual(esperada, recebida)) return 'invalido';
  return Number(e) * 1000 > agora.getTime() ? 'ok' : 'expirado';
}
