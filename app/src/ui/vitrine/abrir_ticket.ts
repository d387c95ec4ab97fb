import { abrirTela, telaExiste } from '../telas.tsx';

// The support area registers the new-ticket screen; until it is in the build the contact screen stands in.
const NOVO_TICKET = 'novoTicket';

/** Opens the new-ticket screen, with a subject when given. */
export function abrirNovoTicket(assunto?: string): void {
  if (telaExiste(NOVO_TICKET)) void abrirTela(NOVO_TICKET, (assunto === undefined ? {} : { assunto }) as never);
  else void abrirTela('contato', {});
}
