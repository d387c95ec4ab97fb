/*
 * Shows one support ticket and lets the customer reply, rate an answer or close it. The loader
 * draws the conversation, while a copy of the ticket in state feeds the title, the menu and the
 * reply box outside it. Each of the three actions posts to the server and then calls the loader's
 * reload through a ref, so one fetch renews both the conversation and the copy.
 */
import Apartment from '@material-symbols/svg-400/outlined/apartment.svg?react';
import Flag from '@material-symbols/svg-400/outlined/flag.svg?react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Api, asBool, asMap, asStr } from '../../core/api.ts';
import type { Lido, TicketDetalhe } from '../../core/contrato.ts';
import { aviso, confirmar, tomStatus } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Pill } from '../componentes/exibicao/index.ts';
import { MenuAcoes } from '../componentes/menu_acoes.tsx';
import { Carregar, EsqueletoDetalhe, Pagina, useAcao } from '../componentes/padroes/index.ts';
import { CaixaResposta } from '../componentes/tickets/CaixaResposta.tsx';
import { ConversaTicket } from '../componentes/tickets/ConversaTicket.tsx';
import { type AnexoLocal, anexoJson } from '../componentes/tickets/tickets.ts';
import { useAindaVisivel } from '../usar.ts';
import './tickets.css';

/** One ticket: the conversation with its stars, the reply box under it and, while it is open, "Fechar ticket". */
export default function TicketTela({ id }: { id: number }): ReactNode {
  // The loaded ticket also lives here: the bar and the reply box sit outside the loader.
  const [ticket, setTicket] = useState<Lido<TicketDetalhe> | undefined>(undefined);
  // Filled in when the loader builds its content. Until then it is a function that does nothing,
  // so an early call is harmless.
  const recarregar = useRef<() => Promise<void>>(async () => {});
  const visivel = useAindaVisivel();
  const acao = useAcao();
  const caminho = `/cliente/tickets/${id}`;

  // Serves two readers with one request: the state copy for the parts outside the loader, and the
  // return value for the loader itself.
  const carregar = async () => {
    const t: Lido<TicketDetalhe> = asMap((await Api.get(caminho)).ticket);
    if (visivel()) setTicket(t);
    return t;
  };

  // Declining the confirmation stops here, before any request.
  const fechar = async () => {
    if (!(await confirmar('Fechar', 'Se precisar de novo, é só responder que ele reabre.', 'Fechar ticket?'))) return;
    await acao.rodar(() => Api.post(`${caminho}/fechar`, {}), { depois: () => void recarregar.current() });
  };

  // The reload is part of the action, so the thanks appear after the conversation has been fetched
  // again.
  const avaliar = async (resposta: number, nota: number) => {
    await acao.rodar(
      async () => {
        await Api.post(`${caminho}/avaliar`, { resposta, nota });
        await recarregar.current();
      },
      { depois: () => aviso('Obrigado pela avaliação!') },
    );
  };

  // Runs without acao.rodar, so a failed post skips the reload and rejects to the reply box that
  // called it.
  const responder = async (texto: string, anexos: AnexoLocal[]) => {
    await Api.post(`${caminho}/responder`, { mensagem: texto, anexos: anexos.map(anexoJson) });
    await recarregar.current();
  };

  // The reply box depends only on a ticket being loaded, not on its status, because replying is
  // also how a closed ticket is reopened. The menu needs pode_fechar.
  return (
    <div className="vn-ticket-tela">
      <BarraApp
        titulo={ticket ? `#${asStr(ticket.numero)}` : 'Ticket'}
        acoes={
          ticket && asBool(ticket.pode_fechar) ? (
            <MenuAcoes testid="ticket_menu" itens={[{ rotulo: 'Fechar ticket', testid: 'ticket_fechar', acao: () => void fechar() }]} />
          ) : null
        }
      />
      <div className="vn-ticket-corpo">
        <Carregar
          carregar={carregar}
          esqueleto={<EsqueletoDetalhe />}
          construir={(t, r) => {
            // Refreshed at each build, so the handlers above call the current reload.
            recarregar.current = r;
            return <ConteudoTicket id={id} ticket={t} aoAvaliar={avaliar} />;
          }}
        />
      </div>
      {ticket ? <CaixaResposta dica="Escreva sua mensagem…" aoEnviar={responder} /> : null}
    </div>
  );
}

function ConteudoTicket({
  id,
  ticket: t,
  aoAvaliar,
}: {
  id: number;
  ticket: Lido<TicketDetalhe>;
  aoAvaliar: (resposta: number, nota: number) => Promise<void>;
}): ReactNode {
  // An empty element after the conversation, used only to find the surrounding ion-content.
  const ancora = useRef<HTMLDivElement>(null);
  const status = asStr(t.status);

  // Every new load draws the conversation anew and brings its end into view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each loaded ticket object is one build to scroll after
  useEffect(() => {
    // Waits for the next frame so the new messages are in place before scrolling. Outside an
    // ion-content, or before that element offers the method, nothing happens.
    const quadro = requestAnimationFrame(() => {
      const conteudo = ancora.current?.closest('ion-content') as (HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) | null;
      void conteudo?.scrollToBottom?.(300);
    });
    // Drops a scroll still waiting when another ticket object arrives or the screen goes away.
    return () => cancelAnimationFrame(quadro);
  }, [t]);

  // Attachment paths combine the ticket id with the two values the conversation supplies: ticket 7
  // with r 3 and i 0 gives /cliente/tickets/7/anexo?r=3&i=0.
  return (
    <Pagina>
      <h2 className="vn-titulo-grande vn-ticket-assunto">{asStr(t.assunto)}</h2>
      <div className="vn-ticket-pills">
        <Pill texto={asStr(t.status_texto)} tom={tomStatus('ticket', status)} testid="ticket_status" />
        <Pill texto={asStr(t.departamento)} tom="neutro" icone={Apartment} />
        <Pill texto={`Prioridade ${asStr(t.prioridade).toLowerCase()}`} tom="neutro" icone={Flag} />
      </div>
      <ConversaTicket ticket={t} caminhoAnexo={(r, i) => `/cliente/tickets/${id}/anexo?r=${r}&i=${i}`} aoAvaliar={aoAvaliar} />
      {status === 'Closed' ? <p className="vn-ticket-fechado">Ticket fechado. Responda abaixo se precisar reabrir.</p> : null}
      <div ref={ancora} />
    </Pagina>
  );
}
