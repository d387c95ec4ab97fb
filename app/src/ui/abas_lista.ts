import { asStr } from '../core/api.ts';
import type { VnAba } from './nav.ts';

/** The parts of the session that decide the tabs. */
export interface QuemAbas {
  eu: unknown;
  modoAdmin: boolean;
  pode(permissao: string): boolean;
  admin: Record<string, unknown>;
  cliente: Record<string, unknown>;
}

/** The tabs of a visitor, of admin mode, or of customer mode by permission, in bar order. */
export function listaAbas(s: QuemAbas): VnAba[] {
  if (s.eu === undefined) return ['vitrine', 'planos', 'dominios', 'ajuda', 'entrar'];
  if (s.modoAdmin) return ['admInicio', 'admTickets', 'admFaturas', 'admClientes', 'mais'];
  const abas: VnAba[] = ['inicio'];
  if (s.pode('products')) abas.push('servicos');
  if (s.pode('invoices')) abas.push('faturas');
  if (s.pode('tickets')) abas.push('suporte');
  abas.push('mais');
  return abas;
}

/** The tab shown of a set: the current one when the set has it, else the set's first. */
export function abaMostrada(abas: readonly VnAba[], atual: VnAba): VnAba | undefined {
  return abas.includes(atual) ? atual : abas[0];
}

/** Who the tabs belong to; a change discards every tab screen. */
export function identidadeAbas(s: QuemAbas): string {
  if (s.eu === undefined) return 'visitante';
  if (s.modoAdmin) return `admin:${asStr(s.admin.id)}`;
  return `cliente:${asStr(s.cliente.id)}`;
}
