import { asInt } from '../../core/api.ts';
import { Sessao } from '../../core/sessao.ts';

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

/**
 * Opens the screen a notification is about. The invoice, ticket, service and
 * staff screens are not in the app yet, so every kind opens the notification
 * centre for now; `destinoNotificacao` already tells which screen it will be.
 */
export function abrirItemNotificacao(tipo: string, ref: string): void {
  destinoNotificacao(tipo, ref, Sessao.papeis);
  void import('./notificacoes.tsx').then((m) => m.abrirCentral());
}
