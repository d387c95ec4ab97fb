/**
 * Events of the panel that reach people as notifications: their kinds, the
 * preferences that switch them off, quiet hours and the usual texts. Raising
 * one (an item in each feed and a push) is `notificar` in
 * operacoes/notificacoes.ts.
 */
import type { MensagemPush } from '../push/remetente.ts';
import type { Permissao } from './permissoes.ts';

export type TipoNotificacao = 'fatura' | 'ticket' | 'servico' | 'equipe_ticket' | 'equipe_pagamento' | 'teste';

/** The preference keys, by the role that sees them. */
export const PREFS_CLIENTE = ['faturas', 'suporte', 'servicos'] as const;
export const PREFS_EQUIPE = ['equipe_tickets', 'equipe_pagamentos'] as const;
export const CHAVES_PREFS: readonly string[] = [...PREFS_CLIENTE, ...PREFS_EQUIPE];
export type ChavePref = (typeof PREFS_CLIENTE)[number] | (typeof PREFS_EQUIPE)[number];

/** Which preference switches a kind off, and which account permission a member needs to get it. */
export const CATEGORIAS: Record<Exclude<TipoNotificacao, 'teste'>, { pref: string; permissao?: Permissao }> = {
  fatura: { pref: 'faturas', permissao: 'invoices' },
  ticket: { pref: 'suporte', permissao: 'tickets' },
  servico: { pref: 'servicos', permissao: 'products' },
  equipe_ticket: { pref: 'equipe_tickets' },
  equipe_pagamento: { pref: 'equipe_pagamentos' },
};

/** Who gets it: one person, the members of a customer account (those allowed to see the area), or all staff. */
export type Alvo = { pessoaId: number } | { contaId: number } | { equipe: true };

export type Evento = Alvo & {
  tipo: TipoNotificacao;
  titulo: string;
  corpo: string;
  /** The id of the invoice, ticket or service concerned. */
  ref?: string | number;
};

/** The broadcast topic of new app versions. */
export const TOPICO_ATUALIZACOES = 'atualizacoes-vorani';

/** 22h to 7h in Brasília (UTC−3 all year): items wait in the feed without ringing. */
export function horarioDeSilencio(instante: Date): boolean {
  const hora = (instante.getUTCHours() + 21) % 24;
  return hora >= 22 || hora < 7;
}

/** Whether saved preferences let a kind through; a key never saved is on. */
export function prefsDeixam(guardadas: Readonly<Record<string, boolean>>, tipo: TipoNotificacao): boolean {
  if (tipo === 'teste') return true;
  return guardadas[CATEGORIAS[tipo].pref] !== false;
}

/** The push of feed item `id`: silent in quiet hours, except the test notification. */
export function mensagemDoItem(id: number, e: { tipo: string; titulo: string; corpo: string; ref: string }, agora: Date): MensagemPush {
  return {
    titulo: e.titulo,
    corpo: e.corpo,
    dados: { tipo: e.tipo, ref: e.ref, notificacao: String(id) },
    silencioso: e.tipo !== 'teste' && horarioDeSilencio(agora),
  };
}

// ---- The events of the panel, with their texts ----

const n = (ref: number | string) => `#${ref}`;

export const eventos = {
  faturaVenceEm3Dias: (contaId: number, faturaId: number, valor: string): Evento => ({
    contaId,
    tipo: 'fatura',
    ref: faturaId,
    titulo: 'Fatura vence em 3 dias',
    corpo: `A fatura ${n(faturaId)} de ${valor} vence em 3 dias.`,
  }),
  faturaVenceHoje: (contaId: number, faturaId: number, valor: string): Evento => ({
    contaId,
    tipo: 'fatura',
    ref: faturaId,
    titulo: 'Fatura vence hoje',
    corpo: `A fatura ${n(faturaId)} de ${valor} vence hoje.`,
  }),
  pagamentoConfirmado: (contaId: number, faturaId: number, valor: string): Evento => ({
    contaId,
    tipo: 'fatura',
    ref: faturaId,
    titulo: 'Pagamento confirmado',
    corpo: `Recebemos ${valor} da fatura ${n(faturaId)}. Obrigado!`,
  }),
  ticketRespondido: (contaId: number, ticketId: number, assunto: string): Evento => ({
    contaId,
    tipo: 'ticket',
    ref: ticketId,
    titulo: 'Seu ticket foi respondido',
    corpo: `A equipe respondeu o ticket ${n(ticketId)}: ${assunto}`,
  }),
  servicoSuspenso: (contaId: number, servicoId: number, servico: string): Evento => ({
    contaId,
    tipo: 'servico',
    ref: servicoId,
    titulo: 'Serviço suspenso',
    corpo: `${servico} foi suspenso. Regularize a fatura em aberto para reativar.`,
  }),
  servicoReativado: (contaId: number, servicoId: number, servico: string): Evento => ({
    contaId,
    tipo: 'servico',
    ref: servicoId,
    titulo: 'Serviço reativado',
    corpo: `${servico} está ativo de novo.`,
  }),
  ticketNovo: (ticketId: number, cliente: string, assunto: string): Evento => ({
    equipe: true,
    tipo: 'equipe_ticket',
    ref: ticketId,
    titulo: 'Ticket novo',
    corpo: `${cliente} abriu o ticket ${n(ticketId)}: ${assunto}`,
  }),
  respostaDoCliente: (ticketId: number, cliente: string): Evento => ({
    equipe: true,
    tipo: 'equipe_ticket',
    ref: ticketId,
    titulo: 'Resposta de cliente',
    corpo: `${cliente} respondeu o ticket ${n(ticketId)}.`,
  }),
  pagamentoRecebido: (faturaId: number, cliente: string, valor: string): Evento => ({
    equipe: true,
    tipo: 'equipe_pagamento',
    ref: faturaId,
    titulo: 'Pagamento recebido',
    corpo: `${cliente} pagou ${valor} da fatura ${n(faturaId)}.`,
  }),
};
