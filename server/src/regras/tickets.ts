/**
 * Ticket operations that touch several tables, the attachment files and the
 * notifications: opening a ticket, a customer's reply and a staff answer. Each
 * writes its files first and its rows in one transaction; a failed insert
 * removes the files again.
 */
import { comArquivos } from '../db/arquivos_anexos.ts';
import { type Banco, transacao } from '../db/banco.ts';
import type { MembroEquipe } from '../db/equipe.ts';
import {
  criarTicket,
  inserirMensagem,
  marcarLido,
  mudarStatus,
  type Prioridade,
  type StatusTicket,
  type Ticket,
} from '../db/tickets.ts';
import type { AnexoConferido } from './anexos.ts';
import { eventos, notificar } from './eventos.ts';

export interface LugarAnexos {
  db: Banco;
  /** The attachments directory. */
  dir: string;
  agora: Date;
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
export function abrirTicket({ db, dir, agora }: LugarAnexos, t: NovoTicketCliente): { id: number; numero: string } {
  return comArquivos(dir, t.anexos, (gravados) =>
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
      notificar(db, eventos.ticketNovo(criado.id, t.contaNome, t.assunto));
      return criado;
    }),
  );
}

/** The customer answers: the ticket (closed or not) goes back to the staff's queue, and they are told. */
export function responderCliente(
  { db, dir, agora }: LugarAnexos,
  ticket: Ticket,
  r: { pessoaId: number; autor: string; texto: string; anexos: readonly AnexoConferido[] },
): number {
  return comArquivos(dir, r.anexos, (gravados) =>
    transacao(db, () => {
      const id = inserirMensagem(db, {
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
      notificar(db, eventos.respostaDoCliente(ticket.id, ticket.contaNome));
      return id;
    }),
  );
}

/**
 * A staff member answers (the status becomes `status`, "Answered" unless
 * given) or adds an internal note (the status changes only when given). Only
 * an answer reaches the customer's account as a notification.
 */
export function responderEquipe(
  { db, dir, agora }: LugarAnexos,
  ticket: Ticket,
  r: { equipe: MembroEquipe; texto: string; interna?: boolean; status?: StatusTicket; anexos: readonly AnexoConferido[] },
): number {
  const interna = r.interna === true;
  return comArquivos(dir, r.anexos, (gravados) =>
    transacao(db, () => {
      const id = inserirMensagem(db, {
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
      if (!interna) notificar(db, eventos.ticketRespondido(ticket.contaId, ticket.id, ticket.assunto));
      return id;
    }),
  );
}
