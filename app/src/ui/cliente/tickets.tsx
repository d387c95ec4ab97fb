/*
 * Shows the support tab: two filtered ticket lists, each with its own loader and a floating button
 * for a new ticket. Opening a ticket or the new-ticket screen is awaited, and the list is reloaded
 * afterwards if it is still visible. The loader's reload function is kept in a ref, because the
 * handlers that need it are created outside the loader's builder.
 */
import AddComment from '@material-symbols/svg-400/outlined/add_comment.svg?react';
import ChatBubble from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import Lock from '@material-symbols/svg-400/outlined/lock.svg?react';
import SupportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?react';
import { type ReactNode, useRef } from 'react';
import { Api, asBool, asInt, asList, asStr, type Json } from '../../core/api.ts';
import type { Lido, ListaTickets, TicketResumo } from '../../core/contrato.ts';
import { tomStatus } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { ItemCartao, Pill } from '../componentes/exibicao/index.ts';
import { type AbaLista, ListaAbas } from '../componentes/lista_abas.tsx';
import { Carregar, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { abrirTela } from '../telas.tsx';
import { useAindaVisivel } from '../usar.ts';
import { type FiltroTickets, subtituloTicket } from './tickets_regras.ts';
import './tickets.css';

/**
 * The key does more than name the tab: it is sent to the server as `filtro`, goes into the test
 * ids and picks the text for an empty list.
 */
const ABAS: readonly AbaLista<FiltroTickets>[] = [
  { chave: 'abertos', rotulo: 'Abertos' },
  { chave: 'todos', rotulo: 'Todos' },
];

/** The "Suporte" tab: open and all tickets, each list kept while the other is shown. */
export default function TicketsTela(): ReactNode {
  return (
    <div className="vn-tickets">
      <BarraApp titulo="Suporte" />
      <ListaAbas abas={ABAS} rotulo="Filtro dos tickets" testid={(f) => `tickets_${f}`} painel={(f) => <_ListaTickets filtro={f} />} />
    </div>
  );
}

// The leading underscore marks a private component, which the hook rule does not recognise as one.
// biome-ignore-start lint/correctness/useHookAtTopLevel: _ListaTickets is a component
/** One filtered list, with the floating "Abrir ticket" over it. */
function _ListaTickets({ filtro }: { filtro: FiltroTickets }): ReactNode {
  const visivel = useAindaVisivel();
  // Does nothing until the loader has built its content once, then holds that list's own reload.
  const recarregarLista = useRef<() => Promise<void>>(async () => {});
  // One new-ticket screen at a time, however fast the button is tapped.
  const abrindo = useRef(false);

  // The reload picks up what may have changed inside the ticket, such as its status or the unread
  // mark.
  const abrirTicket = async (id: number) => {
    await abrirTela('ticket', { id });
    if (visivel()) await recarregarLista.current();
  };

  // Opens the new-ticket screen, reloads the list, then goes straight to the ticket just created.
  // With id 42 the list reloads, ticket 42 opens, and the list reloads again on return; without an
  // id there is just the first reload.
  const novo = async () => {
    // A ref changes at once, so a second tap is stopped even before the next render; state would
    // still show the old value.
    if (abrindo.current) return;
    abrindo.current = true;
    try {
      const id = await abrirTela<number>('novoTicket', {});
      // The early return still passes through `finally`, so the button is released here too.
      if (!visivel()) return;
      await recarregarLista.current();
      // Anything but a positive number means there is no ticket to open. Visibility is asked again
      // because the reload above took time.
      if (typeof id === 'number' && id > 0 && visivel()) await abrirTicket(id);
    } finally {
      // Runs after errors too; otherwise one failure would leave the button dead. Since
      // abrirTicket is awaited, the lock also lasts while the new ticket is open.
      abrindo.current = false;
    }
  };

  // The button sits outside the loader, so it does not depend on the list having loaded. The
  // larger bottom padding leaves room for it under the last ticket.
  return (
    <div className="vn-tickets-lista">
      <Carregar
        carregar={(): Promise<Json> => Api.get('/cliente/tickets', { filtro })}
        esqueleto={<EsqueletoItens quantidade={7} />}
        construir={(dados: Lido<ListaTickets>, recarregar) => {
          // Must be set on each build, or the handlers would go on calling an older reload.
          recarregarLista.current = recarregar;
          const tickets: Lido<TicketResumo>[] = asList(dados.tickets);
          return (
            <Pagina padding="16px 16px 96px">
              {tickets.length === 0 ? (
                <Vazio
                  icone={SupportAgent}
                  titulo={filtro === 'abertos' ? 'Nenhum ticket aberto' : 'Nenhum ticket ainda'}
                  explicacao="Precisa de ajuda? Abra um ticket e a equipe responde por aqui. Você recebe uma notificação na resposta."
                />
              ) : (
                tickets.map((t) => <ItemTicket key={asInt(t.id)} ticket={t} aoTocar={() => void abrirTicket(asInt(t.id))} />)
              )}
            </Pagina>
          );
        }}
      />
      <button type="button" className="vn-fab vn-tickets-fab" data-testid={`novo_ticket_${filtro}`} onClick={() => void novo()}>
        <AddComment width={24} height={24} aria-hidden="true" />
        <span>Abrir ticket</span>
      </button>
    </div>
  );
}

// biome-ignore-end lint/correctness/useHookAtTopLevel: _ListaTickets is a component

function ItemTicket({ ticket: t, aoTocar }: { ticket: Lido<TicketResumo>; aoTocar: () => void }): ReactNode {
  const status = asStr(t.status);
  // One tone for both the card and its status pill, so the two cannot disagree.
  const tom = tomStatus('ticket', status);
  // Drives both the emphasis of the card and the dot, which carries a label for screen readers.
  const naoLido = asBool(t.nao_lido);
  return (
    <ItemCartao
      icone={status === 'Closed' ? Lock : ChatBubble}
      titulo={asStr(t.assunto)}
      subtitulo={subtituloTicket(t)}
      enfase={naoLido}
      tom={tom}
      aoTocar={aoTocar}
      testid={`ticket_item_${asInt(t.id)}`}
      direita={
        <span className="vn-tickets-direita">
          <Pill texto={asStr(t.status_texto)} tom={tom} compacto />
          {naoLido ? <span className="vn-tickets-ponto" role="img" aria-label="Não lido" data-testid="ticket_nao_lido" /> : null}
        </span>
      }
    />
  );
}
