import { asInt, asStr, type Json } from '../../core/api.ts';
import type { DepartamentoTicket, Lido, TicketResumo } from '../../core/contrato.ts';
import { quando } from '../../core/formato.ts';
import { type AnexoLocal, anexoJson } from '../componentes/tickets/tickets.ts';

export type FiltroTickets = 'abertos' | 'todos';
export type Prioridade = 'Low' | 'Medium' | 'High';

/** Where registrar actions done by hand go; preferred when nothing else is asked. */
export const DEPARTAMENTO_DOMINIOS = 3;
export const ERRO_NOVO = 'Escreva o assunto e a mensagem.';

export const PRIORIDADES: readonly { valor: Prioridade; rotulo: string }[] = [
  { valor: 'Low', rotulo: 'Baixa' },
  { valor: 'Medium', rotulo: 'Média' },
  { valor: 'High', rotulo: 'Alta' },
];

/** "#4821 · Suporte técnico · há 2 h": a list row's second line. */
export function subtituloTicket(t: Lido<TicketResumo>): string {
  return `#${asStr(t.numero)} · ${asStr(t.departamento)} · ${quando(t.ultima)}`;
}

/** The department a new ticket starts on: the one asked for, else id 3 when listed, else the first, else none. */
export function departamentoInicial(departamentos: readonly Lido<DepartamentoTicket>[], pedido: number | undefined): number | null {
  if (pedido !== undefined) return pedido;
  if (departamentos.some((d) => asInt(d.id) === DEPARTAMENTO_DOMINIOS)) return DEPARTAMENTO_DOMINIOS;
  const primeiro = departamentos[0];
  return primeiro ? asInt(primeiro.id) : null;
}

/** A related service as the drop-down lists it: the product, and its domain when it has one. */
export function rotuloServico(s: Json): string {
  const dominio = asStr(s.dominio);
  return dominio === '' ? asStr(s.produto) : `${asStr(s.produto)} · ${dominio}`;
}

/** Null when the form can be sent; otherwise the notice. */
export function conferirNovo(assunto: string, mensagem: string): string | null {
  return assunto.trim().length < 3 || mensagem.trim().length < 5 ? ERRO_NOVO : null;
}

export interface FormNovoTicket {
  departamento: number | null;
  assunto: string;
  mensagem: string;
  prioridade: Prioridade;
  servico: number | null;
  anexos: readonly AnexoLocal[];
}

/** The body of POST /cliente/tickets. */
export function corpoNovoTicket(f: FormNovoTicket): Json {
  return {
    departamento: f.departamento,
    assunto: f.assunto.trim(),
    mensagem: f.mensagem.trim(),
    prioridade: f.prioridade,
    servico: f.servico,
    anexos: f.anexos.map(anexoJson),
  };
}

export const avisoTicketAberto = (numero: string) => `Ticket #${numero} aberto. A equipe responde por aqui.`;
