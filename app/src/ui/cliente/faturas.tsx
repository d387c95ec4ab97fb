/*
 * Builds the invoices page as three tabs, where the key of a tab is also the filter sent to the
 * server. Each panel makes its own request and turns the reply into invoice cards or an empty
 * state, with a closing note when the server says there are more. A card gets the reload function
 * of the list it sits in as its close handler, so one invoice refreshes that list and not the
 * other two.
 */
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import Verified from '@material-symbols/svg-400/outlined/verified.svg?react';
import type { ReactNode } from 'react';
import { Api, asBool, asInt, asList, type Json } from '../../core/api.ts';
import { coresTom } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { CartaoFatura } from '../componentes/faturas/cartao_fatura.tsx';
import { type AbaLista, ListaAbas } from '../componentes/lista_abas.tsx';
import { Carregar, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { rodapeMais } from './fatura_regras.ts';
import './faturas.css';

type Filtro = 'abertas' | 'pagas' | 'todas';

/**
 * The keys go into the request as `filtro` and into the test ids, so 'pagas' also gives
 * `faturas_pagas`. Renaming one changes what the server is asked for.
 */
const ABAS: readonly AbaLista<Filtro>[] = [
  { chave: 'abertas', rotulo: 'Em aberto' },
  { chave: 'pagas', rotulo: 'Pagas' },
  { chave: 'todas', rotulo: 'Todas' },
];

/** The "Faturas" tab: open, paid and all invoices, each list kept while the others are shown. */
export default function FaturasTela(): ReactNode {
  return (
    <div className="vn-faturas">
      <BarraApp titulo="Faturas" />
      <ListaAbas abas={ABAS} rotulo="Filtro das faturas" testid={(f) => `faturas_${f}`} painel={(f) => <_ListaFaturas filtro={f} />} />
    </div>
  );
}

/** One filtered list: a card per invoice, newest first as the server sends them. */
function _ListaFaturas({ filtro }: { filtro: Filtro }): ReactNode {
  return (
    <Carregar
      carregar={() => Api.get('/cliente/faturas', { filtro })}
      esqueleto={<EsqueletoItens quantidade={7} />}
      construir={(dados: Json, recarregar) => {
        const faturas = asList(dados.faturas);
        // Having no open invoices is good news and gets the green "Tudo em dia!", while an empty
        // paid or full list gets a neutral text.
        if (faturas.length === 0) {
          return (
            <Pagina>
              {filtro === 'abertas' ? (
                <Vazio icone={Verified} cor={coresTom('ok').frente} titulo="Tudo em dia!" explicacao="Você não tem faturas em aberto." />
              ) : (
                <Vazio icone={ReceiptLong} titulo="Nenhuma fatura aqui" explicacao="Quando houver faturas, elas aparecem nesta lista." />
              )}
            </Pagina>
          );
        }
        // The note counts the cards drawn, not the customer's total: 20 cards with `mais` set read
        // "Mostrando as 20 mais recentes."
        return (
          <Pagina>
            {faturas.map((f) => (
              <CartaoFatura key={asInt(f.id)} fatura={f} aoFechar={recarregar} />
            ))}
            {asBool(dados.mais) ? (
              <p className="vn-faturas-mais" data-testid="faturas_mais">
                {rodapeMais(faturas.length)}
              </p>
            ) : null}
          </Pagina>
        );
      }}
    />
  );
}
