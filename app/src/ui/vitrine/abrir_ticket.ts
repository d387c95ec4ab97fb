import { abrirTela } from '../telas.tsx';

/** Opens the new-ticket screen, with a subject when given. */
export function abrirNovoTicket(assunto?: string): void {
  void abrirTela('novoTicket', assunto === undefined ? {} : { assunto });
}
