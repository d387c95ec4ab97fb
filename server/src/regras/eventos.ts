/**
 * Events of the panel that reach people as notifications: an item in their
 * feed and a push to the devices they are signed in on, each honouring their
 * preferences. Other areas raise them with `notificar(db, ...)`; the ready-made
 * events below give the usual texts.
 */
import type { Aparelho } from '../db/aparelhos.ts';
import { aparelhosDaPessoa } from '../db/aparelhos.ts';
import type { Banco } from '../db/banco.ts';
import { contasDaPessoa } from '../db/contas.ts';
import { equipeDaPessoa } from '../db/equipe.ts';
import { criarNotificacao, membrosDaConta, pessoasDaEquipe, prefsGuardadas } from '../db/notificacoes.ts';
import type { MensagemPush, Remetente } from '../push/remetente.ts';
import { type Permissao, permissoesEfetivas } from './permissoes.ts';

export type TipoNotificacao = 'fatura' | 'ticket' | 'servico' | 'equipe_ticket' | 'equipe_pagamento' | 'teste';

/** The preference keys, by the role that sees them. */
export const PREFS_CLIENTE = ['faturas', 'suporte', 'servicos'] as const;
export const PREFS_EQUIPE = ['equipe_tickets', 'equipe_pagamentos'] as const;
export const CHAVES_PREFS: readonly string[] = [...PREFS_CLIENTE, ...PREFS_EQUIPE];

/** Which preference switches a kind off, and which account permission a member needs to get it. */
const CATEGORIAS: Record<Exclude<TipoNotificacao, 'teste'>, { pref: string; permissao?: Permissao }> = {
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

// ---- Delivery wiring: the app built around a database says how pushes leave ----

export interface Envio {
  remetente: Remetente;
  agora: () => Date;
  log: { warn(dados: object, msg: string): void };
}

const envios = new WeakMap<Banco, Envio>();

/** Called once by the server that owns `db`; without it items are stored and nothing is sent. */
export function ligarEnvio(db: Banco, envio: Envio): void {
  envios.set(db, envio);
}

export function desligarEnvio(db: Banco): void {
  envios.delete(db);
}

function agoraDe(db: Banco): Date {
  return envios.get(db)?.agora() ?? new Date();
}

/** 22h to 7h in Brasília (UTC−3 all year): items wait in the feed without ringing. */
export function horarioDeSilencio(instante: Date): boolean {
  const hora = (instante.getUTCHours() + 21) % 24;
  return hora >= 22 || hora < 7;
}

// ---- Preferences ----

/** A person's preferences with every key their roles see; a key never saved is on. */
export function prefsDaPessoa(db: Banco, pessoaId: number): Record<string, boolean> {
  const guardadas = prefsGuardadas(db, pessoaId);
  const chaves: string[] = [];
  if (contasDaPessoa(db, pessoaId).length > 0) chaves.push(...PREFS_CLIENTE);
  if (equipeDaPessoa(db, pessoaId)) chaves.push(...PREFS_EQUIPE);
  return Object.fromEntries(chaves.map((k) => [k, guardadas[k] !== false]));
}

function querReceber(db: Banco, pessoaId: number, tipo: TipoNotificacao): boolean {
  if (tipo === 'teste') return true;
  return prefsGuardadas(db, pessoaId)[CATEGORIAS[tipo].pref] !== false;
}

function destinatarios(db: Banco, evento: Evento): number[] {
  if ('pessoaId' in evento) return [evento.pessoaId];
  if ('equipe' in evento) return pessoasDaEquipe(db);
  const permissao = evento.tipo === 'teste' ? undefined : CATEGORIAS[evento.tipo].permissao;
  return membrosDaConta(db, evento.contaId)
    .filter((m) => permissao === undefined || permissoesEfetivas(m.dono, m.permissoes).includes(permissao))
    .map((m) => m.pessoaId);
}

function enviarDepois(db: Banco, fazer: (e: Envio) => Promise<void>): void {
  const envio = envios.get(db);
  if (!envio) return;
  fazer(envio).catch((erro: unknown) => {
    envio.log.warn({ motivo: erro instanceof Error ? erro.name : 'desconhecido' }, 'push não enviado');
  });
}

function mensagem(id: number, e: { tipo: string; titulo: string; corpo: string; ref: string }, agora: Date): MensagemPush {
  return {
    titulo: e.titulo,
    corpo: e.corpo,
    dados: { tipo: e.tipo, ref: e.ref, notificacao: String(id) },
    silencioso: e.tipo !== 'teste' && horarioDeSilencio(agora),
  };
}

/**
 * Stores one item per person who wants it and pushes it to the devices they are
 * signed in on. Returns the ids of the items created (none when everybody
 * switched the category off). Delivery runs in the background.
 */
export function notificar(db: Banco, evento: Evento): number[] {
  const agora = agoraDe(db);
  const dados = { tipo: evento.tipo, titulo: evento.titulo, corpo: evento.corpo, ref: String(evento.ref ?? '') };
  const criados: { id: number; pessoaId: number }[] = [];
  for (const pessoaId of new Set(destinatarios(db, evento))) {
    if (!querReceber(db, pessoaId, evento.tipo)) continue;
    criados.push({ id: criarNotificacao(db, { pessoaId, ...dados, agora }), pessoaId });
  }
  enviarDepois(db, async ({ remetente }) => {
    await Promise.all(
      criados.map(({ id, pessoaId }) =>
        remetente.enviar(
          aparelhosDaPessoa(db, pessoaId, agora).map((a) => ({ aparelhoId: a.id, tokenPush: a.tokenPush })),
          mensagem(id, dados, agora),
        ),
      ),
    );
  });
  return criados.map((c) => c.id);
}

/**
 * An item for one device's feed (its person's, or its own while nobody is
 * signed in on it), pushed to that device only: the test notification.
 */
export function notificarAparelho(
  db: Banco,
  aparelho: Aparelho,
  e: { tipo: TipoNotificacao; titulo: string; corpo: string; ref?: string },
): number {
  const agora = agoraDe(db);
  const dados = { tipo: e.tipo, titulo: e.titulo, corpo: e.corpo, ref: e.ref ?? '' };
  const dono = aparelho.pessoaId !== null ? { pessoaId: aparelho.pessoaId } : { aparelhoId: aparelho.id };
  const id = criarNotificacao(db, { ...dono, ...dados, agora });
  enviarDepois(db, ({ remetente }) =>
    remetente.enviar([{ aparelhoId: aparelho.id, tokenPush: aparelho.tokenPush }], mensagem(id, dados, agora)),
  );
  return id;
}

/** Tells the copies installed outside the store that a new version is out. */
export function anunciarVersao(db: Banco, versao: string): void {
  enviarDepois(db, ({ remetente }) =>
    remetente.enviarTopico(TOPICO_ATUALIZACOES, {
      titulo: 'Nova versão do app',
      corpo: `A versão ${versao} do app Vorani está disponível.`,
      dados: { tipo: 'atualizacao', ref: versao },
    }),
  );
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
