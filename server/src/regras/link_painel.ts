import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Conferencia } from './link_pagamento.ts';

/** How long an address handed to the app opens a page of the web panel. */
export const VALIDADE_PAINEL_MS = 10 * 60 * 1000;

// The page's own name is part of what is signed, so an address for one page never opens another.
function assinatura(segredo: string, pagina: string, expira: number): string {
  return createHmac('sha256', segredo).update(`painel:${pagina}:${expira}`).digest('base64url');
}

/** Query values "e" (expiry, seconds since the epoch) and "s" (signature) for a web-panel page such as "dominio:12:dns". */
export function assinarPainel(segredo: string, pagina: string, agora: Date): { e: string; s: string } {
  const expira = Math.floor((agora.getTime() + VALIDADE_PAINEL_MS) / 1000);
  return { e: String(expira), s: assinatura(segredo, pagina, expira) };
}

/** Checks the signature before the expiry, so a forged address never learns whether it was still in time. */
export function conferirPainel(segredo: string, pagina: string, e: unknown, s: unknown, agora: Date): Conferencia {
  if (typeof e !== 'string' || typeof s !== 'string' || !/^\d{1,12}$/.test(e)) return 'invalido';
  const esperada = Buffer.from(assinatura(segredo, pagina, Number(e)));
  const recebida = Buffer.from(s);
  if (esperada.length !== recebida.length || !timingSafeEqual(esperada, recebida)) return 'invalido';
  return Number(e) * 1000 > agora.getTime() ? 'ok' : 'expirado';
}
