import { asInt } from '../../core/api.ts';
import { Sessao } from '../../core/sessao.ts';
import { abrirTela } from '../telas.tsx';

/** The screen a notification's kind and role lead to; null means the notification centre. */
export function destinoNotificacao(tipo: string, ref: string, papeis: readonly string[]): { tela: string; id: number } | null {
  const id = asInt(ref);
  if (id < 1) return null;
  const linhas: readonly [string, string, string][] = [
    ['fatura', 'cliente', 'fatura'],
    ['ticket', 'cliente', 'ticket'],
    ['servico', 'cliente', 'servico'],
    ['equipe_ticket', 'admin', 'admTicket'],
    ['equipe_pagamento', 'admin', 'admFatura'],
  ];
  // The roles decide, not the current mode: staff in client mode still get the admin screen.
  const linha = linhas.find(([t, papel]) => t === tipo && papeis.includes(papel));
  return linha ? { tela: linha[2], id } : null;
}

/** The staff screens a notification may open, each taking the record's id. */
const TELAS_EQUIPE = ['admTicket', 'admFatura'] as const;
type TelaEquipe = (typeof TELAS_EQUIPE)[number];
const daEquipe = (tela: string): tela is TelaEquipe => (TELAS_EQUIPE as readonly string[]).includes(tela);

/**
 * Opens the screen a notification is about. The staff's ticket and invoice
 * screens open directly; the customer's kinds still open the notification
 * centre (`destinoNotificacao` already tells which screen each will be).
 */
export function abrirItemNotificacao(tipo: string, ref: string): void {
  const destino = destinoNotificacao(tipo, ref, Sessao.papeis);
  if (destino && daEquipe(destino.tela)) {
    void abrirTela(destino.tela, { id: destino.id });
    return;
  }
  void import('./notificacoes.tsx').then((m) => m.abrirCentral());
}
