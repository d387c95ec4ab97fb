import { asInt, asMap, asStr, type Json } from '../../core/api.ts';
import { venceTexto } from '../../core/formato.ts';
import type { Tom } from '../tema.ts';

export function textoSuspensos(n: number): string {
  return n === 1 ? '1 serviço está suspenso. Toque para ver o motivo.' : `${n} serviços estão suspensos.`;
}

export function textoRespondidos(n: number): string {
  return n === 1 ? 'A equipe respondeu 1 ticket seu.' : `A equipe respondeu ${n} tickets seus.`;
}

/** The pending card's overline, by the number of overdue invoices. */
export function edicaoPendencia(vencidas: number): string {
  if (vencidas < 1) return 'Fatura em aberto';
  return vencidas === 1 ? '1 fatura vencida' : `${vencidas} faturas vencidas`;
}

/** The muted line under the amount; empty when there is no first invoice to name. */
export function linhaPrimeira(primeira: Json, abertas: number): string {
  if (Object.keys(primeira).length === 0) return '';
  const linha = `Fatura #${asStr(primeira.numero)} · ${venceTexto(primeira.vencimento)}`;
  return abertas >= 2 ? `${linha} · ${abertas} em aberto` : linha;
}

/** The first invoice the pending card offers to pay; an empty object when the list is empty. */
export function primeiraFatura(faturas: Json): Json {
  const lista = faturas.proximas;
  return Array.isArray(lista) ? asMap(lista[0]) : {};
}

/** Amber while more than a week is left, red from 7 days on; an unreadable count is red too. */
export function tomDominio(dias: unknown): Tom {
  return asInt(dias) > 7 ? 'alerta' : 'perigo';
}

/** Automatic renewal comes as true or as the text "true". */
export function renovacaoAutomatica(valor: unknown): boolean {
  return valor === true || valor === 'true';
}
