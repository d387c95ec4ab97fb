import { asStr, type Json } from '../../core/api.ts';
import { valorDe } from '../../core/formato.ts';

/** The amount as the server reads it: blanks off, thousands dots out, the decimal comma as a point. */
export function normalizarValor(texto: string): string {
  return texto.trim().replaceAll('.', '').replaceAll(',', '.');
}

/** The minimum as the credit field starts: whole amounts without decimals, others with a comma (10 → "10", 12.5 → "12,50"). */
export function valorInicial(minimo: unknown): string {
  const v = valorDe(minimo);
  if (!Number.isFinite(v) || v <= 0) return '';
  return Number.isInteger(v) ? String(v) : v.toFixed(2).replace('.', ',');
}

/** A movement of 0 or more came in; below 0 it went out. */
export function entrada(movimento: Json): boolean {
  return valorDe(movimento.valor) >= 0;
}

export function tituloCartao(c: Json): string {
  const bandeira = asStr(c.bandeira);
  return `${bandeira !== '' ? bandeira : 'Cartão'} •••• ${asStr(c.final)}`;
}

export function textoCartao(c: Json): string {
  const validade = asStr(c.validade);
  return [asStr(c.descricao), validade !== '' ? `validade ${validade}` : '', asStr(c.gateway)].filter((p) => p !== '').join(' · ');
}

export function textoCompartilhar(link: string): string {
  return `Hospedagem de sites, e-mail e VPS com a Vorani: ${link}`;
}
