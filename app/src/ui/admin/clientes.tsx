/*
 * Searches clients through the server and lists what comes back. The search hook supplies two
 * strings: the typed one feeds the field, the settled one feeds both the request and the key of
 * the loader, so a new search starts a fresh load. ListaClientes then draws the empty state or one
 * card per client, and a tap opens that client's screen.
 */
import Person from '@material-symbols/svg-400/outlined/person.svg?react';
import PersonSearch from '@material-symbols/svg-400/outlined/person_search.svg?react';
import type { ReactNode } from 'react';
import { Api, asInt, asList, asStr, type Json } from '../../core/api.ts';
import type { PropsAba } from '../abas.tsx';
import { CampoBusca, useBuscaAdiada } from '../componentes/admin/busca.tsx';
import { BarraApp } from '../componentes/barra_app.tsx';
import { ItemCartao, Pill } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { tomStatus } from '../tema.ts';
import { abrirTela } from '../telas.tsx';
import { consulta, tituloCliente } from './admin_regras.ts';
import './admin.css';

/** The staff's "Clientes" tab: a search over every client, the most recent ones without a search. */
export default function AdminClientesTela(_props: PropsAba): ReactNode {
  // Keep the two strings apart: digitado must follow the keyboard so the field stays responsive,
  // while busca drives the request. With busca "ana" the query is { busca: 'ana' }; with an empty
  // one it is {}, and the same emptiness turns on the "most recent" heading.
  const { busca, digitado, digitar } = useBuscaAdiada();
  return (
    <div className="vn-adm-tela">
      <BarraApp titulo="Clientes" />
      <div className="vn-adm-filtros">
        <CampoBusca valor={digitado} aoMudar={digitar} dica="Nome, empresa, e-mail ou nº do cliente" testid="adm_busca_cliente" />
      </div>
      <div className="vn-adm-corpo">
        <Carregar
          key={busca}
          carregar={() => Api.get('/admin/clientes', consulta(undefined, busca))}
          esqueleto={<EsqueletoItens quantidade={7} />}
          construir={(r) => <ListaClientes clientes={asList(r.clientes)} recentes={busca === ''} />}
        />
      </div>
    </div>
  );
}

/**
 * The flag recentes changes only the heading above the cards. The rows are shown in the order
 * received, with no sorting or filtering here.
 */
function ListaClientes({ clientes, recentes }: { clientes: Json[]; recentes: boolean }): ReactNode {
  // Returns before the heading is reached, so "Clientes mais recentes" never stands over an empty
  // page, even without a search.
  if (clientes.length === 0) {
    return (
      <Pagina>
        <Vazio icone={PersonSearch} titulo="Ninguém encontrado" />
      </Pagina>
    );
  }
  return (
    <Pagina>
      {recentes ? <p className="vn-adm-cabeca-lista">Clientes mais recentes</p> : null}
      {clientes.map((c) => {
        // The number is used four ways: as key, in the test id, in the "#" subtitle and as the
        // parameter of the client screen.
        const id = asInt(c.id);
        // Computed from the raw status, while the pill shows the server's ready-made status_texto,
        // so rewording the label leaves the colour alone.
        const tom = tomStatus('cliente', asStr(c.status));
        return (
          <ItemCartao
            key={id}
            testid={`adm_cliente_${id}`}
            icone={Person}
            titulo={tituloCliente(c)}
            subtitulo={`#${id} · ${asStr(c.email)}`}
            tom={tom}
            direita={<Pill texto={asStr(c.status_texto)} tom={tom} compacto />}
            aoTocar={() => void abrirTela('admCliente', { id })}
          />
        );
      })}
    </Pagina>
  );
}
