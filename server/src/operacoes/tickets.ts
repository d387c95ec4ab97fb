/**
 * Ticket operations that touch several tables, the attachment files and the
 * notifications: opening a ticket, a customer's reply and a staff answer. Each
 * writes its files first and its rows in one transaction (a failed insert
 * removes the files again), and tells people after the commit.
 */
import { comArquivos } from '../db/arquivos_anexos.ts';
import { transacao } from '../db/banco.ts';
import type { MembroEquipe } from '../db/equipe.ts';
import { criarTicket, inserirMensagem, marcarLido, mudarStatus, type Prioridade, type StatusTicket, type Ticket } from '../db/tickets.ts';
import type { AnexoConferido } from '../regras/anexos.ts';
import { type Evento, eventos } from '../regras/eventos.ts';
import type { Contexto } from './contexto.ts';
import { notificar } from './notificacoes.ts';

/** A notification that fails must not turn a stored message into an error answer. */
function avisar(ctx: Contexto, ticketId: number, evento: Evento): void {
  try {
    notificar(ctx, evento);
  } catch (erro) {
    ctx.log.warn({ ticket: ticketId, motivo: erro instanceof Error ? erro.message : String(erro) }, 'aviso de ticket não gerado');
  }
}

export interface NovoTicketCliente {
  contaId: number;
  contaNome: string;
  pessoaId: number;
  autor: string;
  departamentoId: number;
  servicoId: number | null;
  assunto: string;
  prioridade: Prioridade;
  texto: string;
  anexos: readonly AnexoConferido[];
}

/** A new ticket with its first message; the staff are told. */
export function abrirTicket(ctx: Contexto, dir: string, t: NovoTicketCliente): { id: number; numero: string } {
  const { db } = ctx;
  const agora = ctx.agora();
  const criado = comArquivos(dir, t.anexos, (gravados) =>
    transacao(db, () => {
      const criado = criarTicket(db, {
        contaId: t.contaId,
        pessoaId: t.pessoaId,
        departamentoId: t.departamentoId,
        servicoId: t.servicoId,
        assunto: t.assunto,
        prioridade: t.prioridade,
        status: 'Open',
        agora,
      });
      inserirMensagem(db, {
        ticketId: criado.id,
        pessoaId: t.pessoaId,
        daEquipe: false,
        autor: t.autor,
        texto: t.texto,
        anexos: gravados,
        agora,
      });
      marcarLido(db, criado.id, t.pessoaId);
      return criado;
    }),
  );
  avisar(ctx, criado.id, eventos.ticketNovo(criado.id, t.contaNome, t.assunto));
  return criado;
}

/** The customer answers: the ticket (closed or not) goes back to the staff's queue, and they are told. */
export function responderCliente(
  ctx: Contexto,
  dir: string,
  ticket: Ticket,
  r: { pessoaId: number; autor: string; texto: string; anexos: readonly AnexoConferido[] },
): number {
  const { db } = ctx;
  const agora = ctx.agora();
  const id = comArquivos(dir, r.anexos, (gravados) =>
    transacao(db, () => {
      const mensagem = inserirMensagem(db, {
        ticketId: ticket.id,
        pessoaId: r.pessoaId,
        daEquipe: false,
        autor: r.autor,
        texto: r.texto,
        anexos: gravados,
        agora,
      });
      mudarStatus(db, ticket.id, 'Customer-Reply');
      marcarLido(db, ticket.id, r.pessoaId);
      return mensagem;
    }),
  );
  avisar(ctx, ticket.id, eventos.respostaDoCliente(ticket.id, ticket.contaNome));
  return id;
}

/**
 * A staff member answers (the status becomes `status`, "Answered" unless
 * given) or adds an internal note (the status changes only when given). Only
 * an answer reaches the customer's account as a notification.
 */
export function responderEquipe(
  ctx: Contexto,
  dir: string,
  ticket: Ticket,
  r: { equipe: MembroEquipe; texto: string; interna?: boolean; status?: StatusTicket; anexos: readonly AnexoConferido[] },
): number {
  const { db } = ctx;
  const agora = ctx.agora();
  const interna = r.interna === true;
  const id = comArquivos(dir, r.anexos, (gravados) =>
    transacao(db, () => {
      const mensagem = inserirMensagem(db, {
        ticketId: ticket.id,
        equipeId: r.equipe.id,
        daEquipe: true,
        autor: r.equipe.nome,
        texto: r.texto,
        interna,
        anexos: gravados,
        agora,
      });
      const status = r.status ?? (interna ? undefined : 'Answered');
      if (status) mudarStatus(db, ticket.id, status);
      marcarLido(db, ticket.id, r.equipe.pessoaId);
      return mensagem;
    }),
  );
  if (!interna) avisar(ctx, ticket.id, eventos.ticketRespondido(ticket.contaId, ticket.id, ticket.assunto));
  return id;
}
