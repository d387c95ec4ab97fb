import { asInt } from '../../core/api.ts';
import { Sessao } from '../../core/sessao.ts';
import type { NomeTela, ParametrosTelas } from '../telas.tsx';

/** The screens that open with nothing but a record's id. */
type TelaPorId = { [N in NomeTela]: { id: number } extends ParametrosTelas[N] ? N : never }[NomeTela];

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
 * Opens the screen a notification is about: the one `destinoNotificacao` names
 * when this build has it, the notification centre otherwise (a kind without a
 * screen, an unknown kind, or a role that does not match).
 */
export async function abrirItemNotificacao(tipo: string, ref: string): Promise<void> {
  const destino = destinoNotificacao(tipo, ref, Sessao.papeis);
  // The screen table loads with the first screen opened, not with the shell.
  const { abrirTela, telaExiste } = await import('../telas.tsx');
  // Each screen that `destinoNotificacao` names opens on the record's id alone.
  if (destino && telaExiste(destino.tela)) void abrirTela(destino.tela as TelaPorId, { id: destino.id });
  else void abrirTela('notificacoes', {});
}
