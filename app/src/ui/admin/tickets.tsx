/*
 * Lists support tickets for the staff, narrowed by a queue filter and a search text. Both values
 * form the loader's key as well as its query, so changing either one mounts a fresh loader and
 * fetches a new list. Each card gets the loader's reload function, to refresh the list after a
 * ticket is closed from it.
 */
import Inbox from '@material-symbols/svg-400/outlined/inbox.svg?react';
import { type ReactNode, useState } from 'react';
import { Api, asInt, asList, type Json } from '../../core/api.ts';
import type { PropsAba } from '../abas.tsx';
import { CartaoTicketAdmin } from '../componentes/admin/CartaoTicketAdmin.tsx';
import { CampoBusca, useBuscaAdiada } from '../componentes/admin/busca.tsx';
import { BarraApp } from '../componentes/barra_app.tsx';
import { ChipVn } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { coresTom } from '../tema.ts';
import { consulta } from './admin_regras.ts';
import './admin.css';

/**
 * Each valor goes to the server as the filter and also ends the chip's test id. 'aguardando' is
 * repeated below as the starting filter and in the choice of the empty message, so renaming it
 * means changing all three places.
 */
const FILTROS: readonly { valor: string; rotulo: string }[] = [
  { valor: 'aguardando', rotulo: 'Aguardando' },
  { valor: 'meus', rotulo: 'Meus' },
  { valor: 'abertos', rotulo: 'Abertos' },
  { valor: 'todos', rotulo: 'Todos' },
];

/** The staff's "Tickets" tab: the support queue by filter, with a search. */
export default function AdminTicketsTela(_props: PropsAba): ReactNode {
  // Switching the filter leaves the search text alone: with "abc" searched, going from
  // 'aguardando' to 'meus' turns the key from 'aguardando|abc' into 'meus|abc'.
  const [filtro, setFiltro] = useState('aguardando');
  // Two copies of the text: digitado fills the input at once, while busca alone reaches the key
  // and the request. Using digitado there would remount the loader on every keystroke.
  const { busca, digitado, digitar } = useBuscaAdiada();
  return (
    <div className="vn-adm-tela">
      <BarraApp titulo="Tickets" />
      <div className="vn-adm-filtros">
        <div className="vn-adm-chips" role="group" aria-label="Fila de tickets">
          {FILTROS.map((f) => (
            <ChipVn key={f.valor} rotulo={f.rotulo} selecionado={filtro === f.valor} aoTocar={() => setFiltro(f.valor)} testid={`adm_tickets_${f.valor}`} />
          ))}
        </div>
        <CampoBusca valor={digitado} aoMudar={digitar} dica="Buscar por assunto, número, cliente ou e-mail" testid="adm_busca_ticket" />
      </div>
      <div className="vn-adm-corpo">
        <Carregar
          key={`${filtro}|${busca}`}
          carregar={() => Api.get('/admin/tickets', consulta(filtro, busca))}
          esqueleto={<EsqueletoItens quantidade={7} />}
          construir={(r, recarregar) => <ListaTicketsAdmin tickets={asList(r.tickets)} aguardando={filtro === 'aguardando'} recarregar={recarregar} />}
        />
      </div>
    </div>
  );
}

/**
 * Gets the filter as a yes or no, because it matters here only for the wording of an empty list:
 * an empty waiting queue is good news, while any other filter just found nothing.
 */
function ListaTicketsAdmin({ tickets, aguardando, recarregar }: { tickets: Json[]; aguardando: boolean; recarregar: () => Promise<void> }): ReactNode {
  if (tickets.length === 0) {
    return (
      <Pagina>
        {aguardando ? (
          <Vazio icone={Inbox} cor={coresTom('ok').frente} titulo="Nenhum ticket esperando" explicacao="Caixa zerada. 👏" />
        ) : (
          <Vazio icone={Inbox} cor={coresTom('ok').frente} titulo="Nada encontrado" />
        )}
      </Pagina>
    );
  }
  // Keyed by ticket id, so when a reload drops a closed ticket, the remaining cards keep their own
  // state instead of inheriting a neighbour's.
  return (
    <Pagina>
      {tickets.map((t) => (
        <CartaoTicketAdmin key={asInt(t.id)} ticket={t} aoFechar={recarregar} />
      ))}
    </Pagina>
  );
}
