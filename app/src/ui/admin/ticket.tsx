/*
 * Shows one support ticket to the staff and lets them reply, add an internal note, assign it or
 * change its status. The loader's fetch feeds two places: the screen's own state, which drives the
 * title, menu, reply box and sheets, and the loader itself, which draws the conversation and
 * notes. Changes from the menu or a sheet post and then remount the loader through its key, while
 * a reply posts and then calls the loader's own reload. Either way the fetch runs again and brings
 * both places up to date together.
 */
import Apartment from '@material-symbols/svg-400/outlined/apartment.svg?react';
import Check from '@material-symbols/svg-400/outlined/check.svg?react';
import Flag from '@material-symbols/svg-400/outlined/flag.svg?react';
import Person from '@material-symbols/svg-400/outlined/person.svg?react';
import PersonOff from '@material-symbols/svg-400/outlined/person_off.svg?react';
import { type ReactNode, useRef, useState } from 'react';
import { Api, asInt, asList, asMap, asStr, type Json } from '../../core/api.ts';
import type { Lido, TicketAdmin } from '../../core/contrato.ts';
import { dataHoraBr } from '../../core/formato.ts';
import { Sessao } from '../../core/sessao.ts';
import { aviso } from '../comum.ts';
import { Folha } from '../componentes/admin/Folha.tsx';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Avatar, ChipVn, Pill, TextoComLinks } from '../componentes/exibicao/index.ts';
import { MenuAcoes } from '../componentes/menu_acoes.tsx';
import { Carregar, EsqueletoDetalhe, Pagina, useAcao } from '../componentes/padroes/index.ts';
import { CaixaResposta } from '../componentes/tickets/CaixaResposta.tsx';
import { ConversaTicket } from '../componentes/tickets/ConversaTicket.tsx';
import { type AnexoLocal, anexoJson } from '../componentes/tickets/tickets.ts';
import { coresTom, tomStatus } from '../tema.ts';
import { abrirTela } from '../telas.tsx';
import { useAindaVisivel } from '../usar.ts';
import { GRADIENTE_EQUIPE, responsavel, STATUS_RESPOSTA } from './admin_regras.ts';
import '../cliente/tickets.css';
import './admin.css';

/**
 * The body posted to /alterar, sent as it stands. Callers here pass one of the two: a status
 * value, or a staff id in which 0 stands for nobody.
 */
type Mudanca = { status: string } | { atribuir: number };

/** One ticket for the staff: the conversation, internal notes, the reply box with its status, and the menu of changes. */
export default function AdminTicketTela({ id }: { id: number }): ReactNode {
  // The bar and the reply box sit outside the loader, so the loaded ticket also lives here.
  const [ticket, setTicket] = useState<Lido<TicketAdmin> | undefined>(undefined);
  // Part of the loader's key. Going from 0 to 1 makes React drop the mounted loader and build a
  // new one, which fetches again; the ticket state above it stays, so the bar and reply box remain
  // on screen meanwhile.
  const [versao, setVersao] = useState(0);
  // Decides both where the text goes and what the box looks like: while true, the hint says the
  // customer does not see it and the status select is hidden.
  const [nota, setNota] = useState(false);
  // Kept apart from the ticket's current status: this is the status sent with the next reply. It
  // keeps its value when the note chip hides the select, and comes back as it was.
  const [statusResposta, setStatusResposta] = useState('Answered');
  // At most one sheet is open, since a single value names it; undefined means none.
  const [folha, setFolha] = useState<'status' | 'atribuir' | undefined>(undefined);
  // Holds the loader's reload function, which is handed out only while it draws. Until then it is
  // a function that does nothing, so calling it early is harmless. A ref fits because replacing it
  // must not cause another render.
  const recarregarAtual = useRef<() => Promise<void>>(async () => {});
  const visivel = useAindaVisivel();
  const acao = useAcao();
  const caminho = `/admin/tickets/${id}`;

  // Runs on the first load and on each reload, so the copy in state cannot lag behind the drawn
  // conversation. The ticket is returned even when the screen is gone, since the loader waits for
  // a value; only the state update is skipped.
  const carregar = async () => {
    const t: Lido<TicketAdmin> = asMap((await Api.get(caminho)).ticket);
    if (visivel()) setTicket(t);
    return t;
  };

  // Shared by the menu entries and both sheets. The follow-up in depois bumps the version, which
  // refetches the ticket instead of patching the local copy, so status text, assignee and options
  // all come from the server again.
  const _alterar = async (mudanca: Mudanca) => {
    await acao.rodar(() => Api.post(`${caminho}/alterar`, mudanca), {
      depois: () => {
        setVersao((v) => v + 1);
        aviso('Ticket atualizado.');
      },
    });
  };

  // The order matters: post, reload, then notify, so the new message has been fetched before the
  // notice claims it was sent. If the post fails, the error leaves through the returned promise to
  // the reply box, and neither the reload nor the notice runs.
  const responder = async (texto: string, anexos: AnexoLocal[]) => {
    const eNota = nota;
    // The status goes along for a note too, although its select is hidden then. Attachments are
    // converted one by one with anexoJson before they are sent.
    await Api.post(`${caminho}/responder`, { mensagem: texto, nota: eNota, status: statusResposta, anexos: anexos.map(anexoJson) });
    await recarregarAtual.current();
    if (visivel()) aviso(eNota ? 'Nota adicionada.' : 'Resposta enviada ao cliente.');
  };

  const status = asStr(ticket?.status);
  const clienteId = asInt(ticket?.cliente_id);
  const meuId = asInt(Sessao.admin.id);
  // Rebuilt on each render from the loaded ticket, and empty before it arrives. A ticket already
  // 'Closed' gets no close entry, and a customer id of 0 leaves out the customer link, as there
  // would be no record to open.
  const itens = ticket
    ? [
        { rotulo: 'Atribuir a mim', testid: 'adm_ticket_atribuir_mim', acao: () => void _alterar({ atribuir: meuId }) },
        { rotulo: 'Atribuir a…', testid: 'adm_ticket_atribuir', acao: () => setFolha('atribuir') },
        { rotulo: 'Mudar status', testid: 'adm_ticket_mudar_status', acao: () => setFolha('status') },
        ...(status !== 'Closed' ? [{ rotulo: 'Fechar ticket', testid: 'adm_ticket_fechar', acao: () => void _alterar({ status: 'Closed' }) }] : []),
        ...(clienteId > 0 ? [{ rotulo: 'Ver cliente', testid: 'adm_ticket_cliente', acao: () => void abrirTela('admCliente', { id: clienteId }) }] : []),
      ]
    : [];

  return (
    <div className="vn-ticket-tela">
      <BarraApp titulo={ticket ? `#${asStr(ticket.numero)}` : 'Ticket'} acoes={ticket ? <MenuAcoes testid="adm_ticket_menu" itens={itens} /> : null} />
      <div className="vn-ticket-corpo">
        <Carregar
          key={versao}
          carregar={carregar}
          esqueleto={<EsqueletoDetalhe />}
          construir={(t, r) => {
            // Refreshed on every draw, so a reply sent later calls the reload belonging to the
            // loader now mounted, not to one dropped by a version change.
            recarregarAtual.current = r;
            return <ConteudoTicketAdmin id={id} ticket={t} />;
          }}
        />
      </div>
      {ticket ? (
        <CaixaResposta
          dica={nota ? 'Nota interna (o cliente não vê)…' : 'Responder ao cliente…'}
          aoEnviar={responder}
          extra={
            <div className="vn-adm-caixa-extra">
              <ChipVn rotulo="Nota interna" selecionado={nota} aoTocar={() => setNota((n) => !n)} testid="adm_ticket_nota" />
              {nota ? null : (
                <select
                  className="vn-adm-status-resposta"
                  aria-label="Status da resposta"
                  data-testid="adm_ticket_status_resposta"
                  value={statusResposta}
                  onChange={(e) => setStatusResposta(e.target.value || 'Answered')}
                >
                  {STATUS_RESPOSTA.map((o) => (
                    <option key={o.valor} value={o.valor}>
                      {o.rotulo}
                    </option>
                  ))}
                </select>
              )}
            </div>
          }
        />
      ) : null}
      {ticket && folha === 'status' ? (
        <Folha<string>
          testid="adm_folha_status"
          aoFechar={(v) => {
            // The sheet goes away first, whatever the outcome. An undefined value means it was
            // closed without a choice, and then nothing is posted.
            setFolha(undefined);
            if (v !== undefined) void _alterar({ status: v });
          }}
        >
          {(fechar) => (
            <>
              <h2>Mudar status</h2>
              {asList(ticket.status_opcoes).map((o) => (
                <button
                  key={asStr(o.valor)}
                  type="button"
                  className="vn-folha-linha"
                  data-testid={`adm_status_${asStr(o.valor)}`}
                  onClick={() => fechar(asStr(o.valor))}
                >
                  <span className="vn-folha-nome">{asStr(o.texto)}</span>
                  {asStr(o.valor) === status ? <Check className="vn-folha-marca" width={22} height={22} aria-label="atual" /> : null}
                </button>
              ))}
            </>
          )}
        </Folha>
      ) : null}
      {ticket && folha === 'atribuir' ? (
        <Folha<number>
          testid="adm_folha_atribuir"
          aoFechar={(v) => {
            setFolha(undefined);
            // The test is against undefined and not for truthiness because 0 is a real choice
            // here: tapping "Ninguém" closes with 0 and must post { atribuir: 0 }.
            if (v !== undefined) void _alterar({ atribuir: v });
          }}
        >
          {(fechar) => (
            <>
              <h2>Atribuir a</h2>
              <button type="button" className="vn-folha-linha" data-testid="adm_atribuir_0" onClick={() => fechar(0)}>
                <PersonOff width={24} height={24} aria-hidden />
                <span className="vn-folha-nome">Ninguém</span>
              </button>
              {asList(ticket.equipe).map((m) => {
                // The id serves as key, as test id and as the value the sheet closes with. Below,
                // the check mark needs an id above 0, so a member whose id reads as 0 is not
                // marked as current on a ticket assigned to nobody.
                const mid = asInt(m.id);
                return (
                  <button key={mid} type="button" className="vn-folha-linha" data-testid={`adm_atribuir_${mid}`} onClick={() => fechar(mid)}>
                    <Avatar nome={asStr(m.nome)} tamanho={32} gradiente={GRADIENTE_EQUIPE} />
                    <span className="vn-folha-nome">{asStr(m.nome)}</span>
                    {mid > 0 && mid === asInt(ticket.atribuido) ? <Check className="vn-folha-marca" width={22} height={22} aria-label="atual" /> : null}
                  </button>
                );
              })}
            </>
          )}
        </Folha>
      ) : null}
    </div>
  );
}

/**
 * Draws purely from the ticket it is given. The id comes separately because attachment paths are
 * built from it: message r=5 and file i=0 on ticket 12 give /admin/tickets/12/anexo?r=5&i=0.
 */
function ConteudoTicketAdmin({ id, ticket: t }: { id: number; ticket: Lido<TicketAdmin> }): ReactNode {
  // Notes are drawn in the order received, in their own section after the conversation, which is
  // left out when there are none. A note whose id reads as 0 takes its position as key: the third
  // becomes 'i2', which cannot clash with a numeric id.
  const notas: Json[] = asList(t.notas);
  // Without a name the pill reads "Sem responsável" in the alert tone, so an unassigned ticket
  // stands out.
  const quem = responsavel(t);
  const alerta = coresTom('alerta');
  return (
    <Pagina>
      <div className="vn-adm-ticket">
        <h2 className="vn-titulo-grande vn-ticket-assunto">{asStr(t.assunto)}</h2>
        <p className="vn-adm-cinza vn-adm-ticket-cliente">
          {asStr(t.cliente)} · {asStr(t.email)}
        </p>
        <div className="vn-ticket-pills">
          <Pill texto={asStr(t.status_texto)} tom={tomStatus('ticket', asStr(t.status))} testid="adm_ticket_status" />
          <Pill texto={asStr(t.departamento)} tom="neutro" icone={Apartment} />
          <Pill texto={`Prioridade ${asStr(t.prioridade).toLowerCase()}`} tom="neutro" icone={Flag} />
          <Pill texto={quem ?? 'Sem responsável'} tom={quem ? 'destaque' : 'alerta'} icone={Person} testid="adm_ticket_responsavel" />
        </div>
        <ConversaTicket ticket={t} visaoEquipe caminhoAnexo={(r, i) => `/admin/tickets/${id}/anexo?r=${r}&i=${i}`} />
        {notas.length > 0 ? (
          <section className="vn-adm-notas" data-testid="adm_ticket_notas">
            <h3>Notas internas</h3>
            {notas.map((n, i) => (
              <div key={asInt(n.id) || `i${i}`} className="vn-adm-nota" style={{ background: alerta.fundo, color: alerta.texto }}>
                <p className="vn-adm-nota-autor">
                  {asStr(n.autor)} · {dataHoraBr(n.data)}
                </p>
                <TextoComLinks texto={asStr(n.texto)} />
              </div>
            ))}
          </section>
        ) : null}
      </div>
    </Pagina>
  );
}
