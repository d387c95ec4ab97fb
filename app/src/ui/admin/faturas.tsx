/*
 * Lists invoices across clients, narrowed by a chip and a search text. The chosen filter and the
 * settled search together form the loader's key and its query, so changing either one starts a new
 * load. ListaFaturasAdmin draws the result, and it reloads the list after an invoice opened from
 * it is closed.
 */
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import { type ReactNode, useState } from 'react';
import { Api, asInt, asList, type Json } from '../../core/api.ts';
import type { PropsAba } from '../abas.tsx';
import { CartaoFatura } from '../componentes/faturas/cartao_fatura.tsx';
import { CampoBusca, useBuscaAdiada } from '../componentes/admin/busca.tsx';
import { BarraApp } from '../componentes/barra_app.tsx';
import { ChipVn } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { coresTom } from '../tema.ts';
import { abrirTela } from '../telas.tsx';
import { useAindaVisivel } from '../usar.ts';
import { consulta } from './admin_regras.ts';
import './admin.css';

/**
 * Each valor is sent as "filtro" in the query and also ends up in the chip's test id, so renaming
 * one affects more than the label. "vencidas" is named twice more below, as the starting filter
 * and for the empty message.
 */
const FILTROS: readonly { valor: string; rotulo: string }[] = [
  { valor: 'vencidas', rotulo: 'Vencidas' },
  { valor: 'abertas', rotulo: 'Em aberto' },
  { valor: 'pagas', rotulo: 'Pagas' },
  { valor: 'todas', rotulo: 'Todas' },
];

/** The staff's "Faturas" tab: every client's invoices by filter, with a search. */
export default function AdminFaturasTela(_props: PropsAba): ReactNode {
  // Overdue invoices come first, so the tab's first request already carries filtro "vencidas".
  const [filtro, setFiltro] = useState('vencidas');
  // The filter acts as soon as a chip is tapped, while typing acts through busca. "Pagas" with the
  // search "ana" gives the key "pagas|ana"; clearing the search gives "pagas|", a different key
  // and thus another load.
  const { busca, digitado, digitar } = useBuscaAdiada();
  return (
    <div className="vn-adm-tela">
      <BarraApp titulo="Faturas" />
      <div className="vn-adm-filtros">
        <div className="vn-adm-chips" role="group" aria-label="Filtro das faturas">
          {FILTROS.map((f) => (
            <ChipVn key={f.valor} rotulo={f.rotulo} selecionado={filtro === f.valor} aoTocar={() => setFiltro(f.valor)} testid={`adm_faturas_${f.valor}`} />
          ))}
        </div>
        <CampoBusca valor={digitado} aoMudar={digitar} dica="Buscar por cliente, e-mail ou nº da fatura" testid="adm_busca_fatura" />
      </div>
      <div className="vn-adm-corpo">
        <Carregar
          key={`${filtro}|${busca}`}
          carregar={() => Api.get('/admin/faturas', consulta(filtro, busca))}
          esqueleto={<EsqueletoItens quantidade={7} />}
          construir={(r, recarregar) => <ListaFaturasAdmin faturas={asList(r.faturas)} vencidas={filtro === 'vencidas'} recarregar={recarregar} />}
        />
      </div>
    </div>
  );
}

/**
 * Gets the filter as a plain flag, used for nothing but the wording of the empty state.
 */
function ListaFaturasAdmin({ faturas, vencidas, recarregar }: { faturas: Json[]; vencidas: boolean; recarregar: () => Promise<void> }): ReactNode {
  const visivel = useAindaVisivel();
  // The flag looks at the filter alone, so an overdue list emptied by a search also reads "Nenhuma
  // fatura vencida".
  if (faturas.length === 0) {
    return (
      <Pagina>
        <Vazio icone={ReceiptLong} cor={coresTom('ok').frente} titulo={vencidas ? 'Nenhuma fatura vencida' : 'Nada encontrado'} />
      </Pagina>
    );
  }
  return (
    <Pagina>
      {faturas.map((f) => {
        // Serves as both the card's key and the parameter of the invoice screen.
        const id = asInt(f.id);
        return (
          <CartaoFatura
            key={id}
            fatura={f}
            mostrarCliente
            aoTocar={() =>
              void (async () => {
                // Waits for the invoice screen to finish, since a payment entered there can move
                // the invoice out of the current filter.
                await abrirTela('admFatura', { id });
                // Reloads through the loader's own callback, leaving filter and search as they
                // were, and does so only if the list is still on screen.
                if (visivel()) await recarregar();
              })()
            }
          />
        );
      })}
    </Pagina>
  );
}
